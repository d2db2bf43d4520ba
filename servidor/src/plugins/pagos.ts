import { instalarPagos } from '../pagos/instalacion';
import type { AjustesStripe } from '../pagos/stripe';
import { enLaRaiz } from './en_la_raiz';

export interface OpcionesPagos {
  stripe: AjustesStripe | null;
  produccion: boolean;
}

/**
 * The payment gateway the API's plan and coupon routes use (`app.pasarela`):
 * Stripe with its webhook when configured, otherwise the simulator with its
 * confirmation route (development only). After the API: its routes declare
 * their access like the API's.
 */
export const pagos = enLaRaiz<OpcionesPagos>(async (app, opciones) => {
  await instalarPagos(app, opciones);
});
