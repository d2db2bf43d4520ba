import { randomBytes } from 'node:crypto';
import { setTimeout as esperar } from 'node:timers/promises';

import { type Kysely, sql } from 'kysely';

import { mayorDe } from '../bd/dialecto';
import type { Esquema } from '../bd/esquema';
import type { Reloj } from '../reloj';

/**
 * Throttle of the password logins (the API's and the identity service's).
 *
 * - Per (account, address) pair: after FALLOS_POR_PAR consecutive failures
 *   (each less than VENTANA_MS after the previous one) that pair is refused
 *   without looking at the password until VENTANA_MS has passed since the
 *   last failure. Only that pair: the owner at another address, and other
 *   people behind the attacker's address, still log in.
 * - Per account across addresses and per address across accounts: no lock,
 *   a growing wait before the password is checked once the failures pass
 *   their threshold (`esperaPorFallos`), so guessing from many addresses, or
 *   many accounts from one, slows down while the right password still gets in.
 *
 * Each attempt takes a place in its pair before the password is checked, in
 * a single statement: a pair never has more passwords being checked at once
 * than failures left before its lock, so a hundred guesses in parallel get no
 * more checks than ten in a row. An attempt that finds every place taken by
 * attempts still running waits for them instead of being refused: sixteen
 * simultaneous right logins all get in. A success clears the pair's and the
 * account's failures and gives one back to the address.
 *
 * Every step is one atomic statement on rows keyed by text (an upsert or an
 * UPDATE … RETURNING), so several server processes can share the table. The
 * key is the e-mail as typed, whether the account exists or not: an unknown
 * e-mail is throttled like a registered one and the throttle does not reveal
 * which exist.
 */

export const VENTANA_MS = 15 * 60 * 1000;
export const FALLOS_POR_PAR = 10;
/** Failures of an account, from every address, before its attempts start to wait. */
export const FALLOS_POR_CUENTA = 10;
/** Failures from one address, on every account, before its attempts start to wait. */
export const FALLOS_POR_DIRECCION = 50;
export const ESPERA_INICIAL_MS = 250;
export const ESPERA_MAXIMA_MS = 8000;
/** A place held longer than this belongs to a request that died: it no longer counts. */
const PLAZA_ABANDONADA_MS = 60 * 1000;
/** How long an attempt waits for a place held by attempts still running. */
const ESPERA_DE_PLAZA_MS = 15 * 1000;
const PASO_DE_ESPERA_MS = 20;

/** The wait before checking the password, given the failures of a key and its threshold. */
export function esperaPorFallos(fallos: number, umbral: number): number {
  if (fallos < umbral) return 0;
  const doblajes = Math.min(fallos - umbral, 10);
  return Math.min(ESPERA_INICIAL_MS * 2 ** doblajes, ESPERA_MAXIMA_MS);
}

function normalizar(email: string): string {
  return email.trim().toLowerCase();
}

export interface ClavesLogin {
  par: string;
  cuenta: string;
  direccion: string;
}

export function clavesDeLogin(email: string, ip: string): ClavesLogin {
  const correo = normalizar(email);
  return { par: `par:${correo}|${ip}`, cuenta: `cuenta:${correo}`, direccion: `ip:${ip}` };
}

type Plaza = 'concedida' | 'bloqueada' | 'ocupada';

/** Tries to take a place in the pair, in one statement. */
async function tomarPlaza(bd: Kysely<Esquema>, clave: string, ahora: Date): Promise<Plaza> {
  const vencido = new Date(ahora.getTime() - VENTANA_MS).toISOString();
  const abandonado = new Date(ahora.getTime() - PLAZA_ABANDONADA_MS).toISOString();
  const marca = randomBytes(12).toString('base64url');
  // In the SET of an upsert the columns hold the values they had before the
  // statement; they are named with the table's name, as PostgreSQL asks
  // (`excluded` is the row the insert proposed).
  const col = <T>(nombre: string) => sql.ref<T>(`intentos_login.${nombre}`);
  const fallos = sql<number>`case when ${col('ultimo_fallo')} <= ${vencido} then 0 else ${col('fallos')} end`;
  const enCurso = sql<number>`case when ${col('reservado')} is null or ${col('reservado')} <= ${abandonado} then 0 else ${col('en_curso')} end`;
  const hayPlaza = sql<boolean>`(${fallos}) + (${enCurso}) < ${FALLOS_POR_PAR}`;
  const fila = await bd
    .insertInto('intentos_login')
    .values({
      clave,
      fallos: 0,
      ultimo_fallo: ahora.toISOString(),
      en_curso: 1,
      reserva: marca,
      reservado: ahora.toISOString(),
    })
    .onConflict((oc) =>
      oc.column('clave').doUpdateSet({
        fallos,
        en_curso: sql<number>`case when ${hayPlaza} then (${enCurso}) + 1 else (${enCurso}) end`,
        reserva: sql<string>`case when ${hayPlaza} then ${marca} else ${col('reserva')} end`,
        reservado: sql<string>`case when ${hayPlaza} then ${ahora.toISOString()} else ${col('reservado')} end`,
      }),
    )
    .returning(['fallos', 'reserva'])
    .executeTakeFirstOrThrow();
  if (fila.reserva === marca) return 'concedida';
  return fila.fallos >= FALLOS_POR_PAR ? 'bloqueada' : 'ocupada';
}

