/** A decoded JSON object, as every backend answer and every built failure is. */
export type Json = Record<string, unknown>;

/**
 * The response envelope. `success` counts only when it is exactly `true`; `mensaje` is a text for
 * the user, or the list of records of a list query. Endpoints add fields of their own.
 */
export interface Respuesta extends Json {
  success?: unknown;
  mensaje?: unknown;
}

export function esExito(respuesta: Respuesta): boolean {
  return respuesta.success === true;
}

export function esObjetoJson(valor: unknown): valor is Json {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

export function fallo(mensaje: unknown, extra: Json = {}): Respuesta {
  return { success: false, mensaje, ...extra };
}
