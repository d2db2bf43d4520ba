import { CLAVE_STRIPE_SIMULADOR } from '../../configuracion';
import type { ErrorPago, ResumenPago } from './ServicioPagos';

/** What a sheet closed without paying reports. */
export const MENSAJE_CANCELADO = 'El pago fue cancelado.';
/** What a sheet that has nowhere to show reports. */
export const SIN_ANFITRION = 'No se pudo mostrar la hoja de pago.';

/** With the simulator's key the app pays through the backend's simulated sheet instead of Stripe. */
export function esClaveSimulador(clave: string | null): boolean {
  return clave === CLAVE_STRIPE_SIMULADOR;
}

/** The card as typed in the simulated sheet. */
export interface DatosTarjeta {
  numero: string;
  vencimiento: string;
  cvc: string;
}

/** The card number as typed, kept to its digits (19 at most) and shown in groups of four. */
export function numeroEnGrupos(texto: string): string {
  const digitos = texto.replace(/\D/g, '').slice(0, 19);
  return digitos.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/**
 * The expiry as typed, kept to four digits with the slash written after the month: "1234" reads
 * "12/34". Erasing the slash erases the month's last digit with it, so it can always be corrected.
 */
export function vencimientoConBarra(texto: string, anterior: string): string {
  let digitos = texto.replace(/\D/g, '').slice(0, 4);
  if (anterior.endsWith('/') && texto === anterior.slice(0, -1)) digitos = digitos.slice(0, -1);
  if (digitos.length < 2) return digitos;
  if (digitos.length === 2) return texto.length < anterior.length ? digitos : `${digitos}/`;
  return `${digitos.slice(0, 2)}/${digitos.slice(2)}`;
}

/** The pay button's text: "Pagar" and the amount in pesos when it is known ("Pagar $399.20"). */
export function textoPagar(monto: number | null | undefined): string {
  return monto == null ? 'Pagar' : `Pagar $${monto.toFixed(2)}`;
}

/** The card data ready to send, or the first thing to fix in Spanish. */
export function revisarTarjeta(
  datos: DatosTarjeta,
  ahora: Date = new Date(),
): { tarjeta: DatosTarjeta } | { problema: string } {
  const numero = datos.numero.replace(/[\s-]/g, '');
  if (!/^\d{13,19}$/.test(numero)) return { problema: 'Revisa el número de tarjeta.' };
  const fecha = /^(0[1-9]|1[0-2])\/(\d{2})$/.exec(datos.vencimiento.trim());
  if (fecha === null) return { problema: 'Escribe el vencimiento como MM/AA.' };
  const mes = Number(fecha[1]);
  const anio = 2000 + Number(fecha[2]);
  if (anio < ahora.getFullYear() || (anio === ahora.getFullYear() && mes < ahora.getMonth() + 1))
    return { problema: 'La tarjeta está vencida.' };
  const cvc = datos.cvc.trim();
  if (!/^\d{3,4}$/.test(cvc)) return { problema: 'El CVC tiene 3 o 4 dígitos.' };
  return { tarjeta: { numero, vencimiento: fecha[0], cvc } };
}

/** Confirms a simulated payment with the backend, as the signed-in user: null once paid, or the failure. */
export type ConfirmarPagoSimulado = (
  clientSecret: string,
  tarjeta: DatosTarjeta,
) => Promise<ErrorPago | null>;

let confirmador: ConfirmarPagoSimulado | null = null;

/** The backend call the simulated sheet confirms with; the app hands it over at start-up. */
export function usarConfirmacionSimulada(confirmar: ConfirmarPagoSimulado): void {
  confirmador = confirmar;
}

/** Confirms through the backend call handed over at start-up. */
export function confirmarConSimulador(
  clientSecret: string,
  tarjeta: DatosTarjeta,
): Promise<ErrorPago | null> {
  if (confirmador === null) {
    return Promise.resolve({
      code: 'Failed',
      localizedMessage: 'El simulador de pagos no está disponible.',
    });
  }
  return confirmador(clientSecret, tarjeta);
}

/** One simulated sheet on screen: the payment it confirms and how it ends. */
export interface SolicitudHojaSimulada {
  clientSecret: string;
  /** What is paid, when the payment screen said. */
  resumen?: ResumenPago;
  terminar(error: ErrorPago | null): void;
}

type Oyente = (actual: SolicitudHojaSimulada | null) => void;

let actual: SolicitudHojaSimulada | null = null;
const oyentes = new Set<Oyente>();

function avisar(): void {
  for (const oyente of oyentes) oyente(actual);
}

/**
 * Shows the simulated sheet for `clientSecret` on the payment host and resolves when it closes:
 * null once paid, or the failure. A second request while one is showing, or one with no host to
 * show it, fails at once; a host that goes away cancels the sheet it showed.
 */
export function presentarHojaSimulada(
  clientSecret: string,
  resumen?: ResumenPago,
): Promise<ErrorPago | null> {
  if (actual !== null) {
    return Promise.resolve({ code: 'Failed', localizedMessage: 'Ya hay un pago en curso.' });
  }
  if (oyentes.size === 0) {
    return Promise.resolve({ code: 'Failed', localizedMessage: SIN_ANFITRION });
  }
  return new Promise((resolver) => {
    const solicitud: SolicitudHojaSimulada = {
      clientSecret,
      ...(resumen === undefined ? {} : { resumen }),
      terminar(error) {
        if (actual !== solicitud) return;
        actual = null;
        avisar();
        resolver(error);
      },
    };
    actual = solicitud;
    avisar();
  });
}

/** The payment host follows the sheet to show; the current one is handed over at once. */
export function escucharHojaSimulada(oyente: Oyente): () => void {
  oyentes.add(oyente);
  oyente(actual);
  return () => {
    oyentes.delete(oyente);
    if (oyentes.size === 0)
      actual?.terminar({ code: 'Canceled', localizedMessage: MENSAJE_CANCELADO });
  };
}
