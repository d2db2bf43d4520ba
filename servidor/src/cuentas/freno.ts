import { type Kysely, sql } from 'kysely';

import { mayorDe } from '../bd/dialecto';
import type { Esquema } from '../bd/esquema';
import type { Reloj } from '../reloj';

/**
 * Throttle of the password logins (the API's and the identity service's),
 * per account and per address.
 *
 * Each attempt is recorded before the password is checked, in a single
 * statement: so a hundred attempts in parallel do not all pass before the
 * first one ends. A success clears its e-mail's account key and gives the
 * attempt back to its address. After `limite` consecutive failures (each less
 * than VENTANA_MS after the previous one), the next attempt and those that
 * follow are refused without looking at the password until VENTANA_MS has
 * passed since the one that opened the block; refused ones do not extend it.
 *
 * The account key is the e-mail as typed, whether the account exists or not:
 * an unknown e-mail is throttled like a registered one and the throttle does
 * not reveal which exist.
 */

export const VENTANA_MS = 15 * 60 * 1000;
export const FALLOS_POR_CUENTA = 10;
export const FALLOS_POR_DIRECCION = 50;

export interface ClaveFreno {
  clave: string;
  limite: number;
}

export function clavesDeLogin(email: string, ip: string): [ClaveFreno, ClaveFreno] {
  return [
    { clave: `cuenta:${email.trim().toLowerCase()}`, limite: FALLOS_POR_CUENTA },
    { clave: `ip:${ip}`, limite: FALLOS_POR_DIRECCION },
  ];
}

async function anotar(
  bd: Kysely<Esquema>,
  { clave, limite }: ClaveFreno,
  ahora: Date,
): Promise<boolean> {
  const vencido = new Date(ahora.getTime() - VENTANA_MS).toISOString();
  // The SET reads the row as it was before the statement; its columns are
  // named with the table's name, as PostgreSQL asks (`excluded` is the new row).
  const fallos = sql.ref<number>('intentos_login.fallos');
  const ultimo = sql.ref<string>('intentos_login.ultimo_fallo');
  const fila = await bd
    .insertInto('intentos_login')
    .values({ clave, fallos: 1, ultimo_fallo: ahora.toISOString() })
    .onConflict((oc) =>
      oc.column('clave').doUpdateSet({
        fallos: sql<number>`case
          when ${ultimo} <= ${vencido} then 1
          when ${fallos} > ${limite} then ${fallos}
          else ${fallos} + 1 end`,
        ultimo_fallo: sql<string>`case
          when ${ultimo} > ${vencido} and ${fallos} > ${limite} then ${ultimo}
          else excluded.ultimo_fallo end`,
      }),
    )
    .returning('fallos')
    .executeTakeFirstOrThrow();
  return fila.fallos <= limite;
}

/** Records an attempt on each key; false if any is already past its limit (the attempt is not served). */
export async function reservarIntento(
  bd: Kysely<Esquema>,
  reloj: Reloj,
  claves: readonly ClaveFreno[],
): Promise<boolean> {
  const ahora = reloj();
  let permitido = true;
  for (const clave of claves) {
    if (!(await anotar(bd, clave, ahora))) permitido = false;
  }
  return permitido;
}

/** After a success: the account starts from zero and the address gets its attempt back. */
export async function anotarAcierto(
  bd: Kysely<Esquema>,
  [cuenta, direccion]: readonly [ClaveFreno, ClaveFreno],
): Promise<void> {
  await bd.deleteFrom('intentos_login').where('clave', '=', cuenta.clave).execute();
  await bd
    .updateTable('intentos_login')
    .set((e) => ({ fallos: mayorDe(bd, e('fallos', '-', 1), sql.lit(0)) }))
    .where('clave', '=', direccion.clave)
    .where('fallos', '<=', direccion.limite)
    .execute();
}

/** Forgets an e-mail's failures (e.g. after its password is reset). */
export async function olvidarFallosDeCuenta(bd: Kysely<Esquema>, email: string): Promise<void> {
  await bd
    .deleteFrom('intentos_login')
    .where('clave', '=', `cuenta:${email.trim().toLowerCase()}`)
    .execute();
}
