import type { Kysely } from 'kysely';

import { dialectoDe } from '../bd/dialecto';
import type { Esquema } from '../bd/esquema';
import { buscarEnAnillos } from './busqueda/anillos';
import { buscarPorCeldas, OFFSET_PROFUNDO } from './busqueda/celdas';
import type { Cercano, FilasDe, Hallados, PeticionCercanos } from './busqueda/tipos';
import { buscarPorVecinos, MARGEN_DE_FILAS, MAXIMO_POR_VECINOS } from './busqueda/vecinos';
import { filasDeServicios, type FilaServicio } from './filas';
import { MEDIA_VUELTA_KM, rectanguloDelCirculo } from './geo';

export { siguienteRadioKm } from './busqueda/anillos';
export { consultaRectangulo } from './busqueda/caja';
export { consultaVecinos } from './busqueda/postgres';
export { consultaVecinosCompletos, consultaVecinosConFilas } from './busqueda/postgres_filas';
export { masCercanos, ordenarPorDistancia, seleccionar } from './busqueda/seleccion';
export type {
  Anillo,
  Cercano,
  ConsultaRectangulo,
  FilasDe,
  Lugar,
  PeticionCercanos,
} from './busqueda/tipos';
export { cotaEsfericaKm } from './busqueda/vecinos';

/**
 * The catalogue's radius search; the rows it answers are built in filas.ts, and its parts are
 * in busqueda/: the box on each database (caja.ts, sqlite.ts, postgres.ts), the growing circles
 * (anillos.ts), PostgreSQL's nearest-first walk (vecinos.ts, postgres_filas.ts) and the choice
 * of the page among the rows read (seleccion.ts).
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
 *    growing circles around the centre (see `buscarEnAnillos`), sized from
 *    the density the previous circle showed, and stops as soon as one holds
 *    the page.
 * 5. On SQLite a deep page (an offset of thousands) is told by counting instead: the rows before it are
 *    counted by squares of the map, only those of a thin ring around the page are read and
 *    ranked (`buscarPorCeldas`).
 * 6. Only for the page's rows are the full data, the provider, the reviews and
 *    the provider's current plan read (`paginaDeCercanos`; on PostgreSQL a near
 *    page's come with the nearest rows, in the same query).
 */

/**
 * No great-circle distance exceeds half a turn (plus rounding): a larger
 * radius amounts to no limit.
 */
const RADIO_SIN_LIMITE_KM = 2 * MEDIA_VUELTA_KM;

/**
 * The page of the search: at a deep offset on SQLite by counting (`buscarPorCeldas`); on PostgreSQL, when the box of the radius has bounded longitudes and
 * the page is near, by walking its index nearest first (`buscarPorVecinos`); otherwise, and
 * where that walk would read too many rows, by growing circles (`buscarEnAnillos`).
 */
export async function buscarCercanos(
  bd: Kysely<Esquema>,
  peticion: PeticionCercanos,
  /** Where the search can read the page's full rows in the same query, it does (see `FilasDe`). */
  conFilas?: FilasDe,
): Promise<Hallados> {
  const cuantos = peticion.offset + peticion.limit;
  if (!(cuantos > 0)) return { cercanos: [], anillos: [], filas: new Map() };
  // Beyond half a turn every row is inside: the cap gives the same rows as the radius.
  const tope = Math.min(peticion.radioKm, RADIO_SIN_LIMITE_KM);
  // A radius of 0 finds the services right at the centre; a NaN one, nothing.
  if (Number.isNaN(tope)) return { cercanos: [], anillos: [], filas: new Map() };
  if (dialectoDe(bd) === 'sqlite' && peticion.offset >= OFFSET_PROFUNDO) {
    const hallados = await buscarPorCeldas(bd, peticion, tope);
    if (hallados !== null) return hallados;
  }
  const caja = rectanguloDelCirculo(peticion.centro, tope);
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
  return buscarEnAnillos(bd, peticion, tope);
}

/** The active services within the radius, ordered, of the page asked for. */
export async function idsCercanos(
  bd: Kysely<Esquema>,
  peticion: PeticionCercanos,
): Promise<Cercano[]> {
  return (await buscarCercanos(bd, peticion)).cercanos;
}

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
  const { cercanos, filas } = await buscarCercanos(bd, peticion, { ahora, margen });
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
