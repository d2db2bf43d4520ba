import {
  type AliasedSelectQueryBuilder,
  type Compilable,
  type Kysely,
  type SelectQueryBuilder,
  sql,
} from 'kysely';

import { type Dialecto, dialectoDe } from '../bd/dialecto';
import type { Esquema } from '../bd/esquema';
import { consultaPreparada } from '../bd/preparadas';
import {
  distanciaKm,
  MEDIA_VUELTA_KM,
  RADIO_TIERRA_KM,
  type Punto,
  type Rectangulo,
  rectanguloDelCirculo,
} from './geo';
import {
  COLUMNAS_DE_FILA,
  type Columnas,
  deArreglo,
  type FilaEnArreglo,
  filaDeServicio,
  filasDeServicios,
  type FilaServicio,
} from './filas';
import { PLAN_CON_CONTACTO } from './planes';

/**
 * The catalogue's radius search; the rows it answers are built in filas.ts.
 *
 * 1. The active services in the box that holds a circle come from a spatial
 *    index that reads only what lies in the box: on SQLite the R*Tree of
 *    places (`servicios_lugar`), on PostgreSQL a GiST index on the point of
 *    the active services. Only id, lat and lng are read.
 * 2. The exact distance (haversine, computed here, the same on both
 *    databases) drops the box's corners.
 * 3. Order: the nearest first and, at equal distance, the lower id; then the
 *    page asked for.
 * 4. There is no need to read the whole radius asked for: the search reads
 *    growing circles around the centre (see `buscarPorAnillos`), sized from
 *    the density the previous circle showed, and stops as soon as one holds
 *    the page.
 * 5. Only for the page's rows are the full data, the provider, the reviews and
 *    the provider's current plan read (`paginaDeCercanos`; on PostgreSQL a near
 *    page's come with the nearest rows, in the same query).
 */

export interface PeticionCercanos {
  centro: Punto;
  radioKm: number;
  offset: number;
  limit: number;
  /** Leaves out the services of the providers this user blocked. */
  sinBloqueadosPor?: number;
}

/** A place read from the index: the service and its exact point. */
export interface Lugar {
  id: number;
  lat: number;
  lng: number;
}

/** A number bound as PostgreSQL's double precision, the type of the point's coordinates. */
const numero = (valor: number) => sql<number>`cast(${valor} as double precision)`;

/** Leaves out, on PostgreSQL, the services of the providers `usuarioId` blocked. */
function sinBloqueadosEnPostgres<O>(
  consulta: SelectQueryBuilder<Esquema, 'servicios', O>,
  usuarioId: number | undefined,
): SelectQueryBuilder<Esquema, 'servicios', O> {
  if (usuarioId === undefined) return consulta;
  return consulta.where('usuario_id', 'not in', (e) =>
    e.selectFrom('bloqueos').select('bloqueado_id').where('bloqueos.usuario_id', '=', usuarioId),
  );
}

/** The box's query, whatever the database: something to run or to explain. */
export interface ConsultaRectangulo extends Compilable<Lugar> {
  execute(): Promise<Lugar[]>;
  as<A extends string>(alias: A): AliasedSelectQueryBuilder<Lugar, A>;
}

/**
 * The box's query on each database, side by side. Both leave out, with one
 * subquery run once per query (not per row), the services of the providers
 * the user blocked: they are few, and usually there are none.
 *
 * - SQLite: the R*Tree of places gives the services whose point may be inside
 *   the box (its 32-bit values are rounded outwards, so the boxes are compared
 *   by overlap), and their exact coordinates and state, kept beside, leave the
 *   active ones inside the box. No row of `servicios` is read.
 * - PostgreSQL: the GiST index on `point(lng, lat)` of the active services
 *   (migration 0100) answers "point inside the box"; the rows give the exact
 *   coordinates.
 */
const CAJA: Record<
  Dialecto,
  (bd: Kysely<Esquema>, r: Rectangulo, sinBloqueadosPor?: number) => ConsultaRectangulo
