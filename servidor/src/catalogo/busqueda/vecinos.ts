import type { Kysely } from 'kysely';

import type { Esquema } from '../../bd/esquema';
import { deArreglo, filaDeServicio, type FilaServicio } from '../filas';
import { distanciaKm, type Punto, RADIO_TIERRA_KM, type Rectangulo } from '../geo';
import { consultaVecinos } from './postgres';
import { LEIDA, vecinosCompletos, vecinosConFilas } from './postgres_filas';
import { masCercanos } from './seleccion';
import type { Anillo, FilasDe, Hallados, Lugar, PeticionCercanos } from './tipos';

// PostgreSQL's search: its spatial index walked nearest first.

/**
 * Up to this many rows (offset plus page) PostgreSQL walks its index nearest first
 * (`buscarPorVecinos`); asked for thousands, its planner reads the whole box and sorts it
 * instead, and the growing circles read far less.
 */
export const MAXIMO_POR_VECINOS = 500;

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

/**
 * The query that reads the nearest rows on PostgreSQL also reads, in full, those that will most
 * likely be the page: it ranks them by the same haversine (computed by the database, whose last
 * digit may differ from this process's) and joins the provider, the reviews and the plan only
 * for ranks from the page's first minus this margin to its last plus it, and within the radius
 * (a hair more). Whatever the ranks, the page is still chosen here; a row of the page left
 * without its full row is read afterwards.
 */
export const MARGEN_DE_FILAS = 2;

/**
 * The first page reads every row of the walk in full while the rows read are at most this many
 * times the page (see `consultaVecinosCompletos`).
 */
const MAXIMO_COMPLETAS = 2;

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
export async function buscarPorVecinos(
  bd: Kysely<Esquema>,
  peticion: PeticionCercanos,
  caja: Rectangulo & { lng: { min: number; max: number } },
  tope: number,
  cuantos: number,
  conFilas: FilasDe | undefined,
): Promise<Hallados | null> {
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
