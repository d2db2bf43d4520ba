import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';

/**
 * The devices that receive a user's push notifications, by their push token.
 * A token names one app on one phone: registered again by another account
 * (another sign-in on the same phone), it moves to that account.
 */

export async function registrarDispositivo(
  bd: Kysely<Esquema>,
  usuario: number,
  token: string,
  plataforma: string,
  creado: string,
): Promise<void> {
  await bd
    .insertInto('dispositivos')
    .values({ token, usuario_id: usuario, plataforma, creado })
    .onConflict((oc) => oc.column('token').doUpdateSet({ usuario_id: usuario, plataforma, creado }))
    .execute();
}

/** Removes the user's device with that token (sign-out); false if there was none. */
export async function quitarDispositivo(
  bd: Kysely<Esquema>,
  usuario: number,
  token: string,
): Promise<boolean> {
  const hecho = await bd
    .deleteFrom('dispositivos')
    .where('token', '=', token)
    .where('usuario_id', '=', usuario)
    .executeTakeFirst();
  return hecho.numDeletedRows > 0n;
}

/** Drops a token the push service no longer knows (the app was removed, the token replaced). */
export async function olvidarToken(bd: Kysely<Esquema>, token: string): Promise<void> {
  await bd.deleteFrom('dispositivos').where('token', '=', token).execute();
}

export async function tokensDe(bd: Kysely<Esquema>, usuario: number): Promise<string[]> {
  const filas = await bd
    .selectFrom('dispositivos')
    .select('token')
    .where('usuario_id', '=', usuario)
    .orderBy('creado')
    .execute();
  return filas.map((f) => f.token);
}