> = {
  sqlite: (bd, r, sinBloqueadosPor) => {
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
  },
  postgres: (bd, r, sinBloqueadosPor) => {
    const lngMin = numero(r.lng?.min ?? -180);
    const lngMax = numero(r.lng?.max ?? 180);
    const consulta = bd
      .selectFrom('servicios')
      .select(['id', 'lat', 'lng'])
      // The index holds only active services: the state is written as the index's own
      // condition (a constant, not a value from the request) so that the planner can use it.
      .where(sql<boolean>`estado = 'activo'`)
      .where(
        sql<boolean>`point(lng, lat) <@ box(point(${lngMin}, ${numero(r.latMin)}), point(${lngMax}, ${numero(r.latMax)}))`,
      );
    return sinBloqueadosEnPostgres(consulta, sinBloqueadosPor);
  },
};

/** The active services inside the box (also used by the query-plan test and the benchmark). */
export function consultaRectangulo(
  bd: Kysely<Esquema>,
  rectangulo: Rectangulo,
  sinBloqueadosPor?: number,
): ConsultaRectangulo {
  return CAJA[dialectoDe(bd)](bd, rectangulo, sinBloqueadosPor);
}

/**
 * The box's query as the search runs it. SQLite gives back all the box's places as one JSON
 * array of [id, lat, lng] (a dense box holds thousands, and handing over each value costs it
 * more than that text; a REAL is written with the digits that read back as the same double).
 */
function cajaComoSeLee(
  bd: Kysely<Esquema>,
  r: Rectangulo,
  sinBloqueadosPor?: number,
): Compilable<Lugar> | Compilable<{ lugares: string }> {
  const consulta = consultaRectangulo(bd, r, sinBloqueadosPor);
  if (dialectoDe(bd) === 'postgres') return consulta;
  return bd
    .selectFrom(consulta.as('c'))
    .select(sql<string>`json_group_array(json_array(c.id, c.lat, c.lng))`.as('lugares'));
}

/**
 * The box's query compiled once for each shape (longitudes bounded or not, blocks left out or
 * not): building and compiling it costs about as much as SQLite takes to read a small box. Not
 * named on PostgreSQL: the best plan for a street and for the whole planet differ, so it is
 * planned for its values each time.
 */
const CAJAS = {
  conLongitudYBloqueos: consultaPreparada(
    (bd, latMin: number, latMax: number, lngMin: number, lngMax: number, yo: number) =>
      cajaComoSeLee(bd, { latMin, latMax, lng: { min: lngMin, max: lngMax } }, yo),
  ),
  conLongitud: consultaPreparada(
    (bd, latMin: number, latMax: number, lngMin: number, lngMax: number) =>
      cajaComoSeLee(bd, { latMin, latMax, lng: { min: lngMin, max: lngMax } }),
  ),
  conBloqueos: consultaPreparada((bd, latMin: number, latMax: number, yo: number) =>
    cajaComoSeLee(bd, { latMin, latMax, lng: null }, yo),
  ),
  sola: consultaPreparada((bd, latMin: number, latMax: number) =>
    cajaComoSeLee(bd, { latMin, latMax, lng: null }),
  ),
};

/** What `consultaRectangulo` reads, through the compiled queries. */
async function lugaresDeLaCaja(
  bd: Kysely<Esquema>,
  r: Rectangulo,
  sinBloqueadosPor: number | undefined,
): Promise<Lugar[]> {
  const filas =
    r.lng === null
      ? sinBloqueadosPor === undefined
        ? await CAJAS.sola.todas(bd, r.latMin, r.latMax)
        : await CAJAS.conBloqueos.todas(bd, r.latMin, r.latMax, sinBloqueadosPor)
      : sinBloqueadosPor === undefined
        ? await CAJAS.conLongitud.todas(bd, r.latMin, r.latMax, r.lng.min, r.lng.max)
        : await CAJAS.conLongitudYBloqueos.todas(
            bd,
            r.latMin,
            r.latMax,
            r.lng.min,
            r.lng.max,
            sinBloqueadosPor,
          );
  if (dialectoDe(bd) === 'postgres') return filas as Lugar[];
  const [fila] = filas as { lugares: string }[];
  return (JSON.parse(fila?.lugares ?? '[]') as [number, number, number][]).map(
    ([id, lat, lng]) => ({ id, lat, lng }),
  );
}

/**
 * The first rows, at most `tope`, of the box, counted without reading them: a
 * cheap look at how dense a place is. SQLite reads only the R*Tree's nodes
 * (its boxes are rounded outwards, and the state and the blocks are left
 * aside: an estimate); PostgreSQL, the same GiST index as the search.
 */
