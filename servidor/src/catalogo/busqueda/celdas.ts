import { type Kysely, sql } from 'kysely';

import type { Esquema } from '../../bd/esquema';
import { consultaPreparada } from '../../bd/preparadas';
import { expresionCelda } from '../../bd/celdas';
import { distanciaKm, type Punto, RADIO_TIERRA_KM, rectanguloDelCirculo } from '../geo';
import { masCercanos } from './seleccion';
import type { Anillo, Cercano, Hallados, Lugar, PeticionCercanos } from './tipos';

// A deep page (thousands of rows before it) told by counting instead of ranking, on SQLite.
//
// Every active service has a cell key (bd/celdas.ts): the Z-order code of the square of
// 360/2^24 degrees its point falls in, indexed with the point. The squares of a quadtree of
// any level are ranges of consecutive keys, so the services of a square are counted by walking
// that range of the index, never reading a row. For a page at `offset` the search takes two
// circles around the centre, an inner one that should hold a little fewer than `offset` rows
// and an outer one a little more than `offset + limit`, and covers them with squares: those
// wholly inside the inner circle are only counted; those that touch the ring between the two
// circles (its edges included) are read, with their points. Every row counted is nearer than
// the inner radius and every row of the outer circle was counted or read; so, when the rows
// counted and the read ones nearer than the inner radius are no more than `offset`, and the
// read ones up to the outer radius reach past the page, the page is the read rows of the ring
// in order (distance, then id), shifted by how many come before them. Otherwise the circles
// are sized again from what was counted.

/** Bits of each coordinate in the key: squares of 360/2^24 degrees, about 2.4 m. */
const BITS = 24;
const ESCALA = 2 ** BITS / 360;
/** The key's squares are compared a little larger than they are: rounding puts a point by an edge in the square beside. */
const HOLGURA_GRADOS = 2 / ESCALA;
/** Below this offset the page is found by reading (anillos.ts, vecinos.ts), which costs less. */
export const OFFSET_PROFUNDO = 1000;
/** Squares across the inner radius at the finest level used: more squares, fewer rows read. */
const CELDAS_POR_RADIO = 16;
/** Rows counted around the centre's key to tell the density. */
const MUESTRA = 1024;
const INTENTOS = 4;
/** Widest box (degrees) of an outer circle covered by squares. */
const MAXIMO_ANCHO_GRADOS = 30;

const KM_POR_GRADO = (Math.PI / 180) * RADIO_TIERRA_KM;

/** The 12 low bits of a number spread to the even bits of 24. */
const ESPARCIDOS = Uint32Array.from({ length: 4096 }, (_, v) => {
  let r = 0;
  for (let b = 0; b < 12; b++) if ((v >> b) & 1) r |= 1 << (2 * b);
  return r;
});

function esparcir(v: number): number {
  return (ESPARCIDOS[v & 4095] ?? 0) + (ESPARCIDOS[(v >>> 12) & 4095] ?? 0) * 2 ** 24;
}

/** The key of the finest square (x, y): its bits interleaved, x's on the even ones. */
export function claveDeCelda(x: number, y: number): number {
  return esparcir(x) + 2 * esparcir(y);
}

/** The key of a point, as the database computes it (bd/celdas.ts). */
export function claveDelPunto(p: Punto): number {
  return claveDeCelda(Math.floor((p.lng + 180) * ESCALA), Math.floor((p.lat + 90) * ESCALA));
}

/** The nearest distance from the centre to the box [latA, latB] × [lngA, lngB] (degrees). */
function distanciaMinimaKm(c: Punto, latA: number, latB: number, lngA: number, lngB: number) {
  if (c.lng >= lngA && c.lng <= lngB) {
    return distanciaKm(c, { lat: Math.min(latB, Math.max(latA, c.lat)), lng: c.lng });
  }
  // Nearest on the nearer meridian: along a meridian the distance falls to the foot of the
  // great circle through the centre square to it, then grows (tan φ = tan φ₀ / cos Δλ).
  const lng = c.lng < lngA ? lngA : lngB;
  const dl = ((lng - c.lng) * Math.PI) / 180;
  const pie = (Math.atan(Math.tan((c.lat * Math.PI) / 180) / Math.cos(dl)) * 180) / Math.PI;
  return distanciaKm(c, { lat: Math.min(latB, Math.max(latA, pie)), lng });
}

