import type { ServicioPagos } from './ServicioPagos';

let clave: string | null = null;

/**
 * On web the payment client is Stripe.js, which is only fetched when a payment starts; applying the
 * settings checks that a key is there.
 */
export const pagos: ServicioPagos = {
  asignarClave(clavePublicable) {
    clave = clavePublicable;
  },
  async aplicarAjustes() {
    if (clave === null) throw new Error('Falta la clave publicable de Stripe.');
  },
};

export function clavePublicable(): string | null {
  return clave;
}