const MUESTRA_CAJA: Record<
  Dialecto,
  (bd: Kysely<Esquema>, r: Rectangulo, tope: number) => Muestra
> = {
  sqlite: (bd, r, tope) => {
    let consulta = bd
      .selectFrom('servicios_lugar')
      .select('id')
      .where('lat_max', '>=', r.latMin)
      .where('lat_min', '<=', r.latMax);
    if (r.lng !== null) {
      consulta = consulta.where('lng_max', '>=', r.lng.min).where('lng_min', '<=', r.lng.max);
    }
    return consulta.limit(tope);
  },
  postgres: (bd, r, tope) => {
    return bd
      .selectFrom('servicios')
      .select('id')
      .where(sql<boolean>`estado = 'activo'`)
      .where(
        sql<boolean>`point(lng, lat) <@ box(point(${numero(r.lng?.min ?? -180)}, ${numero(r.latMin)}), point(${numero(r.lng?.max ?? 180)}, ${numero(r.latMax)}))`,
      )
      .limit(tope);
  },
};

type Muestra = SelectQueryBuilder<Esquema, 'servicios' | 'servicios_lugar', { id: number }>;

/**
 * How many rows the box of each radius holds, counting at most `tope` in
 * each, in one query (one round trip for the whole ladder of radii).
 */
async function contarCajas(
  bd: Kysely<Esquema>,
  centro: Punto,
  radios: readonly number[],
  tope: number,
): Promise<number[]> {
  const muestra = MUESTRA_CAJA[dialectoDe(bd)];
  const conteos = radios.map((radio, i) =>
    bd
      .selectFrom(muestra(bd, rectanguloDelCirculo(centro, radio), tope).as('m'))
      .select((e) => e.fn.countAll<number>().as('n'))
      .as(`n${i}`),
  );
  const fila = (await bd.selectNoFrom(conteos).executeTakeFirst()) as
    Record<string, number | string> | undefined;
  return radios.map((_, i) => Number(fila?.[`n${i}`] ?? 0));
}

export interface Cercano {
  id: number;
  distanciaKm: number;
}

/** The active services within the radius, ordered, of the page asked for. */
export async function idsCercanos(
  bd: Kysely<Esquema>,
  peticion: PeticionCercanos,
): Promise<Cercano[]> {
  return (await buscarPorAnillos(bd, peticion)).cercanos;
}

/**
 * First circle of the search: 100 m for a page of 100 rows (growing with
 * the square root of the rows), as in the densest city (about 3,000
 * services per km², 100 rows within 100 m). A
 * sparser place costs a few more circles, each nearly empty and cheap; a
 * first circle too large would read thousands of rows in a dense one.
 */
function primerRadioKm(limit: number): number {
  return 0.01 * Math.sqrt(limit);
}

/**
 * No great-circle distance exceeds half a turn (plus rounding): a larger
 * radius amounts to no limit.
 */
const RADIO_SIN_LIMITE_KM = 2 * MEDIA_VUELTA_KM;

/** Below this many rows in a circle its density says little: the next circle only quadruples. */
const MUESTRA_FIABLE = 16;

/**
 * The radius of the next circle after one of radius `radio` held `dentro`
 * rows and `cuantos` are needed. Rows grow with the area: the circle that
 * should hold `cuantos` at the density seen has `radio · √(cuantos/dentro)`;
 * the area gets 5 % more, and two standard deviations of the count (a
 * count of n rows at random varies by about √n), so that the next circle is
 * nearly always the last. With fewer than `MUESTRA_FIABLE` rows, four times
 * the radius; and always at least 1.25 times, so that the search ends in a
 * few circles even where the rows gather just outside one.
 */
export function siguienteRadioKm(radio: number, dentro: number, cuantos: number): number {
  if (dentro < MUESTRA_FIABLE) return radio * 4;
  const area = (cuantos / dentro) * (1.05 + 2 / Math.sqrt(dentro));
  return radio * Math.max(1.25, Math.sqrt(area));
}

/** A circle read during the search (the benchmark shows them). */
export interface Anillo {
  radioKm: number;
  /** Rows of the box, read through the index. */
  leidas: number;
  /** Of those, the ones at `radioKm` or less. */
  dentro: number;
}

