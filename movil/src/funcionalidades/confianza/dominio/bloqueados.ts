import { esExito, esObjetoJson, type Respuesta } from '../../../compartido/conexion/Respuesta';
import { textoDeValor } from '../../../compartido/json/lectores';

/** A person the signed-in user blocked. */
export interface PersonaBloqueada {
  id: string;
  nombres: string;
}

/**
 * The blocked people of a blocked-list answer, in its order; null when the call failed or the
 * answer is not a list of objects with an id. A missing name reads as "Sin nombre".
 */
export function leerBloqueados(respuesta: Respuesta): PersonaBloqueada[] | null {
  if (!esExito(respuesta) || !Array.isArray(respuesta.mensaje)) return null;
  const personas: PersonaBloqueada[] = [];
  for (const fila of respuesta.mensaje as unknown[]) {
    if (!esObjetoJson(fila) || fila.id === undefined || fila.id === null) return null;
    const nombres = typeof fila.nombres === 'string' && fila.nombres !== '' ? fila.nombres : null;
    personas.push({ id: textoDeValor(fila.id), nombres: nombres ?? 'Sin nombre' });
  }
  return personas;
}
