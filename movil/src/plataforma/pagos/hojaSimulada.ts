import { CLAVE_STRIPE_SIMULADOR } from '../../configuracion';
import { hojaPendiente } from './hojaPendiente';
import type { ErrorPago, ResumenPago } from './ServicioPagos';

/** With the simulator's key the app pays through the backend's simulated sheet instead of Stripe. */
export function esClaveSimulador(clave: string | null): boolean {
  return clave === CLAVE_STRIPE_SIMULADOR;
}

/** One simulated sheet on screen: the payment it confirms and how it ends. */
export interface SolicitudHojaSimulada {
  clientSecret: string;
  /** What is paid, when the payment screen said. */
  resumen?: ResumenPago;
  terminar(error: ErrorPago | null): void;
}

const hoja = hojaPendiente<SolicitudHojaSimulada>();

/**
 * Shows the simulated sheet for `clientSecret` on the payment host and resolves when it closes:
 * null once paid, or the failure. The host shows the card form and confirms with the backend.
 */
export function presentarHojaSimulada(
  clientSecret: string,
  resumen?: ResumenPago,
): Promise<ErrorPago | null> {
  return hoja.presentar(({ terminar }) => ({
    clientSecret,
    ...(resumen === undefined ? {} : { resumen }),
    terminar,
  }));
}

/** The payment host follows the sheet to show; the current one is handed over at once. */
export const escucharHojaSimulada = hoja.escuchar;
