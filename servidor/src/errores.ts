import { esValorNoAdmitido } from './bd/dialecto';

/**
 * Errors that turn into an answer with the envelope { success: false, mensaje }.
 *
 * `statusCode` 200 is a handled refusal (data that breaks a business rule):
 * the client shows `mensaje` as it is, also on PUTs, which only read the
 * server's message when the status is 2xx. The other statuses are HTTP's (401
 * no session, 403 someone else's object, 400 malformed request...).
 */
export class ErrorRespuesta extends Error {
  readonly statusCode: number;
  readonly mensaje: string;

  constructor(statusCode: number, mensaje: string) {
    super(mensaje);
    this.name = 'ErrorRespuesta';
    this.statusCode = statusCode;
    this.mensaje = mensaje;
  }
}

/** A handled refusal: status 200 with success false. */
export function rechazo(mensaje: string): ErrorRespuesta {
  return new ErrorRespuesta(200, mensaje);
}

export interface SobreFallido {
  success: false;
  mensaje: string;
}

export function sobreFallido(mensaje: string): SobreFallido {
  return { success: false, mensaje };
}

/** Texts of the generic answers, in one place so that tests compare them. */
export const MENSAJES = {
  noEncontrado: 'No encontramos lo que buscas.',
  datosNoValidos: 'Los datos enviados no son válidos o están incompletos.',
  jsonNoValido: 'El contenido enviado no es un JSON válido.',
  tipoNoAdmitido: 'El contenido debe enviarse en formato JSON.',
  demasiadoGrande: 'El contenido enviado es demasiado grande.',
  peticionNoValida: 'La petición no es válida.',
  sinSesion: 'Inicia sesión para continuar.',
  sesionNoValida: 'Tu sesión expiró o no es válida. Inicia sesión de nuevo.',
  soloContinuacion: 'Completa el registro de tu cuenta para usar esta función.',
  prohibido: 'No tienes permiso para realizar esta acción.',
  idNoValido: 'El identificador enviado no es válido.',
  demasiadosIntentos: 'Demasiados intentos. Espera un momento y vuelve a intentarlo.',
  metodoNoPermitido: 'Esta operación no está disponible.',
  interno: 'Ocurrió un error en el servidor. Inténtalo de nuevo más tarde.',
} as const;

export interface Traduccion {
  estado: number;
  mensaje: string;
}

export function propiedad(error: object, nombre: string): unknown {
  return (error as Record<string, unknown>)[nombre];
}

const MENSAJE_POR_ESTADO: Record<number, string> = {
  400: MENSAJES.peticionNoValida,
  401: MENSAJES.sinSesion,
  403: MENSAJES.prohibido,
  404: MENSAJES.noEncontrado,
  405: MENSAJES.metodoNoPermitido,
  413: MENSAJES.demasiadoGrande,
  415: MENSAJES.tipoNoAdmitido,
  429: MENSAJES.demasiadosIntentos,
};

/** Status and user message for any error; never its internal text. */
export function traducirError(error: unknown): Traduccion {
  if (error instanceof ErrorRespuesta) return { estado: error.statusCode, mensaje: error.mensaje };
  if (typeof error !== 'object' || error === null)
    return { estado: 500, mensaje: MENSAJES.interno };

  const codigo = propiedad(error, 'code');
  if (codigo === 'FST_ERR_VALIDATION' || Array.isArray(propiedad(error, 'validation'))) {
    return { estado: 400, mensaje: MENSAJES.datosNoValidos };
  }
  // A value PostgreSQL cannot store (a NUL character in a text): the request's fault.
  if (esValorNoAdmitido(error)) return { estado: 400, mensaje: MENSAJES.datosNoValidos };
  switch (codigo) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { estado: 400, mensaje: MENSAJES.jsonNoValido };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { estado: 413, mensaje: MENSAJES.demasiadoGrande };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { estado: 415, mensaje: MENSAJES.tipoNoAdmitido };
    default:
      break;
  }
  const estado = propiedad(error, 'statusCode');
  if (typeof estado === 'number' && Number.isInteger(estado) && estado >= 400 && estado < 500) {
    return { estado, mensaje: MENSAJE_POR_ESTADO[estado] ?? MENSAJES.peticionNoValida };
  }
  return { estado: 500, mensaje: MENSAJES.interno };
}
