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
 * The marked services the catalogue still shows (active, of a provider the
 * user has not blocked), the latest marked first.
 */
export async function idsDeFavoritosVisibles(
  bd: Kysely<Esquema>,
  usuarioId: number,
): Promise<number[]> {
  const filas = await bd
    .selectFrom('favoritos as f')
    .innerJoin('servicios as s', 's.id', 'f.servicio_id')
    .select('s.id')
    .where('f.usuario_id', '=', usuarioId)
    .where('s.estado', '=', 'activo')
    .where((e) =>
      e.not(
        e.exists(
          e
            .selectFrom('bloqueos as b')
            .select('b.bloqueado_id')
            .where('b.usuario_id', '=', usuarioId)
            .whereRef('b.bloqueado_id', '=', 's.usuario_id'),
        ),
      ),
    )
    .orderBy('f.creado', 'desc')
    .orderBy('f.servicio_id', 'desc')
    .execute();
  return filas.map((f) => f.id);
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
