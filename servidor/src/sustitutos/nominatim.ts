import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { distanciaKm } from '../catalogo/geo';
import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { ProveedorNominatim } from '../configuracion';
import { reservarTurno } from '../limites_ruta';
import type { Reloj } from '../reloj';
import { type Lugar, LUGARES } from './lugares';

/**
 * Address search at /nominatim/search and /nominatim/reverse, speaking
 * Nominatim's own protocol (query keys `q`, `format`, `addressdetails`,
 * `limit`; `lat`, `lon` for reverse; JSON answers with `lat`, `lon` and
 * `display_name` as text).
 *
 * Without a real Nominatim the answers come from the built-in places
 * (lugares.ts): every word typed must begin a word of the place (accents and
 * case ignored), so a search per keystroke finds "Coyoacán" from "coyo".
 *
 * With a real one (TOBELIA_NOMINATIM_PROVEEDOR_URL) the request is forwarded
 * with the app's User-Agent and only the known query keys. Answers are cached
 * (the picker sends one request per keystroke) and upstream requests keep to
 * Nominatim's usage policy of at most one per second: a request waits for its
 * turn, and one that would wait too long is answered 503 (the picker keeps its
 * previous results). The turns are booked in the database, so several
 * instances together keep to the one per second; the cache is each
 * instance's own (a miss only costs a paced request).
 */

const LICENCIA = 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright';
const LIMITE_POR_DEFECTO = 10;
const LIMITE_MAXIMO = 40;
/** A tap farther than this from every built-in place has no address. */
const RADIO_INVERSO_KM = 50;
const PALABRAS_VACIAS = new Set(['de', 'del', 'la', 'las', 'el', 'los', 'y']);

/** Lower case, without accents, words of letters and digits. */
export function palabras(texto: string): string[] {
  return texto
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((p) => p !== '');
}

function pais() {
  return { country: 'México', country_code: 'mx' };
}

function nombreVisible(lugar: Lugar): string {
  const d = lugar.direccion;
  const partes = [
    lugar.nombre,
    d.neighbourhood,
    d.suburb,
    d.city_district,
    d.city ?? d.town,
    d.state,
    d.postcode,
    'México',
  ].filter((p): p is string => p !== undefined && p !== '');
  // "Guadalajara, Guadalajara, Jalisco": a name repeated by its city is said once.
  return partes.filter((p, i) => partes.indexOf(p) === i).join(', ');
}

function objetoDeLugar(lugar: Lugar, formato: 'json' | 'jsonv2', conDireccion: boolean) {
  const indice = LUGARES.indexOf(lugar);
  const caja = [lugar.lat - 0.01, lugar.lat + 0.01, lugar.lon - 0.01, lugar.lon + 0.01].map((n) =>
    n.toFixed(7),
  );
  return {
    place_id: 100_000 + indice,
    licence: LICENCIA,
    lat: String(lugar.lat),
    lon: String(lugar.lon),
    ...(formato === 'jsonv2' ? { category: lugar.clase } : { class: lugar.clase }),
    type: lugar.tipo,
    importance: Math.round((1 - indice / (LUGARES.length * 2)) * 1000) / 1000,
    name: lugar.nombre,
    display_name: nombreVisible(lugar),
    ...(conDireccion ? { address: { ...lugar.direccion, ...pais() } } : {}),
    boundingbox: caja,
  };
}

const indices = LUGARES.map((lugar) => ({
  lugar,
  nombre: new Set([lugar.nombre, ...(lugar.alias ?? [])].flatMap(palabras)),
  todo: new Set(
    [lugar.nombre, ...(lugar.alias ?? []), ...Object.values(lugar.direccion), 'México', 'CDMX']
      .filter((t) => t !== 'CDMX' || lugar.direccion.city === 'Ciudad de México')
      .flatMap(palabras),
  ),
}));

const empiezaAlguna = (conjunto: Set<string>, palabra: string) =>
  [...conjunto].some((p) => p.startsWith(palabra));

/** The built-in places that match the text, the best first. */
export function buscarLugares(texto: string, limite: number): Lugar[] {
  const todas = palabras(texto);
  const utiles = todas.filter((p) => !PALABRAS_VACIAS.has(p));
  const buscadas = utiles.length > 0 ? utiles : todas;
  if (buscadas.length === 0) return [];
  return indices
    .filter((i) => buscadas.every((p) => empiezaAlguna(i.todo, p)))
    .map((i) => ({
      lugar: i.lugar,
      // Words that name the place itself count more than words of its city or state.
      puntos:
        buscadas.filter((p) => empiezaAlguna(i.nombre, p)).length * 2 +
        buscadas.filter((p) => i.nombre.has(p)).length,
    }))
    .sort((a, b) => b.puntos - a.puntos || LUGARES.indexOf(a.lugar) - LUGARES.indexOf(b.lugar))
    .slice(0, limite)
    .map((c) => c.lugar);
}

