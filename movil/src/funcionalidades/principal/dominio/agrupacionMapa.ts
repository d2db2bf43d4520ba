import type { Punto } from '../../../plataforma/mapa/ServicioMapa';

/*
 * The map's markers: services at one address always share a marker, and nearby addresses gather
 * into groups that split as the map zooms in. Pure rules, the same on every platform.
 */

/** A tile is 256 pixels wide at zoom 0; each zoom doubles it. */
const TESELA = 256;
/** Addresses closer than this on screen (in pixels) share a group. */
export const RADIO_GRUPO_PX = 60;
/** Beyond this zoom no addresses are gathered: each has its own marker. */
export const ZOOM_MAXIMO_GRUPOS = 16;

/** Something to place on the map. */
export interface Ubicado {
  readonly id: string;
  readonly punto: Punto;
}

/** One marker: the things at one or more nearby addresses. */
export interface Grupo {
  /** Stable while its first address leads it. */
  readonly clave: string;
  /** Where the marker stands: the mean of its things' points. */
  readonly punto: Punto;
  /** The things' ids, address by address. */
  readonly ids: readonly string[];
  /** How many different addresses it holds. */
  readonly direcciones: number;
}

interface Direccion {
  clave: string;
  punto: Punto;
  ids: string[];
  x: number;
  y: number;
}

/** Two points are one address when they agree to six decimals (about ten centimetres). */
export function claveDireccion(punto: Punto): string {
  return `${punto.latitud.toFixed(6)},${punto.longitud.toFixed(6)}`;
}

/** The point in world pixels at `zoom` (web Mercator). */
export function aPixeles(punto: Punto, zoom: number): { x: number; y: number } {
  const escala = TESELA * 2 ** zoom;
  const latitud = Math.max(-85.05113, Math.min(85.05113, punto.latitud));
  const seno = Math.sin((latitud * Math.PI) / 180);
  return {
    x: ((punto.longitud + 180) / 360) * escala,
    y: (0.5 - Math.log((1 + seno) / (1 - seno)) / (4 * Math.PI)) * escala,
  };
}

/** The things by address, in the order each address first appears. */
function direccionesDe(ubicados: readonly Ubicado[], zoom: number): Direccion[] {
  const porClave = new Map<string, Direccion>();
  for (const u of ubicados) {
    const clave = claveDireccion(u.punto);
    const existente = porClave.get(clave);
    if (existente !== undefined) existente.ids.push(u.id);
    else porClave.set(clave, { clave, punto: u.punto, ids: [u.id], ...aPixeles(u.punto, zoom) });
  }
  return [...porClave.values()];
}

function centro(direcciones: readonly Direccion[]): Punto {
  let latitud = 0;
  let longitud = 0;
  let total = 0;
  for (const d of direcciones) {
    latitud += d.punto.latitud * d.ids.length;
    longitud += d.punto.longitud * d.ids.length;
    total += d.ids.length;
  }
  return { latitud: latitud / total, longitud: longitud / total };
}

function grupoDe(direcciones: readonly Direccion[]): Grupo {
  const primera = direcciones[0];
  if (primera === undefined) throw new Error('grupo vacío');
  return {
    clave: primera.clave,
    punto: direcciones.length === 1 ? primera.punto : centro(direcciones),
    ids: direcciones.flatMap((d) => d.ids),
    direcciones: direcciones.length,
  };
}

/**
 * The markers at `zoom` (its whole part counts). Addresses are taken from north to south (then west
 * to east), whatever order the list has, and each one not yet taken leads a group of every free
 * address within `RADIO_GRUPO_PX` of it. Beyond `ZOOM_MAXIMO_GRUPOS` each address is its own marker.
 */
export function agrupar(ubicados: readonly Ubicado[], zoom: number): Grupo[] {
  const z = Math.max(0, Math.floor(zoom));
  const direcciones = direccionesDe(ubicados, z);
  direcciones.sort((a, b) => a.y - b.y || a.x - b.x || (a.clave < b.clave ? -1 : 1));
  if (z > ZOOM_MAXIMO_GRUPOS) return direcciones.map((d) => grupoDe([d]));

  // Addresses by cell of the radius's size: a group's members lie in its leader's cell or the next ones.
  const celdas = new Map<string, number[]>();
  const celdaDe = (d: Direccion) =>
    [Math.floor(d.x / RADIO_GRUPO_PX), Math.floor(d.y / RADIO_GRUPO_PX)] as const;
  direcciones.forEach((d, i) => {
    const [cx, cy] = celdaDe(d);
    const clave = `${cx}:${cy}`;
    const lista = celdas.get(clave);
    if (lista === undefined) celdas.set(clave, [i]);
    else lista.push(i);
  });

  const tomada = new Array<boolean>(direcciones.length).fill(false);
  const grupos: Grupo[] = [];
  direcciones.forEach((guia, i) => {
    if (tomada[i]) return;
    tomada[i] = true;
    const miembros: number[] = [i];
    const [cx, cy] = celdaDe(guia);
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (const j of celdas.get(`${cx + dx}:${cy + dy}`) ?? []) {
          const otra = direcciones[j];
          if (tomada[j] || otra === undefined) continue;
          if (Math.hypot(otra.x - guia.x, otra.y - guia.y) <= RADIO_GRUPO_PX) {
            tomada[j] = true;
            miembros.push(j);
          }
        }
      }
    }
    miembros.sort((a, b) => a - b);
    grupos.push(grupoDe(miembros.flatMap((j) => direcciones[j] ?? [])));
  });
  return grupos;
}

/** What a tap on a marker does. */
export type ToqueGrupo =
  | { tipo: 'detalle'; id: string }
  | { tipo: 'lista'; ids: readonly string[] }
  | { tipo: 'acercar'; punto: Punto; zoom: number };

/**
 * One thing opens its detail; several at one address open their list; several addresses zoom in
 * on the group, to the first zoom at which its addresses no longer share one marker.
 */
export function toqueDeGrupo(grupo: Grupo, ubicados: readonly Ubicado[], zoom: number): ToqueGrupo {
  const [primero] = grupo.ids;
  if (grupo.ids.length === 1 && primero !== undefined) return { tipo: 'detalle', id: primero };
  if (grupo.direcciones <= 1) return { tipo: 'lista', ids: grupo.ids };
  const ids = new Set(grupo.ids);
  const miembros = ubicados.filter((u) => ids.has(u.id));
  let z = Math.max(0, Math.floor(zoom)) + 1;
  while (z <= ZOOM_MAXIMO_GRUPOS && agrupar(miembros, z).length < 2) z++;
  return { tipo: 'acercar', punto: grupo.punto, zoom: z };
}
