import {
  initPaymentSheet,
  initStripe,
  presentPaymentSheet,
  type StripeError,
} from '@stripe/stripe-react-native';

import { esClaveSimulador, presentarHojaSimulada } from './hojaSimulada';
import type { ErrorPago, ResumenPago, ServicioPagos } from './ServicioPagos';

let clave: string | null = null;
/** The client secret the simulated sheet confirms, once prepared, and what it pays. */
let secretoSimulado: string | null = null;
let resumenSimulado: ResumenPago | undefined;

function errorPago(error: StripeError<unknown>): ErrorPago {
  const codigo = String(error.code);
  const code = codigo === 'Canceled' || codigo === 'Timeout' ? codigo : 'Failed';
  return { code, localizedMessage: error.localizedMessage ?? error.message };
}

/** Stripe's payment sheet; with the simulator's key, the backend's simulated sheet instead. */
export const pagos: ServicioPagos = {
  asignarClave(clavePublicable) {
    clave = clavePublicable;
  },
  async aplicarAjustes() {
    if (clave === null) throw new Error('Falta la clave publicable de Stripe.');
    await initStripe({
      publishableKey: clave,
      merchantIdentifier: 'merchant.mx.tobelia',
      urlScheme: 'tobelia',
    });
  },
  async initPaymentSheet(ajustes) {
    if (esClaveSimulador(clave)) {
      secretoSimulado = ajustes.paymentIntentClientSecret;
      resumenSimulado = ajustes.resumen;
      return null;
    }
    const { resumen: _resumen, ...deStripe } = ajustes;
    const { error } = await initPaymentSheet({
      ...deStripe,
      customFlow: false,
      returnURL: 'tobelia://stripe-redirect',
    });
    // The native side may report "no error" as null.
    return error == null ? null : errorPago(error);
  },
  async presentPaymentSheet() {
    if (esClaveSimulador(clave)) {
      if (secretoSimulado === null) throw new Error('La hoja de pago no está preparada.');
      return presentarHojaSimulada(secretoSimulado, resumenSimulado);
    }
    const { error } = await presentPaymentSheet();
    // The native side may report "no error" as null.
    return error == null ? null : errorPago(error);
  },
};
