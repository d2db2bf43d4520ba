import { type Compilable, type Kysely, sql } from 'kysely';

import type { Esquema } from '../../bd/esquema';
import { consultaPreparada } from '../../bd/preparadas';
import { COLUMNAS_DE_FILA, type Columnas, type FilaEnArreglo } from '../filas';
import { PLAN_CON_CONTACTO } from '../planes';
import { numero } from './postgres';

// PostgreSQL's statements that read the nearest rows of a box and, in the same query, the full
// rows of those that will most likely be the page (see vecinos.ts).

/**
 * A row of `vecinosConFilas` and `vecinosCompletos`, as an array: the values of
 * `COLUMNAS_DE_FILA`, then whether they were read. The place (id, lat, lng) always; the rest
 * only when read.
 */
export type FilaVecina = FilaEnArreglo & Record<Columnas['length'], boolean>;
export const LEIDA: Columnas['length'] = COLUMNAS_DE_FILA.length;

/**
 * The `pedidas` active services of the box nearest to the centre on the plane of degrees, not
 * blocked, with the columns of servicios a full row takes (the index walk reads them anyway).
 */
function vecinosDeLaCaja(
  lngMin: number,
  latMin: number,
  lngMax: number,
  latMax: number,
  sinBloqueadosPor: number | null,
  lng: number,
  lat: number,
  pedidas: number,
) {
  return sql`
        select id, lat, lng, usuario_id, titulo, descripcion, precio, ubicacion, categoria,
          subcategoria, estado, creado, imagen1, imagen2, imagen3
        from servicios
        where estado = 'activo'
          and point(lng, lat) <@ box(point(${numero(lngMin)}, ${numero(latMin)}),
            point(${numero(lngMax)}, ${numero(latMax)}))
          and usuario_id not in
            (select bloqueado_id from bloqueos where bloqueos.usuario_id = ${sinBloqueadosPor})
        order by point(lng, lat) <-> point(${numero(lng)}, ${numero(lat)})
        limit ${pedidas}`;
}

/** The columns of a full row for the near row `o`, from the joins of `juntasDelProveedor`. */
function columnasCompletas(ahora: string) {
  return sql`o.id, o.titulo, o.descripcion, o.precio, o.ubicacion, o.categoria, o.subcategoria,
        o.estado, o.usuario_id, o.creado, o.imagen1, o.imagen2, o.imagen3, o.lat, o.lng,
        u.nombres, u.telefono, u.wsp, u.direccion, u.foto,
        r.total as resenas, r.suma as estrellas,
        p.total as resenas_proveedor, p.suma as estrellas_proveedor,
        exists (select 1 from pagos_asignados pa
          join promociones pr on pr.id = pa.promocion_id
          where pa.usuario_id = o.usuario_id and pa.estado = 'activo'
            and pa.vigente_hasta > ${ahora} and pr.titulo = ${PLAN_CON_CONTACTO}) as con_contacto,
        true as leida`;
}

/**
 * The provider of the near row `o`, the service's review counts and the provider's, each read
 * by its key for each row. A page is about a hundred rows; left to itself, the planner, which
 * costs each key lookup as a read from disk, would rather read the whole table of users (or of
 * counts) into a hash to join them while that table is small, and that takes longer than the
 * lookups of rows already in memory. `offset 0` keeps each lateral subquery as written, so that
 * it is not folded back into a plain join. Measured on a million services and a thousand users,
 * a page of 100 out of 138 rows read: 0.94 ms against 1.19 ms; 47 rows within 10 km: 0.46 ms
 * against 0.65 ms.
 */
const juntasDelProveedor = sql`cross join lateral (select nombres, telefono, wsp, direccion, foto
          from usuarios where usuarios.id = o.usuario_id offset 0) u
        left join lateral (select total, suma from resenas_servicios
          where resenas_servicios.servicio_id = o.id offset 0) r on true
        left join lateral (select total, suma from resenas_proveedores
          where resenas_proveedores.usuario_id = o.usuario_id offset 0) p on true`;

/**
 * PostgreSQL: `consultaVecinos` and the full rows of the ranks `desde` to `hasta` (counted
 * from 1, by distance and then id) in one statement, named (planned once per connection: its
 * plan, the spatial index walked nearest first, does not depend on the values). The columns of
 * servicios come from the rows the index walk already read; the provider, its reviews and its
 * plan are joined only for those ranks.
 */
export function consultaVecinosConFilas(
  bd: Kysely<Esquema>,
  lngMin: number,
  latMin: number,
  lngMax: number,
  latMax: number,
  sinBloqueadosPor: number | null,
  lng: number,
  lat: number,
  pedidas: number,
  desde: number,
  hasta: number,
  hMaximo: number,
  ahora: string,
): Compilable<FilaVecina> {
  const [cLng, cLat] = [numero(lng), numero(lat)];
  const vecinos = vecinosDeLaCaja(
    lngMin,
    latMin,
    lngMax,
    latMax,
    sinBloqueadosPor,
    lng,
    lat,
    pedidas,
  );
  const consulta = sql<FilaVecina>`
      with k as materialized (${vecinos}
      ),
      h as (
        select k.*, power(sin((radians(lat) - radians(${cLat})) / 2), 2)
            + cos(radians(${cLat})) * cos(radians(lat)) * power(sin(radians(lng - ${cLng}) / 2), 2)
          as h
        from k
      ),
      o as (
        select h.*, h <= ${numero(hMaximo)}
            and row_number() over (order by h, id) between ${desde} and ${hasta} as completa
        from h
      )
      select ${columnasCompletas(ahora)}
      from o
        ${juntasDelProveedor}
      where o.completa
      union all
      select id, null, null, null, null, null, null, null, null, null, null, null, null, lat, lng,
        null, null, null, null, null, null, null, null, null, null, false
      from o where not o.completa`;
  return { compile: () => consulta.compile(bd) };
}

/**
 * PostgreSQL, the first page: `consultaVecinos` with every row read in full, in one named
 * statement. The page is the nearest `limit` of the rows read, and those are most of them:
 * joining the few beyond costs the database less than ranking the rows to leave them out (a
 * window over the haversine, then two passes over the ranked rows). Measured on a million
 * services, a page of 100 out of 138 rows read: 1.25 ms against 1.55 ms, each row joined
 * about 4 µs and the ranking about 0.4 ms; so only while the rows read are at most
 * `MAXIMO_COMPLETAS` (vecinos.ts) times the page (far from the equator the walk reads more of them).
 */
export function consultaVecinosCompletos(
  bd: Kysely<Esquema>,
  lngMin: number,
  latMin: number,
  lngMax: number,
  latMax: number,
  sinBloqueadosPor: number | null,
  lng: number,
  lat: number,
  pedidas: number,
  ahora: string,
): Compilable<FilaVecina> {
  const vecinos = vecinosDeLaCaja(
    lngMin,
    latMin,
    lngMax,
    latMax,
    sinBloqueadosPor,
    lng,
    lat,
    pedidas,
  );
  const consulta = sql<FilaVecina>`
      select ${columnasCompletas(ahora)}
      from (${vecinos}
      ) o
        ${juntasDelProveedor}`;
  return { compile: () => consulta.compile(bd) };
}

export const vecinosCompletos = consultaPreparada(consultaVecinosCompletos, {
  nombrada: true,
  enArreglos: true,
});
export const vecinosConFilas = consultaPreparada(consultaVecinosConFilas, {
  nombrada: true,
  enArreglos: true,
});