/** The farthest: a corner (along parallels and meridians the distance has no inner maximum). */
function distanciaMaximaKm(c: Punto, latA: number, latB: number, lngA: number, lngB: number) {
  return Math.max(
    distanciaKm(c, { lat: latA, lng: lngA }),
    distanciaKm(c, { lat: latA, lng: lngB }),
    distanciaKm(c, { lat: latB, lng: lngA }),
    distanciaKm(c, { lat: latB, lng: lngB }),
  );
}

/** Ranges [first, last] of keys. */
type Rangos = [number, number][];

export interface Cubierta {
  /** Squares wholly inside the inner circle. */
  contadas: Rangos;
  /** Squares that touch the outer circle and are not wholly inside the inner one. */
  leidas: Rangos;
}

function unir(rangos: Rangos): Rangos {
  rangos.sort((a, b) => a[0] - b[0]);
  const unidos: Rangos = [];
  for (const r of rangos) {
    const ultimo = unidos[unidos.length - 1];
    if (ultimo !== undefined && ultimo[1] + 1 >= r[0]) ultimo[1] = Math.max(ultimo[1], r[1]);
    else unidos.push([r[0], r[1]]);
  }
  return unidos;
}

/**
 * The squares that cover the circle of `exterior` around `centro`, split by the circle of
 * `interior`, down to squares about `interior / CELDAS_POR_RADIO` wide. Null where the box of
 * the outer circle is not bounded in longitude (a pole, the antimeridian) or is wider than
 * MAXIMO_ANCHO_GRADOS.
 */
export function cubrir(centro: Punto, interior: number, exterior: number): Cubierta | null {
  const caja = rectanguloDelCirculo(centro, exterior);
  if (caja.lng === null || caja.lng.min <= -180 || caja.lng.max >= 180) return null;
  const ancho = Math.max(caja.latMax - caja.latMin, caja.lng.max - caja.lng.min);
  // The squares looked at stay within 2.5 times the box of it: within a quarter turn of
  // longitude of the centre, where distanciaMinimaKm's nearest point on a meridian holds.
  if (ancho > MAXIMO_ANCHO_GRADOS) return null;
  const inicial = Math.min(BITS, Math.max(1, Math.floor(Math.log2(360 / ancho))));
  const finoGrados = Math.max(interior, exterior / 4) / CELDAS_POR_RADIO / KM_POR_GRADO;
  const maximo = Math.min(BITS, Math.max(inicial, Math.ceil(Math.log2(360 / finoGrados))));
  const contadas: Rangos = [];
  const leidas: Rangos = [];
  const visitar = (nivel: number, x: number, y: number) => {
    const lado = 360 / 2 ** nivel;
    const lngA = x * lado - 180 - HOLGURA_GRADOS;
    const latA = y * lado - 90 - HOLGURA_GRADOS;
    const lngB = lngA + lado + 2 * HOLGURA_GRADOS;
    const latB = latA + lado + 2 * HOLGURA_GRADOS;
    const cerca = distanciaMinimaKm(centro, latA, latB, lngA, lngB);
    if (cerca > exterior * (1 + 1e-12) + 1e-9) return;
    const corrimiento = BITS - nivel;
    const desde = claveDeCelda(x * 2 ** corrimiento, y * 2 ** corrimiento);
    const rango: [number, number] = [desde, desde + 4 ** corrimiento - 1];
    const lejos = distanciaMaximaKm(centro, latA, latB, lngA, lngB);
    if (lejos < interior * (1 - 1e-12) - 1e-9) {
      contadas.push(rango);
    } else if (nivel >= maximo || (cerca >= interior && lejos <= exterior)) {
      // A square wholly between the two circles is read whole: smaller ones would read the same.
      leidas.push(rango);
    } else {
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        visitar(nivel + 1, 2 * x + dx, 2 * y + dy);
      }
    }
  };
  const lado = 360 / 2 ** inicial;
  for (let x = Math.floor((caja.lng.min + 180) / lado); x * lado - 180 <= caja.lng.max; x++) {
    for (let y = Math.floor((caja.latMin + 90) / lado); y * lado - 90 <= caja.latMax; y++) {
      visitar(inicial, x, y);
    }
  }
  return { contadas: unir(contadas), leidas: unir(leidas) };
}

