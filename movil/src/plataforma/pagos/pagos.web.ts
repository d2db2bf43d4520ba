import { esClaveSimulador, presentarHojaSimulada } from './hojaSimulada';
import { presentarHojaStripe } from './hojaStripe.web';
import type { AjustesHojaPago, ServicioPagos } from './ServicioPagos';

let clave: string | null = null;
let preparada: AjustesHojaPago | null = null;

/**
 * In the browser the sheet is Stripe.js's Payment Element in a modal; Stripe.js is only fetched
 * when that modal opens. With the simulator's key it is the backend's simulated sheet instead.
 * The Payment Element follows the browser's light or dark setting; which payment methods it offers,
 * delayed ones included, is decided by the payment intent on the server.
 */
export const pagos: ServicioPagos = {
  asignarClave(clavePublicable) {
    clave = clavePublicable;
  },
  async aplicarAjustes() {
    if (clave === null) throw new Error('Falta la clave publicable de Stripe.');
  },
  async initPaymentSheet(ajustes) {
    preparada = ajustes;
    return null;
  },
  async presentPaymentSheet() {
    if (clave === null || preparada === null) throw new Error('La hoja de pago no está preparada.');
    const secreto = preparada.paymentIntentClientSecret;
    if (esClaveSimulador(clave)) return presentarHojaSimulada(secreto, preparada.resumen);
    return presentarHojaStripe(clave, secreto);
  },
};

/** The publishable key in use, none before start-up hands it over. */
export function clavePublicable(): string | null {
  return clave;
}