/** The nearest built-in place within RADIO_INVERSO_KM, or undefined. */
export function lugarCercano(lat: number, lon: number): Lugar | undefined {
  let mejor: { lugar: Lugar; d: number } | undefined;
  for (const lugar of LUGARES) {
    const d = distanciaKm({ lat, lng: lon }, { lat: lugar.lat, lng: lugar.lon });
    if (d <= RADIO_INVERSO_KM && (mejor === undefined || d < mejor.d)) mejor = { lugar, d };
  }
  return mejor?.lugar;
}

// ---------------------------------------------------------------------------
// Forwarding to a real Nominatim.

/** Keys forwarded upstream; anything else in the query is dropped. */
const CLAVES_REENVIADAS: Record<'search' | 'reverse', readonly string[]> = {
  search: ['q', 'format', 'addressdetails', 'limit', 'countrycodes', 'accept-language'],
  reverse: ['lat', 'lon', 'format', 'addressdetails', 'zoom', 'accept-language'],
};
const ESPACIO_MS = 1000;
const ESPERA_MAXIMA_MS = 5000;
const VIDA_CACHE_MS = 24 * 60 * 60 * 1000;
const ENTRADAS_CACHE = 1000;
const BYTES_MAXIMOS_RESPUESTA = 1024 * 1024;
const PLAZO_MS = 10_000;

export interface RespuestaNominatim {
  estado: number;
  cuerpo: string;
}

export class NominatimOcupado extends Error {
  constructor() {
    super('Nominatim: too many requests waiting for their turn');
  }
}

export interface OpcionesReenvio {
  /** Where the turns are booked (shared by every instance). */
  bd: Kysely<Esquema>;
  proveedor: ProveedorNominatim;
  reloj: Reloj;
  /** Waits the given milliseconds (setTimeout by default; tests pass their own). */
  esperar?: (ms: number) => Promise<void>;
  /** Fetches upstream (the global fetch by default). */
  pedir?: (url: string, cabeceras: Record<string, string>) => Promise<RespuestaNominatim>;
}

async function pedirConFetch(
  url: string,
  cabeceras: Record<string, string>,
): Promise<RespuestaNominatim> {
  const respuesta = await fetch(url, { headers: cabeceras, signal: AbortSignal.timeout(PLAZO_MS) });
  const largo = Number(respuesta.headers.get('content-length') ?? '0');
  if (largo > BYTES_MAXIMOS_RESPUESTA) throw new Error('Nominatim: answer too large');
  const cuerpo = await respuesta.text();
  if (cuerpo.length > BYTES_MAXIMOS_RESPUESTA) throw new Error('Nominatim: answer too large');
  return { estado: respuesta.status, cuerpo };
}

export class ReenvioNominatim {
  private readonly cache = new Map<string, { cuerpo: string; vence: number }>();
  private readonly enCurso = new Map<string, Promise<RespuestaNominatim>>();
  private readonly esperar: (ms: number) => Promise<void>;
  private readonly pedir: (
    url: string,
    cabeceras: Record<string, string>,
  ) => Promise<RespuestaNominatim>;

  constructor(private readonly opciones: OpcionesReenvio) {
    this.esperar =
      opciones.esperar ??
      ((ms) =>
        new Promise((listo) => {
          setTimeout(listo, ms);
        }));
    this.pedir = opciones.pedir ?? pedirConFetch;
  }

  /** The upstream address for an endpoint and the query as it arrived. */
  direccion(endpoint: 'search' | 'reverse', consulta: Record<string, unknown>): string {
    const parametros = new URLSearchParams();
    for (const clave of CLAVES_REENVIADAS[endpoint]) {
      const valor = consulta[clave];
      if (typeof valor === 'string') parametros.set(clave, valor);
    }
    parametros.sort();
    return `${this.opciones.proveedor.url}/${endpoint}?${parametros.toString()}`;
  }

  /** Reserves the next one-second slot; throws NominatimOcupado when it is too far away. */
  private async turno(): Promise<void> {
    const ahora = this.opciones.reloj();
    const inicio = await reservarTurno(
      this.opciones.bd,
      'nominatim',
      ahora,
      ESPACIO_MS,
      ESPERA_MAXIMA_MS,
    );
    if (inicio === null) throw new NominatimOcupado();
    if (inicio > ahora.getTime()) await this.esperar(inicio - ahora.getTime());
  }