// The values these queries bind are written as (select ?) where they meet an index: SQLite,
// with its statistics, prepares a statement again whenever a value bound to an index's range
// changes, and preparing the cell key's long expression costs far more than running the query
// (a cast inside the select would hide the value's type from the planner: no range at all).
const entero = (valor: number) => sql`(select ${valor})`;

const bloqueos = (sinBloqueadosPor: number | undefined) =>
  sinBloqueadosPor === undefined
    ? sql``
    : sql` and s.usuario_id not in (select bloqueado_id from bloqueos where usuario_id = ${entero(sinBloqueadosPor)})`;

const CELDA = sql.raw(expresionCelda());

/** Km² of `celdas` finest squares at the centre's latitude. */
function areaDeClaves(celdas: number, centro: Punto): number {
  const ladoKm = KM_POR_GRADO / ESCALA;
  return Math.max(celdas * ladoKm * ladoKm * Math.cos((centro.lat * Math.PI) / 180), 1e-12);
}

/** The active services whose key is from `desde` to `hasta`, counted. */
export function consultaDeDensidad(desde: number, hasta: number) {
  // By the cells' index by name: without statistics the planner prefers the state's.
  return sql<{ n: number | string }>`
    select count(*) as n from servicios indexed by servicios_celda
    where estado = 'activo' and ${CELDA} between ${entero(desde)} and ${entero(hasta)}`;
}

/**
 * Rows per km² around the centre: the active services whose key lies within 4^j of the
 * centre's are counted (a walk of the index), j growing until there are MUESTRA of them; the
 * keys of the range are that many finest squares. Null when there are none at all.
 */
async function densidad(bd: Kysely<Esquema>, centro: Punto): Promise<number | null> {
  const clave = claveDelPunto(centro);
  let j = 8;
  for (;;) {
    const mitad = 4 ** j;
    const { rows } = await consultaDeDensidad(clave - mitad, clave + mitad).execute(bd);
    const n = Number(rows[0]?.n ?? 0);
    if (n >= MUESTRA || j >= BITS) {
      return n === 0 ? null : n / areaDeClaves(2 * mitad + 1, centro);
    }
    // The area grows 16 times at most: a cluster just beyond would otherwise be walked whole.
    j = Math.min(
      BITS,
      j + (n === 0 ? 2 : Math.min(2, Math.ceil(Math.log(MUESTRA / n) / Math.log(4)))),
    );
  }
}

/**
 * One query, one row: the active services of the squares `contadas`, counted, and the places of
 * those of the squares `leidas` as one JSON array.
 */
export function consultaDeCuentaYLectura(cubierta: Cubierta, sinBloqueadosPor: number | undefined) {
  const sin = bloqueos(sinBloqueadosPor);
  return sql<{ n: number | null; lugares: string | null }>`
    select
      (select sum((select count(*) from servicios as s indexed by servicios_celda
          where s.estado = 'activo'
          and ${CELDA} between r.value ->> 0 and r.value ->> 1${sin}))
        from json_each(${JSON.stringify(cubierta.contadas)}) as r) as n,
      (select json_group_array(json_array(s.id, s.lat, s.lng))
        from json_each(${JSON.stringify(cubierta.leidas)}) as r
        join servicios as s indexed by servicios_celda on s.estado = 'activo'
          and ${CELDA} between r.value ->> 0 and r.value ->> 1${sin}) as lugares`;
}