async function soltarPlaza(
  bd: Kysely<Esquema>,
  clave: string,
  acierto: boolean,
  ahora: Date,
): Promise<void> {
  await bd
    .updateTable('intentos_login')
    .set({
      en_curso: mayorDe(bd, sql<number>`en_curso - 1`, sql.lit(0)),
      fallos: acierto ? 0 : sql<number>`fallos + 1`,
      ...(acierto ? {} : { ultimo_fallo: ahora.toISOString() }),
    })
    .where('clave', '=', clave)
    .execute();
}

async function anotarFallo(bd: Kysely<Esquema>, clave: string, ahora: Date): Promise<void> {
  const vencido = new Date(ahora.getTime() - VENTANA_MS).toISOString();
  await bd
    .insertInto('intentos_login')
    .values({ clave, fallos: 1, ultimo_fallo: ahora.toISOString() })
    .onConflict((oc) =>
      oc.column('clave').doUpdateSet({
        fallos: sql<number>`case when ${sql.ref('intentos_login.ultimo_fallo')} <= ${vencido} then 1 else ${sql.ref('intentos_login.fallos')} + 1 end`,
        ultimo_fallo: sql<string>`excluded.ultimo_fallo`,
      }),
    )
    .execute();
}

async function fallosVigentes(
  bd: Kysely<Esquema>,
  claves: readonly string[],
  ahora: Date,
): Promise<Map<string, number>> {
  const vencido = new Date(ahora.getTime() - VENTANA_MS).toISOString();
  const filas = await bd
    .selectFrom('intentos_login')
    .select(['clave', 'fallos'])
    .where('clave', 'in', claves)
    .where('ultimo_fallo', '>', vencido)
    .execute();
  return new Map(filas.map((f) => [f.clave, f.fallos]));
}

export type ResultadoFrenado<T> = { frenado: true } | { frenado: false; valor: T | null };

/**
 * Runs `comprobar` (the password check: a value on success, null on failure)
 * under the throttle of `email` at address `ip`. `{ frenado: true }` when the
 * pair is locked (the password is not checked); otherwise the check's result.
 * `esperarMs` is how the wait is slept (tests pass a quicker one).
 */
export async function conFreno<T>(
  bd: Kysely<Esquema>,
  reloj: Reloj,
  email: string,
  ip: string,
  comprobar: () => Promise<T | null>,
  esperarMs: (ms: number) => Promise<unknown> = esperar,
): Promise<ResultadoFrenado<T>> {
  const claves = clavesDeLogin(email, ip);
  const limite = Date.now() + ESPERA_DE_PLAZA_MS;
  for (;;) {
    const plaza = await tomarPlaza(bd, claves.par, reloj());
    if (plaza === 'bloqueada') return { frenado: true };
    if (plaza === 'concedida') break;
    if (Date.now() > limite) return { frenado: true };
    await esperar(PASO_DE_ESPERA_MS);
  }

  let valor: T | null;
  try {
    const fallos = await fallosVigentes(bd, [claves.cuenta, claves.direccion], reloj());
    const espera = Math.max(
      esperaPorFallos(fallos.get(claves.cuenta) ?? 0, FALLOS_POR_CUENTA),
      esperaPorFallos(fallos.get(claves.direccion) ?? 0, FALLOS_POR_DIRECCION),
    );
    if (espera > 0) await esperarMs(espera);
    valor = await comprobar();
  } catch (error) {
    // A check that broke is no failure of the password: the place is only given back.
    await bd
      .updateTable('intentos_login')
      .set({ en_curso: mayorDe(bd, sql<number>`en_curso - 1`, sql.lit(0)) })
      .where('clave', '=', claves.par)
      .execute();
    throw error;
  }
  const ahora = reloj();
  await soltarPlaza(bd, claves.par, valor !== null, ahora);
  if (valor === null) {
    await anotarFallo(bd, claves.cuenta, ahora);
    await anotarFallo(bd, claves.direccion, ahora);
  } else {
    await bd.deleteFrom('intentos_login').where('clave', '=', claves.cuenta).execute();
    await bd
      .updateTable('intentos_login')
      .set({ fallos: mayorDe(bd, sql<number>`fallos - 1`, sql.lit(0)) })
      .where('clave', '=', claves.direccion)
      .execute();
  }
  return { frenado: false, valor };
}

/** Forgets an e-mail's failures, at every address (e.g. after its password is reset). */
export async function olvidarFallosDeCuenta(bd: Kysely<Esquema>, email: string): Promise<void> {
  const correo = normalizar(email);
  await bd
    .deleteFrom('intentos_login')
    .where((e) =>
      e.or([
        e('clave', '=', `cuenta:${correo}`),
        // The pair keys of this e-mail: the prefix up to the separator, compared exactly.
        e(sql<string>`substr(clave, 1, ${`par:${correo}|`.length})`, '=', `par:${correo}|`),
      ]),
    )
    .execute();
}
