import { hojaPendiente } from './hojaPendiente';
import type { ErrorPago } from './ServicioPagos';

/** One Stripe.js payment modal on screen: its key, the payment it confirms and how it ends. */
export interface SolicitudHojaStripe {
  clavePublicable: string;
  clientSecret: string;
  terminar(error: ErrorPago | null): void;
  fallar(error: unknown): void;
}

const hoja = hojaPendiente<SolicitudHojaStripe>();

/**
 * Shows Stripe's Payment Element in a modal on the payment host and resolves when it closes: null
 * once paid, or Stripe's error. It rejects when Stripe.js itself cannot be loaded.
 */
export function presentarHojaStripe(
  clavePublicable: string,
  clientSecret: string,
): Promise<ErrorPago | null> {
  return hoja.presentar((cierre) => ({ clavePublicable, clientSecret, ...cierre }));
}

export const escucharHojaStripe = hoja.escuchar;