/** The count of the squares `contadas` and the places of the squares `leidas`, in one query. */
async function contarYLeer(
  bd: Kysely<Esquema>,
  cubierta: Cubierta,
  sinBloqueadosPor: number | undefined,
): Promise<{ contadas: number; lugares: Lugar[] }> {
  const { rows } = await consultaDeCuentaYLectura(cubierta, sinBloqueadosPor).execute(bd);
  const fila = rows[0];
  const lugares = (JSON.parse(fila?.lugares ?? '[]') as [number, number, number][]).map(
    ([id, lat, lng]) => ({ id, lat, lng }),
  );
  return { contadas: Number(fila?.n ?? 0), lugares };
}

const bloqueaAlguno = consultaPreparada((bd, usuarioId: number) =>
  bd
    .selectFrom('bloqueos')
    .select('bloqueado_id')
    .where('usuario_id', '=', usuarioId)
    .limit(sql.lit(1)),
);

/** The radius of the circle that should hold `filas` rows at `densidad` rows per km². */
const radioPara = (filas: number, densidad: number) =>
  Math.sqrt(Math.max(0, filas) / (Math.PI * densidad));

/**
 * The page at a deep offset by counting (see above), or null when it cannot be told that way
 * (a circle whose box is not bounded in longitude, a density that changes too much): the
 * caller then reads it.
 */
export async function buscarPorCeldas(
  bd: Kysely<Esquema>,
  peticion: PeticionCercanos,
  /** The radius asked for, at most half a turn. */
  tope: number,
): Promise<Hallados | null> {
  const { centro, offset } = peticion;
  const cuantos = offset + peticion.limit;
  // Blocks are few and usually there are none: then the queries leave the test out.
  const bloqueador =
    peticion.sinBloqueadosPor !== undefined &&
    (await bloqueaAlguno.primera(bd, peticion.sinBloqueadosPor)) !== undefined
      ? peticion.sinBloqueadosPor
      : undefined;
  const rho = await densidad(bd, centro);
  if (rho === null) return { cercanos: [], anillos: [], filas: new Map() };
  let porKm2 = rho;
  // The sample tells the density within a few per cent; the margins cover that and the chance.
  let holgura = 0.02;
  const anillos: Anillo[] = [];
  for (let intento = 0; intento < INTENTOS; intento++) {
    const margen = holgura * cuantos + 2 * Math.sqrt(cuantos);
    const interior = Math.min(tope, radioPara(offset - margen, porKm2));
    const exterior = Math.min(tope, Math.max(interior, radioPara(cuantos + margen, porKm2)));
    const cubierta = cubrir(centro, interior, exterior);
    if (cubierta === null) return null;
    const { contadas, lugares } = await contarYLeer(bd, cubierta, bloqueador);
    let antes = contadas;
    const anillo: Lugar[] = [];
    for (const l of lugares) {
      const d = distanciaKm(centro, l);
      if (d < interior) antes++;
      else if (d <= exterior) anillo.push(l);
    }
    anillos.push({ radioKm: exterior, leidas: lugares.length, dentro: antes + anillo.length });
    const hasta = antes + anillo.length;
    if (antes <= offset && (hasta >= cuantos || !(exterior < tope))) {
      const ordenados: Cercano[] = masCercanos(anillo, centro, exterior, cuantos - antes);
      return { cercanos: ordenados.slice(offset - antes), anillos, filas: new Map() };
    }
    // Sized again from the rows of the outer circle (or the inner, when it held too many).
    const medido =
      antes > offset ? antes / (Math.PI * interior ** 2) : hasta / (Math.PI * exterior ** 2);
    if (!(medido > 0) || !Number.isFinite(medido)) return null;
    porKm2 = medido;
    holgura *= 1.5;
  }
  return null;
}
