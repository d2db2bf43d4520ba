import { MENSAJE_CANCELADO, SIN_ANFITRION } from './hojaSimulada';
import type { ErrorPago } from './ServicioPagos';

/** One Stripe.js payment modal on screen: its key, the payment it confirms and how it ends. */
export interface SolicitudHojaStripe {
  clavePublicable: string;
  clientSecret: string;
  terminar(error: ErrorPago | null): void;
  fallar(error: unknown): void;
}

type Oyente = (actual: SolicitudHojaStripe | null) => void;

let actual: SolicitudHojaStripe | null = null;
const oyentes = new Set<Oyente>();

function avisar(): void {
  for (const oyente of oyentes) oyente(actual);
}

/**
 * Shows Stripe's Payment Element in a modal on the payment host and resolves when it closes: null
 * once paid, or Stripe's error. It rejects when Stripe.js itself cannot be loaded. As with the
 * simulated sheet, one at a time, only with a host, and a host that goes away cancels it.
 */
export function presentarHojaStripe(
  clavePublicable: string,
  clientSecret: string,
): Promise<ErrorPago | null> {
  if (actual !== null) {
    return Promise.resolve({ code: 'Failed', localizedMessage: 'Ya hay un pago en curso.' });
  }
  if (oyentes.size === 0) {
    return Promise.resolve({ code: 'Failed', localizedMessage: SIN_ANFITRION });
  }
  return new Promise((resolver, rechazar) => {
    const cerrar = () => {
      if (actual !== solicitud) return false;
      actual = null;
      avisar();
      return true;
    };
    const solicitud: SolicitudHojaStripe = {
      clavePublicable,
      clientSecret,
      terminar(error) {
        if (cerrar()) resolver(error);
      },
      fallar(error) {
        if (cerrar()) rechazar(error instanceof Error ? error : new Error(String(error)));
      },
    };
    actual = solicitud;
    avisar();
  });
}

export function escucharHojaStripe(oyente: Oyente): () => void {
  oyentes.add(oyente);
  oyente(actual);
  return () => {
    oyentes.delete(oyente);
    if (oyentes.size === 0)
      actual?.terminar({ code: 'Canceled', localizedMessage: MENSAJE_CANCELADO });
  };
}
