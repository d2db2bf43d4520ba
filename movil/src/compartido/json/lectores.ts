import type { Json } from '../conexion/Respuesta';

/** A field that cannot be read by its rule; the message names the key. */
export class ErrorLectura extends Error {
  constructor(
    readonly clave: string,
    detalle: string,
  ) {
    super(`Campo "${clave}": ${detalle}`);
    this.name = 'ErrorLectura';
  }
}

function tipoDe(valor: unknown): string {
  if (valor === null) return 'null';
  if (Array.isArray(valor)) return 'lista';
  return typeof valor;
}

/** The record being read must be a JSON object (not null, not a list). */
export function objetoJson(json: unknown, nombre = 'registro'): Json {
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) return json as Json;
  throw new ErrorLectura(nombre, `se esperaba un objeto JSON y llegó ${tipoDe(json)}`);
}

/**
 * The text form of any JSON value: a text as it is, a number or boolean as written, a list or an
 * object as its JSON, and nothing (missing or null) as "null".
 */
export function textoDeValor(valor: unknown): string {
  if (valor === null || valor === undefined) return 'null';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean' || typeof valor === 'bigint')
    return valor.toString();
  return JSON.stringify(valor) ?? 'null';
}

/** The text form of whatever the key holds; a missing key gives "null". Never fails. */
export function textoDe(json: Json, clave: string): string {
  return textoDeValor(json[clave]);
}

/** A text or nothing: missing and null give null; any other kind of value fails. */
export function textoONulo(json: Json, clave: string): string | null {
  const valor = json[clave];
  if (valor === undefined || valor === null) return null;
  if (typeof valor === 'string') return valor;
  throw new ErrorLectura(clave, `se esperaba texto o null y llegó ${tipoDe(valor)}`);
}

/** A text with "" for missing or null; any other kind of value fails. */
export function textoOVacio(json: Json, clave: string): string {
  return textoONulo(json, clave) ?? '';
}

/** A plain decimal literal: no hexadecimal, binary or octal prefixes, no digit separators. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function numeroLenient(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string') {
    const limpio = valor.trim();
    if (!DECIMAL.test(limpio)) return null;
    const numero = Number(limpio);
    return Number.isFinite(numero) ? numero : null;
  }
  return null;
}

/** A decimal read leniently: a number, or a text that parses as one; anything else gives 0. */
export function decimal(json: Json, clave: string): number {
  return numeroLenient(json[clave]) ?? 0;
}

/** A decimal read leniently: a number, or a text that parses as one; anything else gives null. */
export function decimalONulo(json: Json, clave: string): number | null {
  return numeroLenient(json[clave]);
}

const ENTERO = /^[+-]?\d+$/;

function enteroDeTextoDe(valor: unknown): number | null {
  const texto = textoDeValor(valor).trim();
  if (!ENTERO.test(texto)) return null;
  const numero = Number(texto);
  return Number.isSafeInteger(numero) ? numero : null;
}

/** An integer parsed strictly from the value's text form (7 and "7" both give 7); anything else fails. */
export function enteroDeTexto(json: Json, clave: string): number {
  const numero = enteroDeTextoDe(json[clave]);
  if (numero === null) {
    throw new ErrorLectura(
      clave,
      `se esperaba un número entero y llegó ${JSON.stringify(json[clave]) ?? 'nada'}`,
    );
  }
  return numero;
}

/** An integer from the value's text form, or null when it does not parse. */
export function enteroONulo(json: Json, clave: string): number | null {
  return enteroDeTextoDe(json[clave]);
}

/** An integer from the value's text form, or 0 when it does not parse. */
export function enteroOCero(json: Json, clave: string): number {
  return enteroDeTextoDe(json[clave]) ?? 0;
}

/**
 * A whole number that must arrive as a JSON number: missing and null give null; a text (even "5"),
 * a fraction or any other kind of value fails.
 */
export function enteroJsonONulo(json: Json, clave: string): number | null {
  const valor = json[clave];
  if (valor === undefined || valor === null) return null;
  if (typeof valor === 'number' && Number.isSafeInteger(valor)) return valor;
  throw new ErrorLectura(
    clave,
    `se esperaba un número entero JSON y llegó ${JSON.stringify(valor) ?? tipoDe(valor)}`,
  );
}