/** Largest step between two radii of the ladder the first look counts. */
const PASO_ESCALERA = 4;

/**
 * The radius of the next circle read after the first showed too few rows to
 * tell a density: from one query that counts the boxes of a ladder of radii
 * (four times the first circle's, then four times as large each, up to the
 * radius asked for). The box of a circle holding `cuantos` should have
 * `buscadas` rows (a circle fills π/4 of its box, plus 10 %); each box is
 * counted up to four times that, so that the first box to reach `buscadas`
 * also tells the density, and the radius is narrowed from it as
 * `siguienteRadioKm` would (or from the box before it, when the first is
 * counted only in part). With no box reaching it, the radius asked for.
 */
async function radioPorConteoKm(
  bd: Kysely<Esquema>,
  centro: Punto,
  primero: number,
  tope: number,
  cuantos: number,
): Promise<number> {
  const radios: number[] = [];
  for (let r = primero; r < tope;) {
    r = Math.min(tope, r * PASO_ESCALERA);
    radios.push(r);
  }
  const buscadas = Math.ceil(((cuantos * 4) / Math.PI) * 1.1);
  const conteos = await contarCajas(bd, centro, radios, 4 * buscadas);
  const i = conteos.findIndex((n) => n >= buscadas);
  const radio = radios[i];
  if (radio === undefined) return tope;
  const estimado = (r: number, n: number) =>
    Math.min(radio, r * Math.sqrt((buscadas / n) * (1 + 2 / Math.sqrt(n))));
  const n = conteos[i] ?? 0;
  if (n < 4 * buscadas) return estimado(radio, n);
  const antes = conteos[i - 1] ?? 0;
  const radioAntes = radios[i - 1];
  return radioAntes === undefined || antes < MUESTRA_FIABLE ? radio : estimado(radioAntes, antes);
}

/**
 * Up to this many rows (offset plus page) PostgreSQL walks its index nearest first
 * (`buscarPorVecinos`); asked for thousands, its planner reads the whole box and sorts it
 * instead, and the growing circles read far less.
 */
const MAXIMO_POR_VECINOS = 500;

/**
 * Searches growing circles around the centre. With the circle of radius r,
 * its box is read (through the index) and the rows at distance r or less are
 * counted. Every row at distance r or less is in that box, and those outside
 * the circle are farther than all of them; so, if there are at least
 * `offset + limit` or r is already the radius asked for, the first
 * `offset + limit` by (distance, id) are exactly the first of the whole
 * radius. If not, the next circle comes from the density seen
 * (`siguienteRadioKm`) or, when the circle held too few rows to tell one,
 * from a cheap count of larger boxes (`radioPorConteoKm`); never past the
 * radius asked for (if it would pass 70 % of it, straight to it).
 *
 * Each circle reads its whole box again, the rows already read included;
 * sized from the density seen, the last circle is seldom much larger than
 * needed, and there are seldom more than one. The poles and the antimeridian
 * stay in the hands of `rectanguloDelCirculo`, as always.
 */
