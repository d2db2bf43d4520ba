import type { FastifyRequest } from 'fastify';

import { ErrorRespuesta, MENSAJES } from './errores';

/** Reading the fields of a request: its query string and its JSON body. */

/** The type of an answer sent as JSON text already written (as Fastify types the objects it writes). */
export const TIPO_JSON = 'application/json; charset=utf-8';

const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const ENTERO = /^[0-9]{1,9}$/;
const LARGO_MAXIMO_CREDENCIAL = 1024;

/** A query-string field as text trimmed of blanks; repeated or missing: undefined. */
export function campoDeLaUrl(request: FastifyRequest, nombre: string): string | undefined {
  const valor = (request.query as Record<string, unknown> | undefined)?.[nombre];
  return typeof valor === 'string' ? valor.trim() : undefined;
}

/** The JSON body as an object; anything else (or none) counts as an empty object. */
export function cuerpoComoObjeto(request: FastifyRequest): Record<string, unknown> {
  const datos: unknown = request.body;
  return typeof datos === 'object' && datos !== null && !Array.isArray(datos)
    ? (datos as Record<string, unknown>)
    : {};
}

/** A decimal number written as text ("19.4326", "50.0", "1e-7"); null if it is not one. */
export function leerDecimal(texto: string | undefined): number | null {
  if (texto === undefined || !DECIMAL.test(texto)) return null;
  const numero = Number(texto);
  return Number.isFinite(numero) ? numero : null;
}

/** A non-negative integer written as text ("0", "100"); null if it is not one. */
export function leerEntero(texto: string | undefined): number | null {
  return texto !== undefined && ENTERO.test(texto) ? Number(texto) : null;
}

/** Whole stars from 1 to 5, sent as "4.0", "4" or 4; null if they are not. */
export function leerEstrellas(valor: unknown): number | null {
  let numero: number | null = null;
  if (typeof valor === 'number') numero = valor;
  else if (typeof valor === 'string') numero = leerDecimal(valor.trim());
  if (numero === null || !Number.isInteger(numero) || numero < 1 || numero > 5) return null;
  return numero;
}

export interface Credenciales {
  user: string;
  pass: string;
}

/**
 * The e-mail (under `claveEmail`) and password of a login body; 400 if the body
 * is not an object or does not carry two reasonably sized texts.
 */
export function leerCredenciales(cuerpo: unknown, claveEmail: string): Credenciales {
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) {
    throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
  }
  const campos = cuerpo as Record<string, unknown>;
  const user = campos[claveEmail];
  const pass = campos.pass;
  if (
    typeof user !== 'string' ||
    typeof pass !== 'string' ||
    user.length > LARGO_MAXIMO_CREDENCIAL ||
    pass.length > LARGO_MAXIMO_CREDENCIAL
  ) {
    throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
  }
  return { user, pass };
}
