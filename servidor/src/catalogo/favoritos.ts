import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';

/** The services each user marked as favourite. */

/** The marked services' ids, the latest marked first. */
export async function favoritosDe(
  bd: Kysely<Esquema>,
  usuarioId: number,
): Promise<{ id: number }[]> {
  return bd
    .selectFrom('favoritos')
    .select('servicio_id as id')
    .where('usuario_id', '=', usuarioId)
    .orderBy('creado', 'desc')
    .orderBy('servicio_id', 'desc')
    .execute();
}

/**
 * Marks a service; marking it twice keeps one row. false (and nothing stored)
 * if the service does not exist.
 */
export async function marcarFavorito(
  bd: Kysely<Esquema>,
  usuarioId: number,
  servicioId: number,
  ahora: Date,
): Promise<boolean> {
  const servicio = await bd
    .selectFrom('servicios')
    .select('id')
    .where('id', '=', servicioId)
    .executeTakeFirst();
  if (servicio === undefined) return false;
  await bd
    .insertInto('favoritos')
    .values({ usuario_id: usuarioId, servicio_id: servicioId, creado: ahora.toISOString() })
    .onConflict((oc) => oc.columns(['usuario_id', 'servicio_id']).doNothing())
    .execute();
  return true;
}

/** Unmarks a service; one that was not marked is left as it is. */
export async function quitarFavorito(
  bd: Kysely<Esquema>,
  usuarioId: number,
  servicioId: number,
): Promise<void> {
  await bd
    .deleteFrom('favoritos')
    .where('usuario_id', '=', usuarioId)
    .where('servicio_id', '=', servicioId)
    .execute();
}