export async function buscarPorAnillos(
  bd: Kysely<Esquema>,
  peticion: PeticionCercanos,
  /** Where the search can read the page's full rows in the same query, it does (see `FilasDe`). */
  conFilas?: FilasDe,
): Promise<{ cercanos: Cercano[]; anillos: Anillo[]; filas: Map<number, FilaServicio> }> {
  const { centro, offset } = peticion;
  const cuantos = offset + peticion.limit;
  const anillos: Anillo[] = [];
  const filas = new Map<number, FilaServicio>();
  if (!(cuantos > 0)) return { cercanos: [], anillos, filas };
  // Beyond half a turn every row is inside: the cap gives the same rows as the radius.
  const tope = Math.min(peticion.radioKm, RADIO_SIN_LIMITE_KM);
  // A radius of 0 finds the services right at the centre; a NaN one, nothing.
  if (Number.isNaN(tope)) return { cercanos: [], anillos, filas };
  const caja = rectanguloDelCirculo(centro, tope);
  if (dialectoDe(bd) === 'postgres' && caja.lng !== null && cuantos <= MAXIMO_POR_VECINOS) {
    const hallados = await buscarPorVecinos(
      bd,
      peticion,
      { ...caja, lng: caja.lng },
      tope,
      cuantos,
      conFilas,
    );
    if (hallados !== null) return hallados;
  }
  // Sized for the page alone: an offset deep into a dense city is reached by growing from the
  // density the first circle shows, which reads less than a first circle guessed too large.
  let radio = Math.min(tope, primerRadioKm(Math.max(1, peticion.limit)));
  for (;;) {
    const lugares = await lugaresDeLaCaja(
      bd,
      rectanguloDelCirculo(centro, radio),
      peticion.sinBloqueadosPor,
    );
    let dentro = 0;
    for (const lugar of lugares) if (distanciaKm(centro, lugar) <= radio) dentro++;
    anillos.push({ radioKm: radio, leidas: lugares.length, dentro });
    if (dentro >= cuantos || !(radio < tope)) {
      return {
        cercanos: masCercanos(lugares, centro, radio, cuantos).slice(offset),
        anillos,
        filas,
      };
    }
    // With too few rows to tell a density, at least double: the rows counted may lie far from
    // the centre (a cluster off to one side), and the estimate from them fall short of it.
    const siguiente =
      dentro < MUESTRA_FIABLE
        ? Math.max(2 * radio, await radioPorConteoKm(bd, centro, radio, tope, cuantos))
        : siguienteRadioKm(radio, dentro, cuantos);
    // Close to the cap, reading that circle first hardly saves anything and may cost one more
    // round. A radius that does not grow (it cannot happen, but a loop must end) goes to the cap.
    radio = siguiente > tope * 0.7 || !(siguiente > radio) ? tope : siguiente;
  }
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
    .where(
      sql<boolean>`point(lng, lat) <@ box(point(${numero(r.lng.min)}, ${numero(r.latMin)}), point(${numero(r.lng.max)}, ${numero(r.latMax)}))`,
    )
    .orderBy(sql`point(lng, lat) <-> point(${numero(centro.lng)}, ${numero(centro.lat)})`)
    .limit(cuantas);
  return sinBloqueadosEnPostgres(consulta, sinBloqueadosPor);
}

const RAD = Math.PI / 180;

/**
 * A lower bound of the great-circle distance (km) from the centre to any point of the box
 * `r` at `grados` or more from the centre on the plane of degrees (lng, lat). With a and b
 * the differences of longitude and latitude (radians), the haversine gives
 * hav(d) = hav(b) + cos φ₀ cos φ · hav(a) ≥ k · (hav(a) + hav(b)), where k = cos φ₀ times the
 * least cosine of a latitude of the box; and, as sin(x)/x falls on [0, π], for |a|, |b| ≤ p ≤ π
 * with a² + b² = p², hav(a) + hav(b) ≥ sin²(p/2) (points farther on the plane give more, since
 * the box spans less than half a turn of longitude). So d ≥ 2R · asin(√k · sin(p/2)).
 * A small margin covers the rounding of both sides.
 */
export function cotaEsfericaKm(centro: Punto, r: Rectangulo, grados: number): number {
  const menorCoseno = Math.max(0, Math.min(Math.cos(r.latMin * RAD), Math.cos(r.latMax * RAD)));
  const k = Math.max(0, Math.cos(centro.lat * RAD)) * menorCoseno;
  const p = Math.min(Math.PI, Math.max(0, grados) * RAD);
  const cota = 2 * RADIO_TIERRA_KM * Math.asin(Math.min(1, Math.sqrt(k) * Math.sin(p / 2)));
  return cota * (1 - 1e-9) - 1e-9;
}

/** The page's full rows, read with the search where it can: when the plans are judged in force. */
export interface FilasDe {
  ahora: Date;
  /** Rows of distance rank beyond the page on either side also read in full (see below). */
  margen?: number;
}

/**
 * The query that reads the nearest rows on PostgreSQL also reads, in full, those that will most
 * likely be the page: it ranks them by the same haversine (computed by the database, whose last
 * digit may differ from this process's) and joins the provider, the reviews and the plan only
 * for ranks from the page's first minus this margin to its last plus it, and within the radius
 * (a hair more). Whatever the ranks, the page is still chosen here; a row of the page left
 * without its full row is read afterwards.
 */
const MARGEN_DE_FILAS = 2;

