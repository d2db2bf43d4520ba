import { ErrorLectura, textoONulo } from '../../../../compartido/json/lectores';
import { textoDecimal } from '../../../../compartido/json/escritores';
import type { Json } from '../../../../compartido/conexion/Respuesta';
import { NARANJA_ESTADO, ROJO_ESTADO, VERDE_ESTADO } from '../../../../tema/estados';
import type { Pagos } from '../../../usuario/modelos/Pagos';
import type { Promocion } from '../../datos/modelos/Promocion';

/** Shown when an answer could not be read as the records it should hold. */
export const MENSAJE_ILEGIBLE = 'No se pudo leer la respuesta del servidor.';

/** A text that must be there: missing, null or any other kind of value fails. */
export function textoRequerido(json: Json, clave: string): string {
  const texto = textoONulo(json, clave);
  if (texto === null) throw new ErrorLectura(clave, 'falta el texto');
  return texto;
}

/** A plan's badge: its state in capitals, or "SIN ESTADO". */
export function textoInsignia(promocion: Pick<Promocion, 'estado'>): string {
  return promocion.estado === null ? 'SIN ESTADO' : promocion.estado.toUpperCase();
}

/** A plan's badge colour, by its state compared exactly: "activo" green, "pendiente" orange, the rest red. */
export function colorInsignia(promocion: Pick<Promocion, 'estado'>): string {
  if (promocion.estado === 'activo') return VERDE_ESTADO;
  if (promocion.estado === 'pendiente') return NARANJA_ESTADO;
  return ROJO_ESTADO;
}

/** An amount in pesos as money: "$499.00 MXN". */
export function textoPesos(pesos: number): string {
  return `$${pesos.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} MXN`;
}

/** The monthly cost as money; a plan whose cost did not read shows $0.00. */
export function textoCosto(promocion: Pick<Promocion, 'costo'>): string {
  return `Costo Mensual: ${textoPesos(promocion.costo ?? 0)}`;
}

/** The badge of the signed-in user's own plan, or none for a plan that is not theirs. */
export function insigniaPropia(
  promocion: Pick<Promocion, 'miPlan'>,
): { texto: string; color: string } | null {
  if (promocion.miPlan === 'vigente') return { texto: 'TU PLAN · VIGENTE', color: VERDE_ESTADO };
  if (promocion.miPlan === 'pendiente') {
    return { texto: 'TU PLAN · PENDIENTE DE PAGO', color: NARANJA_ESTADO };
  }
  return null;
}

/** A payment state's colour, compared in lower case: "exitoso" green, "pendiente" orange, the rest (none too) red. */
export function _estadoColor(estado: string | null): string {
  const minusculas = (estado ?? '').toLowerCase();
  if (minusculas === 'exitoso') return VERDE_ESTADO;
  if (minusculas === 'pendiente') return NARANJA_ESTADO;
  return ROJO_ESTADO;
}

/** Whether a payment shows the check mark: its state is "exitoso" in any case. */
export function esExitoso(pago: Pick<Pagos, 'estado'>): boolean {
  return (pago.estado ?? '').toLowerCase() === 'exitoso';
}

/** A payment tile's title; a missing id or amount shows as "-". */
export function tituloPago(pago: Pick<Pagos, 'id' | 'monto'>): string {
  const id = pago.id === null ? '-' : String(pago.id);
  const monto = pago.monto === null ? '-' : textoDecimal(pago.monto);
  return `Pago #${id} - ${monto}`;
}

/** A payment tile's subtitle: the method, the calendar, the payment's date or "Pendiente de pago". */
export function subtituloPago(pago: Pick<Pagos, 'metodo_pago' | 'fecha_pago'>): string {
  return `${pago.metodo_pago} • 📅 ${pago.fecha_pago ?? 'Pendiente de pago'}`;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** A date as "dd/MM/yyyy", with the day, month and year it was written with. */
export function fechaCorta(fecha: Date): string {
  return `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${String(fecha.getFullYear()).padStart(4, '0')}`;
}

/** Whether an assigned plan is still unpaid, its state compared in lower case. */
export function esPendiente(estado: string): boolean {
  return estado.toLowerCase() === 'pendiente';
}

/** The final amount of an applied coupon, with exactly two decimals; "-" when it did not read. */
export function textoMontoFinal(monto: number | null): string {
  return monto === null ? '-' : monto.toFixed(2);
}

/** A failure's own text for the user: an error's message, anything else as text. */
export function textoDelError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
