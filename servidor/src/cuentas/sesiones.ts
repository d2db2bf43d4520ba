import { createHash, randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { AlcanceSesion, Esquema } from '../bd/esquema';
import { type Reloj, relojDelSistema } from '../reloj';

/**
 * Sesiones con token al portador.
 *
 * El token son 32 bytes aleatorios en base64url (43 caracteres) y solo viaja
 * al cliente; la base guarda su SHA-256, de modo que una copia de la base no
 * permite suplantar a nadie. Dura 12 horas desde que se emite.
 *
 * Alcances: 'completa' vale para todo lo que pide sesión; 'continuacion' es el
 * token limitado que recibe quien inicia sesión con una cuenta incompleta y
 * solo sirve para subir los datos que le faltan.
 */

export const DURACION_SESION_MS = 12 * 60 * 60 * 1000;

export interface Sesion {
  usuarioId: number;
  alcance: AlcanceSesion;
  expira: Date;
}

const FORMATO_TOKEN = /^[A-Za-z0-9_-]{43}$/;

export function hashDeToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export async function emitirSesion(
  bd: Kysely<Esquema>,
  usuarioId: number,
  alcance: AlcanceSesion,
  reloj: Reloj = relojDelSistema,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const expira = new Date(reloj().getTime() + DURACION_SESION_MS);
  await bd
    .insertInto('sesiones')
    .values({
      token_hash: hashDeToken(token),
      usuario_id: usuarioId,
      alcance,
      expira: expira.toISOString(),
    })
    .execute();
  return token;
}

/** La sesión vigente del token, o null. Una sesión vencida se borra al encontrarla. */
export async function buscarSesion(
  bd: Kysely<Esquema>,
  token: string,
  reloj: Reloj = relojDelSistema,
): Promise<Sesion | null> {
  if (!FORMATO_TOKEN.test(token)) return null;
  const hash = hashDeToken(token);
  const fila = await bd
    .selectFrom('sesiones')
    .select(['usuario_id', 'alcance', 'expira'])
    .where('token_hash', '=', hash)
    .executeTakeFirst();
  if (fila === undefined) return null;
  const expira = new Date(fila.expira);
  if (!(expira.getTime() > reloj().getTime())) {
    await bd.deleteFrom('sesiones').where('token_hash', '=', hash).execute();
    return null;
  }
  return { usuarioId: fila.usuario_id, alcance: fila.alcance, expira };
}

export async function revocarSesion(bd: Kysely<Esquema>, token: string): Promise<void> {
  await bd.deleteFrom('sesiones').where('token_hash', '=', hashDeToken(token)).execute();
}

/**
 * Cierra las sesiones de un usuario (p. ej. al cambiar la contraseña o al
 * completar la cuenta); con `alcance` solo las de ese alcance. Devuelve cuántas cerró.
 */
export async function revocarSesionesDeUsuario(
  bd: Kysely<Esquema>,
  usuarioId: number,
  alcance?: AlcanceSesion,
): Promise<number> {
  let consulta = bd.deleteFrom('sesiones').where('usuario_id', '=', usuarioId);
  if (alcance !== undefined) consulta = consulta.where('alcance', '=', alcance);
  const resultado = await consulta.executeTakeFirst();
  return Number(resultado.numDeletedRows);
}

/** Closes the user's sessions except the one whose token hash is `conservada` ("" keeps none). */
export async function revocarSesionesSalvo(
  bd: Kysely<Esquema>,
  usuarioId: number,
  conservada: string,
): Promise<void> {
  await bd
    .deleteFrom('sesiones')
    .where('usuario_id', '=', usuarioId)
    .where('token_hash', '!=', conservada)
    .execute();
}

/** Borra las sesiones vencidas; se llama al arrancar. Devuelve cuántas borró. */
export async function purgarSesionesVencidas(
  bd: Kysely<Esquema>,
  reloj: Reloj = relojDelSistema,
): Promise<number> {
  const resultado = await bd
    .deleteFrom('sesiones')
    .where('expira', '<=', reloj().toISOString())
    .executeTakeFirst();
  return Number(resultado.numDeletedRows);
}
