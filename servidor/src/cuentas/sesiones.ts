import { hash, randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { AlcanceSesion, Esquema } from '../bd/esquema';
import { consultaPreparada } from '../bd/preparadas';
import { type Reloj, relojDelSistema } from '../reloj';

/**
 * Bearer-token sessions.
 *
 * The token is 32 random bytes in base64url (43 characters) and only travels
 * to the client; the database keeps its SHA-256, so a copy of the database
 * does not let anyone impersonate anybody. It lasts 12 hours from issue.
 *
 * Scopes: 'completa' serves everything that asks for a session;
 * 'continuacion' is the limited token given to whoever logs in with an
 * incomplete account and only serves to upload the missing data.
 */

export const DURACION_SESION_MS = 12 * 60 * 60 * 1000;

export interface Sesion {
  usuarioId: number;
  alcance: AlcanceSesion;
  expira: Date;
}

const FORMATO_TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The one-shot hash: every lookup in the database pays it, and a Hash object costs several times more. */
export function hashDeToken(token: string): string {
  return hash('sha256', token, 'hex');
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

/** Every request with a token looks it up: the query is compiled once. */
const sesionPorHash = consultaPreparada((bd, hash: string) =>
  bd
    .selectFrom('sesiones')
    .select(['usuario_id', 'alcance', 'expira'])
    .where('token_hash', '=', hash),
);

/** How long a session found in the database answers from this process's memory. */
export const RECUERDO_SESION_MS = 1000;
const MAXIMO_RECORDADAS = 10_000;

/**
 * The sessions found lately, by token, each for RECUERDO_SESION_MS (on the
 * process's monotonic clock): the app polls several routes every few
 * seconds, and a lookup in the database is most of what such a request
 * costs. Kept by the token itself, which this process holds anyway while it
 * serves the request, so that a remembered one costs no hashing; only the
 * hash is ever written down. Every revocation made by this process forgets
 * the sessions it closes at once, and a lookup that was under way when one
 * happened does not keep what it found; a revocation made by another
 * instance (or by the administration command) applies here within
 * RECUERDO_SESION_MS. The session's own expiry is checked against the
 * server's clock on every use.
 */
class RecuerdoDeSesiones {
  private readonly sesiones = new Map<string, { sesion: Sesion; hasta: number }>();
  /** Grows with every revocation: a lookup started before one does not keep its answer. */
  version = 0;

  tomar(token: string): Sesion | undefined {
    const guardada = this.sesiones.get(token);
    if (guardada === undefined) return undefined;
    if (guardada.hasta > performance.now()) return guardada.sesion;
    this.sesiones.delete(token);
    return undefined;
  }

  guardar(token: string, sesion: Sesion, version: number): void {
    if (version !== this.version) return;
    if (this.sesiones.size >= MAXIMO_RECORDADAS) this.sesiones.clear();
    this.sesiones.set(token, { sesion, hasta: performance.now() + RECUERDO_SESION_MS });
  }

  olvidarToken(token: string): void {
    this.version += 1;
    this.sesiones.delete(token);
  }

  olvidarUsuario(usuarioId: number): void {
    this.version += 1;
    for (const [token, { sesion }] of this.sesiones) {
      if (sesion.usuarioId === usuarioId) this.sesiones.delete(token);
    }
  }

  olvidarTodo(): void {
    this.version += 1;
    this.sesiones.clear();
  }
}

const recordadas = new RecuerdoDeSesiones();

/**
 * Forgets the user's sessions this process remembers: for a change that
 * closes them other than through this module (the deletion of the account),
 * called once it is written.
 */
export function olvidarSesionesDeUsuario(usuarioId: number): void {
  recordadas.olvidarUsuario(usuarioId);
}

/**
 * The token's session if this process remembers it and it has not expired;
 * undefined when only the database can tell (buscarSesion). Synchronous: the
 * access check of a request whose session is remembered waits for nothing.
 */
export function sesionRecordada(token: string, reloj: Reloj = relojDelSistema): Sesion | undefined {
  const recordada = recordadas.tomar(token);
  return recordada !== undefined && recordada.expira.getTime() > reloj().getTime()
    ? recordada
    : undefined;
}

/** The token's session in force, or null. An expired session is deleted when found. */
export async function buscarSesion(
  bd: Kysely<Esquema>,
  token: string,
  reloj: Reloj = relojDelSistema,
): Promise<Sesion | null> {
  const recordada = sesionRecordada(token, reloj);
  if (recordada !== undefined) return recordada;
  if (!FORMATO_TOKEN.test(token)) return null;
  const hash = hashDeToken(token);
  const ahora = reloj().getTime();

  const version = recordadas.version;
  const fila = await sesionPorHash.primera(bd, hash);
  if (fila === undefined) return null;
  const expira = new Date(fila.expira);
  if (!(expira.getTime() > ahora)) {
    await bd.deleteFrom('sesiones').where('token_hash', '=', hash).execute();
    recordadas.olvidarToken(token);
    return null;
  }
  const sesion: Sesion = { usuarioId: fila.usuario_id, alcance: fila.alcance, expira };
  recordadas.guardar(token, sesion, version);
  return sesion;
}

export async function revocarSesion(bd: Kysely<Esquema>, token: string): Promise<void> {
  await bd.deleteFrom('sesiones').where('token_hash', '=', hashDeToken(token)).execute();
  recordadas.olvidarToken(token);
}

/**
 * Closes a user's sessions (e.g. on a password change or on completing the
 * account); with `alcance` only those of that scope. Returns how many it closed.
 */
export async function revocarSesionesDeUsuario(
  bd: Kysely<Esquema>,
  usuarioId: number,
  alcance?: AlcanceSesion,
): Promise<number> {
  let consulta = bd.deleteFrom('sesiones').where('usuario_id', '=', usuarioId);
  if (alcance !== undefined) consulta = consulta.where('alcance', '=', alcance);
  const resultado = await consulta.executeTakeFirst();
  recordadas.olvidarUsuario(usuarioId);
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
  recordadas.olvidarUsuario(usuarioId);
}

/** Deletes the expired sessions; called on start-up. Returns how many it deleted. */
export async function purgarSesionesVencidas(
  bd: Kysely<Esquema>,
  reloj: Reloj = relojDelSistema,
): Promise<number> {
  const resultado = await bd
    .deleteFrom('sesiones')
    .where('expira', '<=', reloj().toISOString())
    .executeTakeFirst();
  recordadas.olvidarTodo();
  return Number(resultado.numDeletedRows);
}
