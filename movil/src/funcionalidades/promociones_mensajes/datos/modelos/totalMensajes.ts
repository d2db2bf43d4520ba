import { esExito, esObjetoJson, type Respuesta } from '../../../../compartido/conexion/Respuesta';
import { enteroOCero } from '../../../../compartido/json/lectores';

/**
 * The message count of a `getMensajesNuevos` or `getMensajesNuevosChat` answer: null when the
 * answer is not a success (the caller then changes nothing); otherwise the `total` of the first row
 * of `mensaje` read from its text form, and 0 when there is no such row, no such total or it is not
 * a whole number.
 */
export function totalMensajes(respuesta: Respuesta): number | null {
  if (!esExito(respuesta)) return null;
  const { mensaje } = respuesta;
  if (!Array.isArray(mensaje)) return 0;
  const primero: unknown = mensaje[0];
  return esObjetoJson(primero) ? enteroOCero(primero, 'total') : 0;
}
