import type { Compilable, Kysely } from 'kysely';

import { type Dialecto, dialectoDe } from '../../bd/dialecto';
import type { Esquema } from '../../bd/esquema';
import { consultaPreparada } from '../../bd/preparadas';
import { type Punto, type Rectangulo, rectanguloDelCirculo } from '../geo';
import { cajaPostgres, muestraPostgres } from './postgres';
import { cajaEnJson, cajaSqlite, lugaresDelJson, muestraSqlite } from './sqlite';
import type { ConsultaRectangulo, Lugar, Muestra } from './tipos';

/** The box's query on each database (sqlite.ts and postgres.ts). */
const CAJA: Record<
  Dialecto,
  (bd: Kysely<Esquema>, r: Rectangulo, sinBloqueadosPor?: number) => ConsultaRectangulo
> = { sqlite: cajaSqlite, postgres: cajaPostgres };

/** The active services inside the box (also used by the query-plan test and the benchmark). */
export function consultaRectangulo(
  bd: Kysely<Esquema>,
  rectangulo: Rectangulo,
  sinBloqueadosPor?: number,
): ConsultaRectangulo {
  return CAJA[dialectoDe(bd)](bd, rectangulo, sinBloqueadosPor);
}

/** The box's query as the search runs it: on SQLite, its places as one JSON array. */
function cajaComoSeLee(
  bd: Kysely<Esquema>,
  r: Rectangulo,
  sinBloqueadosPor?: number,
): Compilable<Lugar> | Compilable<{ lugares: string }> {
  const consulta = consultaRectangulo(bd, r, sinBloqueadosPor);
  if (dialectoDe(bd) === 'postgres') return consulta;
  return cajaEnJson(bd, consulta);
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
export async function lugaresDeLaCaja(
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
  return lugaresDelJson(filas as { lugares: string }[]);
}

/**
 * The first rows, at most `tope`, of the box, counted without reading them: a cheap look at
 * how dense a place is (an estimate on SQLite, see sqlite.ts).
 */
const MUESTRA_CAJA: Record<
  Dialecto,
  (bd: Kysely<Esquema>, r: Rectangulo, tope: number) => Muestra
> = { sqlite: muestraSqlite, postgres: muestraPostgres };

/**
 * How many rows the box of each radius holds, counting at most `tope` in
 * each, in one query (one round trip for the whole ladder of radii).
 */
export async function contarCajas(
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