  async consultar(
    endpoint: 'search' | 'reverse',
    consulta: Record<string, unknown>,
  ): Promise<RespuestaNominatim> {
    const url = this.direccion(endpoint, consulta);
    const ahora = this.opciones.reloj().getTime();
    const guardada = this.cache.get(url);
    if (guardada !== undefined && guardada.vence > ahora) {
      // Most recently used last, so the oldest entry is the first to go.
      this.cache.delete(url);
      this.cache.set(url, guardada);
      return { estado: 200, cuerpo: guardada.cuerpo };
    }
    const pendiente = this.enCurso.get(url);
    if (pendiente !== undefined) return pendiente;

    const peticion = (async () => {
      await this.turno();
      const respuesta = await this.pedir(url, {
        'User-Agent': this.opciones.proveedor.userAgent,
        Accept: 'application/json',
      });
      if (respuesta.estado === 200) {
        this.cache.delete(url);
        this.cache.set(url, {
          cuerpo: respuesta.cuerpo,
          vence: this.opciones.reloj().getTime() + VIDA_CACHE_MS,
        });
        while (this.cache.size > ENTRADAS_CACHE) {
          const primera = this.cache.keys().next().value;
          if (primera === undefined) break;
          this.cache.delete(primera);
        }
      }
      return respuesta;
    })();
    this.enCurso.set(url, peticion);
    try {
      return await peticion;
    } finally {
      this.enCurso.delete(url);
    }
  }
}

// ---------------------------------------------------------------------------
// Routes.

function error(reply: FastifyReply, estado: number, mensaje: string) {
  return reply.code(estado).send({ error: { code: estado, message: mensaje } });
}

function campo(request: FastifyRequest, nombre: string): string | undefined {
  const valor = (request.query as Record<string, unknown> | undefined)?.[nombre];
  return typeof valor === 'string' ? valor : undefined;
}

function leerFormato(request: FastifyRequest): 'json' | 'jsonv2' | null {
  const formato = campo(request, 'format') ?? 'jsonv2';
  return formato === 'json' || formato === 'jsonv2' ? formato : null;
}

function coordenada(texto: string | undefined, maximo: number): number | null {
  // Decimal text as a program writes a number: "-12.0464", "19", "1e-7".
  if (
    texto === undefined ||
    !/^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/.test(texto.trim())
  ) {
    return null;
  }
  const n = Number(texto.trim());
  return Number.isFinite(n) && Math.abs(n) <= maximo ? n : null;
}

export interface OpcionesNominatim {
  proveedor: ProveedorNominatim | null;
  reloj: Reloj;
}

export async function nominatim(app: FastifyInstance, opciones: OpcionesNominatim): Promise<void> {
  const reenvio =
    opciones.proveedor === null
      ? null
      : new ReenvioNominatim({
          bd: app.bd,
          proveedor: opciones.proveedor,
          reloj: opciones.reloj,
        });

  const reenviar = async (
    endpoint: 'search' | 'reverse',
    request: FastifyRequest,
    reply: FastifyReply,
    r: ReenvioNominatim,
  ) => {
    try {
      const respuesta = await r.consultar(endpoint, request.query as Record<string, unknown>);
      return await reply
        .code(respuesta.estado)
        .type('application/json; charset=utf-8')
        .send(respuesta.cuerpo);
    } catch (fallo) {
      if (fallo instanceof NominatimOcupado) {
        return error(reply, 503, 'Too many requests; try again in a moment.');
      }
      request.log.warn({ err: fallo }, 'Nominatim did not answer');
      return error(reply, 502, 'The address service did not answer.');
    }
  };

  app.get('/nominatim/search', async (request, reply) => {
    if (reenvio !== null) return reenviar('search', request, reply, reenvio);
    const formato = leerFormato(request);
    if (formato === null) return error(reply, 400, 'Parameter "format" must be json or jsonv2.');
    const q = campo(request, 'q') ?? '';
    if (q.trim() === '') return error(reply, 400, 'Nothing to search for.');
    const textoLimite = campo(request, 'limit');
    let limite = LIMITE_POR_DEFECTO;
    if (textoLimite !== undefined) {
      if (!/^[0-9]{1,3}$/.test(textoLimite)) {
        return error(reply, 400, 'Parameter "limit" must be a number.');
      }
      limite = Math.min(Math.max(Number(textoLimite), 1), LIMITE_MAXIMO);
    }
    const conDireccion = campo(request, 'addressdetails') === '1';
    return buscarLugares(q.slice(0, 255), limite).map((l) =>
      objetoDeLugar(l, formato, conDireccion),
    );
  });

  app.get('/nominatim/reverse', async (request, reply) => {
    if (reenvio !== null) return reenviar('reverse', request, reply, reenvio);
    const formato = leerFormato(request);
    if (formato === null) return error(reply, 400, 'Parameter "format" must be json or jsonv2.');
    const lat = coordenada(campo(request, 'lat'), 90);
    const lon = coordenada(campo(request, 'lon'), 180);
    if (lat === null || lon === null)
      return error(reply, 400, 'Parameters lat and lon are required.');
    const lugar = lugarCercano(lat, lon);
    // Nominatim answers 200 with an error object where there is nothing to name.
    if (lugar === undefined) return { error: 'Unable to geocode' };
    return objetoDeLugar(lugar, formato, campo(request, 'addressdetails') !== '0');
  });
}
