/**
 * Checks on a JSON body's text made before it is parsed, and the strict
 * Base64 decoding of its photos. Pure functions: the main thread and the
 * body worker (trabajador.ts) share them.
 */

/** Nesting the API's records never need: the deepest body is an object of plain values. */
export const PROFUNDIDAD_MAXIMA_JSON = 8;

/**
 * Members (object keys and array elements) the API's records never pass: the
 * widest body is a service of fifteen keys.
 */
export const MIEMBROS_MAXIMOS_JSON = 200;

/**
 * Separators (":" and ",") no body of the API holds even inside its texts:
 * all its text fields together are a few thousand characters, and Base64
 * photos have none.
 */
const SEPARADORES_SIN_DUDA = 20_000;

/** How many of `caracteres` a text holds, counted by native searches and up to `tope` + 1. */
function contarHasta(texto: string, caracteres: readonly string[], tope: number): number {
  let hallados = 0;
  for (const caracter of caracteres) {
    for (let i = texto.indexOf(caracter); i !== -1; i = texto.indexOf(caracter, i + 1)) {
      hallados += 1;
      if (hallados > tope) return hallados;
    }
  }
  return hallados;
}

/**
 * Where a JSON text first nests arrays and objects deeper than `maximo`: the
 * index of the opening bracket one level too deep, or -1. The scan stops
 * there, so a body of millions of brackets costs as little as a short one
 * and is never parsed; a text without that many brackets at all (a body of
 * photos) is not scanned.
 */
export function excesoDeAnidamiento(texto: string, maximo: number): number {
  if (contarHasta(texto, ['{', '['], maximo) <= maximo) return -1;
  let nivel = 0;
  let enTexto = false;
  for (let i = 0; i < texto.length; i += 1) {
    const c = texto.charCodeAt(i);
    if (enTexto) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) enTexto = false;
    } else if (c === 0x22) enTexto = true;
    else if (c === 0x7b || c === 0x5b) {
      nivel += 1;
      if (nivel > maximo) return i;
    } else if (c === 0x7d || c === 0x5d) nivel -= 1;
  }
  return -1;
}

/**
 * Whether a JSON text holds more than `maximo` members (keys and array
 * elements) in all, without parsing it: a flat object of millions of keys
 * is refused before the parser builds it. Each member but the first of its
 * object or array follows a "," and each key precedes a ":", so a text with
 * few of these characters is let through at once, one with more than any
 * body could hold inside its texts is refused at once, and only one in
 * between is scanned, outside its strings.
 */
export function excesoDeMiembros(texto: string, maximo: number): boolean {
  const limite = 2 * maximo;
  const aprox = contarHasta(texto, [':', ','], SEPARADORES_SIN_DUDA);
  if (aprox <= limite) return false;
  if (aprox > SEPARADORES_SIN_DUDA) return true;
  let separadores = 0;
  let enTexto = false;
  for (let i = 0; i < texto.length; i += 1) {
    const c = texto.charCodeAt(i);
    if (enTexto) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) enTexto = false;
    } else if (c === 0x22) enTexto = true;
    else if (c === 0x3a || c === 0x2c) {
      separadores += 1;
      if (separadores > limite) return true;
    }
  }
  return false;
}

/** Whether a body is too deep or too wide to be parsed at all. */
export function cuerpoInadmisible(texto: string): boolean {
  return (
    excesoDeAnidamiento(texto, PROFUNDIDAD_MAXIMA_JSON) !== -1 ||
    excesoDeMiembros(texto, MIEMBROS_MAXIMOS_JSON)
  );
}

/**
 * JSON.parse refusing what Fastify's parser refuses: a "__proto__" key, and
 * a "constructor" key holding a "prototype".
 */
export function analizarJsonSeguro(texto: string): unknown {
  return JSON.parse(texto, (clave: string, valor: unknown) => {
    if (clave === '__proto__')
      throw new SyntaxError('Object contains forbidden prototype property');
    if (
      clave === 'constructor' &&
      typeof valor === 'object' &&
      valor !== null &&
      Object.prototype.hasOwnProperty.call(valor, 'prototype')
    ) {
      throw new SyntaxError('Object contains forbidden prototype property');
    }
    return valor;
  });
}

/** Why a photo's text was refused: not strict Base64, or over the size allowed. */
export type FalloBase64 = 'base64' | 'tamano';

/**
 * The length checks and the decoding of standard Base64 with padding: the
 * decoded size is known from the length alone; a text that decodes to fewer
 * bytes than its length promises is refused.
 */
export function decodificarBase64(texto: string, bytesMaximos: number): Buffer | FalloBase64 {
  if (texto.length === 0 || texto.length % 4 !== 0) return 'base64';
  const relleno = texto.endsWith('==') ? 2 : texto.endsWith('=') ? 1 : 0;
  const bytes = (texto.length / 4) * 3 - relleno;
  if (bytes > bytesMaximos) return 'tamano';
  const decodificados = Buffer.from(texto, 'base64');
  if (decodificados.length !== bytes) return 'base64';
  return decodificados;
}

/**
 * Whether the text is exactly what encoding its bytes gives back: any
 * character outside the alphabet, a line break, the URL alphabet, a
 * misplaced or missing pad and stray bits after the last byte all fail.
 */
export function esSuCodificacion(texto: string, bytes: Buffer): boolean {
  return bytes.toString('base64') === texto;
}