/**
 * PostgreSQL, when the box of the radius has bounded longitudes: one query takes the services
 * of the box nearest on the plane of degrees (the GiST index gives them in that order and stops
 * after `pedidas`), a few more than the page needs. Every service not read is at least as far
 * on the plane as the last one read, hence at least `cotaEsfericaKm` away on the sphere; the
 * page is exact when its last row (by distance, then id) is nearer than that bound, or, short
 * of a full page, when the bound passes the radius (or the box gave fewer than asked: all of
 * it was read). Otherwise the query is repeated asking for more. The share of the plane's
 * circle that the bound certifies is about the least cosine of the box's latitudes; the first
 * ask allows for it and for the chance. Null when that would mean reading too many this way.
 */
async function buscarPorVecinos(
  bd: Kysely<Esquema>,
  peticion: PeticionCercanos,
  caja: Rectangulo & { lng: { min: number; max: number } },
  tope: number,
  cuantos: number,
  conFilas: FilasDe | undefined,
): Promise<{ cercanos: Cercano[]; anillos: Anillo[]; filas: Map<number, FilaServicio> } | null> {
  const { centro, offset } = peticion;
  const anillos: Anillo[] = [];
  const parte = Math.max(0.25, Math.min(Math.cos(caja.latMin * RAD), Math.cos(caja.latMax * RAD)));
  // Of the rows read, the share inside the circle the bound certifies varies little (a binomial
  // count: a few rows for a page of 100); in both layouts of the benchmark, 40 centres each, a
  // page of 100 needed 100 to 116 rows read.
  let pedidas = Math.ceil((cuantos / parte) * 1.03 + 2 * Math.sqrt(cuantos) + 8);
  for (;;) {
    const filas = new Map<number, FilaServicio>();
    let lugares: readonly Lugar[];
    if (conFilas === undefined) {
      lugares = await consultaVecinos(
        bd,
        centro,
        caja,
        pedidas,
        peticion.sinBloqueadosPor,
      ).execute();
    } else {
      const margen = conFilas.margen ?? MARGEN_DE_FILAS;
      // The walk's values, the same for both statements.
      const paseo = [
        caja.lng.min,
        caja.latMin,
        caja.lng.max,
        caja.latMax,
        peticion.sinBloqueadosPor ?? null,
        centro.lng,
        centro.lat,
        pedidas,
      ] as const;
      const ahora = conFilas.ahora.toISOString();
      const leidas =
        offset === 0 && pedidas <= MAXIMO_COMPLETAS * cuantos
          ? await vecinosCompletos.todas(bd, ...paseo, ahora)
          : await vecinosConFilas.todas(
              bd,
              ...paseo,
              offset + 1 - margen,
              cuantos + margen,
              // The haversine of the radius, a little more: rows beyond it are no page's.
              Math.sin(Math.min(Math.PI / 2, tope / (2 * RADIO_TIERRA_KM))) ** 2 * (1 + 1e-6),
              ahora,
            );
      lugares = leidas.map((leida) => {
        const fila = deArreglo(leida);
        if (leida[LEIDA] === true) filas.set(fila.id, filaDeServicio(fila));
        return fila;
      });
    }
    const elegidos = masCercanos(lugares, centro, tope, cuantos);
    // The farthest on the plane: the last row of the index's walk (the rows of one query with
    // the full ones may come in another order).
    let lejana = -Infinity;
    for (const l of lugares)
      lejana = Math.max(lejana, Math.hypot(l.lng - centro.lng, l.lat - centro.lat));
    const cota =
      lugares.length < pedidas || lugares.length === 0
        ? Infinity
        : cotaEsfericaKm(centro, caja, lejana);
    const dentro = lugares.reduce((n, f) => (distanciaKm(centro, f) <= cota ? n + 1 : n), 0);
    anillos.push({ radioKm: Math.min(cota, tope), leidas: lugares.length, dentro });
    const ultimo = elegidos[cuantos - 1];
    if (ultimo === undefined ? cota > tope : ultimo.distanciaKm < cota) {
      return { cercanos: elegidos.slice(offset), anillos, filas };
    }
    pedidas *= dentro > 0 ? Math.max(2, Math.ceil((1.2 * cuantos) / dentro)) : 4;
    // Where the bound is weak (far from the equator, a wide box) the growing circles do better.
    if (pedidas > 4 * MAXIMO_POR_VECINOS) return null;
  }
}

