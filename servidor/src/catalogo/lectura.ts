import type { FastifyRequest } from 'fastify';

/** Lectura de los campos de las peticiones del catálogo. */

const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const ENTERO = /^[0-9]{1,9}$/;

/** Un campo de la URL como texto sin blancos a los lados; repetido o ausente: undefined. */
export function campoDeLaUrl(request: FastifyRequest, nombre: string): string | undefined {
  const valor = (request.query as Record<string, unknown> | undefined)?.[nombre];
  return typeof valor === 'string' ? valor.trim() : undefined;
}

/** El cuerpo JSON como objeto; cualquier otra cosa (o ninguno) cuenta como objeto vacío. */
export function cuerpoComoObjeto(request: FastifyRequest): Record<string, unknown> {
  const datos: unknown = request.body;
  return typeof datos === 'object' && datos !== null && !Array.isArray(datos)
    ? (datos as Record<string, unknown>)
    : {};
}

/** Un número decimal escrito como texto ("19.4326", "50.0", "1e-7"); null si no lo es. */
export function leerDecimal(texto: string | undefined): number | null {
  if (texto === undefined || !DECIMAL.test(texto)) return null;
  const numero = Number(texto);
  return Number.isFinite(numero) ? numero : null;
}

/** Un entero no negativo escrito como texto ("0", "100"); null si no lo es. */
export function leerEntero(texto: string | undefined): number | null {
  return texto !== undefined && ENTERO.test(texto) ? Number(texto) : null;
}

/** Estrellas enteras de 1 a 5, llegadas como "4.0", "4" o 4; null si no lo son. */
export function leerEstrellas(valor: unknown): number | null {
  let numero: number | null = null;
  if (typeof valor === 'number') numero = valor;
  else if (typeof valor === 'string') numero = leerDecimal(valor.trim());
  if (numero === null || !Number.isInteger(numero) || numero < 1 || numero > 5) return null;
  return numero;
}
