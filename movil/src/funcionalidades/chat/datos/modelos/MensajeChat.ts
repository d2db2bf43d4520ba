import { objetoJson, textoONulo, textoOVacio } from '../../../../compartido/json/lectores';

/** One message of a conversation, as the backend sends it (or as added locally before it is stored). */
export interface MensajeChat {
  /** The writer's id in whatever JSON type it came; compared by its text form. */
  remitente: unknown;
  mensaje: string;
  /** Shown as received; none for a message added locally. */
  fecha: string | null;
}

/** A message object: `mensaje` and `fecha` must be text when present; `remitente` is kept as it came. */
export function mensajeChatDeJson(json: unknown): MensajeChat {
  const datos = objetoJson(json, 'mensaje');
  return {
    remitente: datos.remitente,
    mensaje: textoOVacio(datos, 'mensaje'),
    fecha: textoONulo(datos, 'fecha'),
  };
}