/**
 * ISO 8601 in its extended form: a date, optionally a time after "T" or a blank (minutes required,
 * seconds and fractions optional), optionally a zone (Z, ±HH, ±HHMM or ±HH:MM).
 */
const FECHA_ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads the text by hand rather than through `Date.parse`, whose accepted forms differ between
 * JavaScript engines. Days past the month's end roll over into the next month; out-of-range months,
 * hours, minutes, seconds or zones give null. A time without zone is local time.
 */
function fechaDeTextoIso(texto: string): Date | null {
  const partes = FECHA_ISO.exec(texto);
  if (partes === null) return null;
  const [, a, mes, dia, h = '0', min = '0', s = '0', fraccion = '', zona] = partes;
  const numero = (t: string | undefined): number => Number(t ?? '0');
  const [anio, m, d, hora, minuto, segundo] = [a, mes, dia, h, min, s].map(numero) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Math.floor(Number(`0.${fraccion || '0'}`) * 1000);
  if (m < 1 || m > 12 || d < 1 || d > 31 || hora > 23 || minuto > 59 || segundo > 59) return null;
  if (zona === undefined) {
    const local = new Date(anio, m - 1, d, hora, minuto, segundo, ms);
    // Years 0-99 would otherwise be taken as 1900-1999.
    local.setFullYear(anio, m - 1, d);
    return local;
  }
  let desfaseMin = 0;
  if (zona.toUpperCase() !== 'Z') {
    const signo = zona.startsWith('-') ? -1 : 1;
    const cifras = zona.slice(1).replace(':', '');
    const zh = Number(cifras.slice(0, 2));
    const zm = cifras.length > 2 ? Number(cifras.slice(2)) : 0;
    if (zh > 23 || zm > 59) return null;
    desfaseMin = signo * (zh * 60 + zm);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(anio, m - 1, d);
  utc.setUTCHours(hora, minuto - desfaseMin, segundo, ms);
  return utc;
}

/**
 * An ISO 8601 date or date-time. Missing, null and blank texts give null; a text that is not such a
 * date, or any other kind of value, fails. A time without zone is local time.
 */
export function fechaHora(json: Json, clave: string): Date | null {
  const valor = json[clave];
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string') {
    throw new ErrorLectura(clave, `se esperaba una fecha ISO 8601 y llegó ${tipoDe(valor)}`);
  }
  const texto = valor.trim();
  if (texto === '') return null;
  if (!FECHA_ISO.test(texto)) throw new ErrorLectura(clave, `"${valor}" no es una fecha ISO 8601`);
  const fecha = fechaDeTextoIso(texto);
  if (fecha === null) throw new ErrorLectura(clave, `"${valor}" no es una fecha válida`);
  return fecha;
}

/** A date-time that must be there: as `fechaHora`, but missing, null and blank texts fail too. */
export function fechaHoraRequerida(json: Json, clave: string): Date {
  const fecha = fechaHora(json, clave);
  if (fecha === null) throw new ErrorLectura(clave, 'falta la fecha');
  return fecha;
}

/**
 * A date-time read leniently from a value that must be text: missing, null or a text that does not
 * read gives null; any other kind of value fails.
 */
export function fechaHoraONula(json: Json, clave: string): Date | null {
  const valor = json[clave];
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string') {
    throw new ErrorLectura(clave, `se esperaba una fecha ISO 8601 y llegó ${tipoDe(valor)}`);
  }
  return fechaDeTextoIso(valor.trim());
}

/**
 * A date-time from the value's text form that never fails: whatever does not read (missing, null,
 * another kind of value, a text that is no date) gives the moment of reading.
 */
export function fechaHoraOAhora(
  json: Json,
  clave: string,
  ahora: () => Date = () => new Date(),
): Date {
  return fechaDeTextoIso(textoDe(json, clave).trim()) ?? ahora();
}

/**
 * Every element of a JSON list read by `leer`, in order. A value that is not a list fails naming
 * `nombre`; an element that does not read fails the whole list with its own error.
 */
export function listaDe<T>(valor: unknown, leer: (json: unknown) => T, nombre = 'mensaje'): T[] {
  if (!Array.isArray(valor))
    throw new ErrorLectura(nombre, `se esperaba una lista y llegó ${tipoDe(valor)}`);
  return (valor as unknown[]).map((elemento) => leer(elemento));
}