/**
 * The first `cuantos` of `ordenarPorDistancia` without sorting all those
 * inside: with many candidates (a dense city and a wide radius) the distance
 * of place `cuantos` is found first (quickselect, in linear time) and only
 * those not beyond it are sorted.
 */
export function masCercanos(
  filas: readonly { id: number; lat: number; lng: number }[],
  centro: Punto,
  radioKm: number,
  cuantos: number,
): Cercano[] {
  const ids: number[] = [];
  const distancias: number[] = [];
  for (const fila of filas) {
    const d = distanciaKm(centro, fila);
    if (d <= radioKm) {
      ids.push(fila.id);
      distancias.push(d);
    }
  }
  const umbral =
    cuantos < distancias.length
      ? seleccionar(Float64Array.from(distancias), Math.max(0, cuantos - 1))
      : Infinity;
  const elegidos: Cercano[] = [];
  for (const [i, d] of distancias.entries()) {
    if (d <= umbral) elegidos.push({ id: ids[i] ?? 0, distanciaKm: d });
  }
  elegidos.sort((a, b) => a.distanciaKm - b.distanciaKm || a.id - b.id);
  return elegidos.slice(0, Math.max(0, cuantos));
}

/** The k-th smallest value (from 0) of `valores`, which is left unordered (Hoare, median of three). */
export function seleccionar(valores: Float64Array, k: number): number {
  let izquierda = 0;
  let derecha = valores.length - 1;
  const en = (i: number) => valores[i] ?? 0;
  while (izquierda < derecha) {
    const medio = (izquierda + derecha) >>> 1;
    const pivote = [en(izquierda), en(medio), en(derecha)].sort((a, b) => a - b)[1] ?? 0;
    let i = izquierda;
    let j = derecha;
    while (i <= j) {
      while (en(i) < pivote) i++;
      while (en(j) > pivote) j--;
      if (i <= j) {
        const t = en(i);
        valores[i] = en(j);
        valores[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) derecha = j;
    else if (k >= i) izquierda = i;
    else return en(k);
  }
  return en(k);
}

/** Filters by exact distance and orders by distance, then by id. */
export function ordenarPorDistancia(
  filas: readonly { id: number; lat: number; lng: number }[],
  centro: Punto,
  radioKm: number,
): Cercano[] {
  const dentro: Cercano[] = [];
  for (const fila of filas) {
    const d = distanciaKm(centro, fila);
    if (d <= radioKm) dentro.push({ id: fila.id, distanciaKm: d });
  }
  dentro.sort((a, b) => a.distanciaKm - b.distanciaKm || a.id - b.id);
  return dentro;
}

/**
 * A row of `vecinosConFilas` and `vecinosCompletos`, as an array: the values of
 * `COLUMNAS_DE_FILA`, then whether they were read. The place (id, lat, lng) always; the rest
 * only when read.
 */
type FilaVecina = FilaEnArreglo & Record<Columnas['length'], boolean>;
const LEIDA: Columnas['length'] = COLUMNAS_DE_FILA.length;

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
 * `MAXIMO_COMPLETAS` times the page (far from the equator the walk reads more of them).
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

const MAXIMO_COMPLETAS = 2;

const vecinosCompletos = consultaPreparada(consultaVecinosCompletos, {
  nombrada: true,
  enArreglos: true,
});
const vecinosConFilas = consultaPreparada(consultaVecinosConFilas, {
  nombrada: true,
  enArreglos: true,
});

/**
 * The page of the catalogue's radius search, in full rows (what the route answers): the rows
 * the search read with it (PostgreSQL, a near page) and, for the rest, `filasDeServicios`.
 */
export async function paginaDeCercanos(
  bd: Kysely<Esquema>,
  peticion: PeticionCercanos,
  ahora: Date = new Date(),
  margen: number = MARGEN_DE_FILAS,
): Promise<FilaServicio[]> {
  const { cercanos, filas } = await buscarPorAnillos(bd, peticion, { ahora, margen });
  const ids = cercanos.map((c) => c.id);
  const faltan = ids.filter((id) => !filas.has(id));
  if (faltan.length > 0) {
    for (const fila of await filasDeServicios(bd, faltan, ahora)) filas.set(fila.id, fila);
  }
  return ids.flatMap((id) => {
    const fila = filas.get(id);
    return fila === undefined ? [] : [fila];
  });
}
