import type { Kysely } from 'kysely';

import type { Esquema } from '../../bd/esquema';
import { distanciaKm, type Punto, rectanguloDelCirculo } from '../geo';
import { contarCajas, lugaresDeLaCaja } from './caja';
import { masCercanos } from './seleccion';
import type { Anillo, Hallados, PeticionCercanos } from './tipos';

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
export async function buscarEnAnillos(
  bd: Kysely<Esquema>,
  peticion: PeticionCercanos,
  /** The radius asked for, at most half a turn. */
  tope: number,
): Promise<Hallados> {
  const { centro, offset } = peticion;
  const cuantos = offset + peticion.limit;
  const anillos: Anillo[] = [];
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
        filas: new Map(),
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
