import { type Kysely, type SelectQueryBuilder, sql } from 'kysely';

import type { Esquema } from '../../bd/esquema';
import type { Punto, Rectangulo } from '../geo';
import type { ConsultaRectangulo, Muestra } from './tipos';

/** A number bound as PostgreSQL's double precision, the type of the point's coordinates. */
export const numero = (valor: number) => sql<number>`cast(${valor} as double precision)`;

/**
 * Leaves out, on PostgreSQL, the services of the providers `usuarioId` blocked, with one
 * subquery run once per query (not per row): they are few, and usually there are none.
 */
function sinBloqueadosEnPostgres<O>(
  consulta: SelectQueryBuilder<Esquema, 'servicios', O>,
  usuarioId: number | undefined,
): SelectQueryBuilder<Esquema, 'servicios', O> {
  if (usuarioId === undefined) return consulta;
  return consulta.where('usuario_id', 'not in', (e) =>
    e.selectFrom('bloqueos').select('bloqueado_id').where('bloqueos.usuario_id', '=', usuarioId),
  );
}

/** "The point of an active service lies inside the box", as the GiST index answers it. */
function enLaCaja(r: Rectangulo) {
  const lngMin = numero(r.lng?.min ?? -180);
  const lngMax = numero(r.lng?.max ?? 180);
  return sql<boolean>`point(lng, lat) <@ box(point(${lngMin}, ${numero(r.latMin)}), point(${lngMax}, ${numero(r.latMax)}))`;
}

/**
 * PostgreSQL's box: the GiST index on `point(lng, lat)` of the active services (migration
 * 0100) answers "point inside the box"; the rows give the exact coordinates.
 */
export function cajaPostgres(
  bd: Kysely<Esquema>,
  r: Rectangulo,
  sinBloqueadosPor?: number,
): ConsultaRectangulo {
  const consulta = bd
    .selectFrom('servicios')
    .select(['id', 'lat', 'lng'])
    // The index holds only active services: the state is written as the index's own
    // condition (a constant, not a value from the request) so that the planner can use it.
    .where(sql<boolean>`estado = 'activo'`)
    .where(enLaCaja(r));
  return sinBloqueadosEnPostgres(consulta, sinBloqueadosPor);
}

/** The first rows, at most `tope`, of the box on PostgreSQL, through the same GiST index. */
export function muestraPostgres(bd: Kysely<Esquema>, r: Rectangulo, tope: number): Muestra {
  return bd
    .selectFrom('servicios')
    .select('id')
    .where(sql<boolean>`estado = 'activo'`)
    .where(enLaCaja(r))
    .limit(tope);
}

/**
 * The `cuantas` active services of the box nearest to the centre on the plane of degrees
 * (PostgreSQL's GiST index walks them in that order: `<->`, nearest first), not blocked.
 */
export function consultaVecinos(
  bd: Kysely<Esquema>,
  centro: Punto,
  r: Rectangulo & { lng: { min: number; max: number } },
  cuantas: number,
  sinBloqueadosPor?: number,
) {
  const consulta = bd
    .selectFrom('servicios')
    .select(['id', 'lat', 'lng'])
    .where(sql<boolean>`estado = 'activo'`)
    .where(enLaCaja(r))
    .orderBy(sql`point(lng, lat) <-> point(${numero(centro.lng)}, ${numero(centro.lat)})`)
    .limit(cuantas);
  return sinBloqueadosEnPostgres(consulta, sinBloqueadosPor);
}
