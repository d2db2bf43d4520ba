import { type Kysely, sql } from 'kysely';

import type { Esquema } from '../../bd/esquema';
import type { Rectangulo } from '../geo';
import type { ConsultaRectangulo, Muestra } from './tipos';

/**
 * SQLite's box: the R*Tree of places (`servicios_lugar`) gives the services whose point may be
 * inside the box (its 32-bit values are rounded outwards, so the boxes are compared by
 * overlap), and their exact coordinates and state, kept beside, leave the active ones inside
 * the box. No row of `servicios` is read. The services of the providers the user blocked are
 * left out with one subquery run once per query (not per row): they are few, and usually there
 * are none.
 */
export function cajaSqlite(
  bd: Kysely<Esquema>,
  r: Rectangulo,
  sinBloqueadosPor?: number,
): ConsultaRectangulo {
  let consulta = bd
    .selectFrom('servicios_lugar')
    .select(['id', 'lat', 'lng'])
    .where('lat_max', '>=', r.latMin)
    .where('lat_min', '<=', r.latMax)
    .where('estado', '=', 'activo')
    .where('lat', '>=', r.latMin)
    .where('lat', '<=', r.latMax);
  if (r.lng !== null) {
    consulta = consulta
      .where('lng_max', '>=', r.lng.min)
      .where('lng_min', '<=', r.lng.max)
      .where('lng', '>=', r.lng.min)
      .where('lng', '<=', r.lng.max);
  }
  if (sinBloqueadosPor !== undefined) {
    consulta = consulta.where('id', 'not in', (e) =>
      e
        .selectFrom('servicios as s')
        .innerJoin('bloqueos as b', 'b.bloqueado_id', 's.usuario_id')
        .select('s.id')
        .where('b.usuario_id', '=', sinBloqueadosPor),
    );
  }
  return consulta;
}

/**
 * The box's query as the search runs it on SQLite: all the box's places as one JSON array of
 * [id, lat, lng] (a dense box holds thousands, and handing over each value costs it more than
 * that text; a REAL is written with the digits that read back as the same double).
 */
export function cajaEnJson(bd: Kysely<Esquema>, consulta: ConsultaRectangulo) {
  return bd
    .selectFrom(consulta.as('c'))
    .select(sql<string>`json_group_array(json_array(c.id, c.lat, c.lng))`.as('lugares'));
}

/** The places of the row `cajaEnJson` answers. */
export function lugaresDelJson(filas: readonly { lugares: string }[]) {
  const [fila] = filas;
  return (JSON.parse(fila?.lugares ?? '[]') as [number, number, number][]).map(
    ([id, lat, lng]) => ({ id, lat, lng }),
  );
}

/**
 * The first rows, at most `tope`, of the box on SQLite: only the R*Tree's nodes are read (its
 * boxes are rounded outwards, and the state and the blocks are left aside: an estimate).
 */
export function muestraSqlite(bd: Kysely<Esquema>, r: Rectangulo, tope: number): Muestra {
  let consulta = bd
    .selectFrom('servicios_lugar')
    .select('id')
    .where('lat_max', '>=', r.latMin)
    .where('lat_min', '<=', r.latMax);
  if (r.lng !== null) {
    consulta = consulta.where('lng_max', '>=', r.lng.min).where('lng_min', '<=', r.lng.max);
  }
  return consulta.limit(tope);
}
