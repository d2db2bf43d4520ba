import { initStripe } from '@stripe/stripe-react-native';

import type { ServicioPagos } from './ServicioPagos';

let clave: string | null = null;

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
};
