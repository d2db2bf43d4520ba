// B2: the catalogue's radius search through the real route (`inject`), over many services spread
// uniformly over the country, over a 400 km region or packed into one 10 km city, against a full
// scan of the table that orders and pages in the database and finds the same page in the same run
// (in one process, and on PostgreSQL also with its parallel workers); on SQLite and on a throwaway PostgreSQL server (started
// like the backend's tests start theirs, or the one TOBELIA_BD_URL names: a database is created
// and dropped on it per layout). The plan each database picks for the box is printed.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CompiledQuery, type Kysely, sql } from 'kysely';
import pg from 'pg';

import { construirApp } from '../../servidor/src/app';
import { ARCHIVO_BASE, abrirBase, type DestinoBase } from '../../servidor/src/bd/conexion';
import type { Esquema } from '../../servidor/src/bd/esquema';
import { consultaRectangulo } from '../../servidor/src/catalogo/busqueda';
import { filasDeServicios } from '../../servidor/src/catalogo/filas';
import { type Punto, puntoA, rectanguloDelCirculo } from '../../servidor/src/catalogo/geo';
import { iniciarPostgresTemporal } from '../../servidor/scripts/postgres_temporal.mjs';
import { entradas, type Opciones } from './comun';
import { COSTE_BAJO, insertarCuenta, sesionInyectada } from './cuentas';
import { type Fila, ms, veces } from './tabla';

const CENTRO: Punto = { lat: 19.4326, lng: -99.1332 };
/** Mexico's bounding box, where the uniform layout puts its services. */
const PAIS = { latMin: 14.5, latMax: 32.7, lngMin: -117.1, lngMax: -86.7 };
const PROVEEDORES = 1000;

interface Caso {
  radioKm: number;
  offset: number;
  meta: number;
}

interface Distribucion {
  nombre: string;
  punto: (azar: () => number) => Punto;
  casos: Caso[];
}

const DISTRIBUCIONES: Distribucion[] = [
  {
    nombre: 'uniforme en el país',
    punto: (azar) => ({
      lat: PAIS.latMin + azar() * (PAIS.latMax - PAIS.latMin),
      lng: PAIS.lngMin + azar() * (PAIS.lngMax - PAIS.lngMin),
    }),
    casos: [
      { radioKm: 10, offset: 0, meta: 5 },
      { radioKm: 50, offset: 0, meta: 15 },
    ],
  },
  {
    nombre: 'región de 400 km',
    // Uniform over the disc's area: a few services per square kilometre.
    punto: (azar) => puntoA(CENTRO, 400 * Math.sqrt(azar()), azar() * 2 * Math.PI),
    casos: [
      { radioKm: 10, offset: 0, meta: 5 },
      { radioKm: 50, offset: 0, meta: 15 },
      { radioKm: 50, offset: 5000, meta: 50 },
    ],
  },
  {
    nombre: 'ciudad de 10 km',
    // Uniform over the disc's area.
    punto: (azar) => puntoA(CENTRO, 10 * Math.sqrt(azar()), azar() * 2 * Math.PI),
    casos: [
      { radioKm: 10, offset: 0, meta: 5 },
      { radioKm: 50, offset: 0, meta: 15 },
      { radioKm: 50, offset: 5000, meta: 50 },
    ],
  },
];

/** A small fixed-seed generator (mulberry32), so every run searches the same layout. */
function generador(semilla: number): () => number {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The services of one layout, as columns; the same on both databases. */
interface Poblacion {
  proveedor: number[];
  titulo: string[];
  estado: string[];
  lat: number[];
  lng: number[];
}

function poblacion(servicios: number, punto: (azar: () => number) => Punto): Poblacion {
  const azar = generador(42);
  const p: Poblacion = { proveedor: [], titulo: [], estado: [], lat: [], lng: [] };
  for (let i = 0; i < servicios; i++) {
    const lugar = punto(azar);
    p.proveedor.push(i % PROVEEDORES);
    p.titulo.push(`Servicio ${i}`);
    p.estado.push(i % 20 === 0 ? 'pendiente' : 'activo');
    p.lat.push(lugar.lat);
    p.lng.push(lugar.lng);
  }
  return p;
}

/** One database the bench runs on: how to open an empty one, fill it and scan it whole. */
interface Motor {
  /** Name in the rows' labels ("" for SQLite, the default). */
  etiqueta: string;
  nombre: string;
  /** An empty, migrated database and its data folder. */
  abrir(): Promise<{ bd: Kysely<Esquema>; carpeta: string; cerrar: () => Promise<void> }>;
  /** Bulk insert straight into the database: far faster than building rows one by one. */
  poblar(bd: Kysely<Esquema>, carpeta: string, p: Poblacion): Promise<void>;
  /**
   * Runs `trabajo` reading every row of the table (no index), with parallel workers where the
   * database has them and `paralelo` allows, else in one process.
   */
  sinIndice<T>(
    bd: Kysely<Esquema>,
    paralelo: boolean,
    trabajo: (t: Kysely<Esquema>) => Promise<T>,
  ): Promise<T>;
  /** Whether the database can scan with parallel workers (a second baseline). */
  enParalelo: boolean;
  detener(): Promise<void>;
}

function motorSqlite(): Motor {
  return {
    etiqueta: '',
    nombre: 'SQLite',
    async abrir() {
      const carpeta = await mkdtemp(join(tmpdir(), 'tobelia-bench-radio-'));
      const bd = await abrirBase({ tipo: 'sqlite', ruta: join(carpeta, ARCHIVO_BASE) });
      return {
        bd,
        carpeta,
        cerrar: async () => {
          await bd.destroy();
          await rm(carpeta, { recursive: true, force: true });
        },
      };
    },
    poblar(_bd, carpeta, p) {
      const sqlite = new Database(join(carpeta, ARCHIVO_BASE));
      try {
        const proveedor = sqlite.prepare(
          "insert into usuarios (nombres, email, pass_hash) values (?, ?, 'x') returning id",
        );
        const insertar = sqlite.prepare(
          `insert into servicios (usuario_id, titulo, descripcion, precio, ubicacion, categoria,
             subcategoria, estado, lat, lng, creado)
           values (?, ?, 'Descripción del servicio', 100, 'CDMX', 'Clases', 'Inglés', ?, ?, ?,
             '2026-01-01T00:00:00.000Z')`,
        );
        sqlite.transaction(() => {
          const ids: number[] = [];
          for (let i = 0; i < PROVEEDORES; i++) {
            ids.push(
              (proveedor.get(`Proveedor ${i}`, `proveedor${i}@bench.mx`) as { id: number }).id,
            );
          }
          for (const [i, titulo] of p.titulo.entries()) {
            insertar.run(ids[p.proveedor[i] ?? 0], titulo, p.estado[i], p.lat[i], p.lng[i]);
          }
        })();
        sqlite.exec('analyze');
      } finally {
        sqlite.close();
      }
      return Promise.resolve();
    },
    async sinIndice(bd, _paralelo, trabajo) {
      return trabajo(bd);
    },
    enParalelo: false,
    detener: () => Promise.resolve(),
  };
}

async function motorPostgres(): Promise<Motor> {
  const propio = process.env.TOBELIA_BD_URL;
  const servidor = propio === undefined ? await iniciarPostgresTemporal() : null;
  const url = propio ?? servidor?.url ?? '';
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  let n = 0;
  return {
    etiqueta: 'PostgreSQL, ',
    nombre: 'PostgreSQL',
    async abrir() {
      n += 1;
      const nombre = `tobelia_bench_radio_${process.pid}_${n}`;
      await admin.query(`create database ${nombre}`);
      const direccion = new URL(url);
      direccion.pathname = `/${nombre}`;
      const destino: DestinoBase = { tipo: 'postgres', url: direccion.href, pool: 4 };
      const carpeta = await mkdtemp(join(tmpdir(), 'tobelia-bench-radio-'));
      const bd = await abrirBase(destino);
      return {
        bd,
        carpeta,
        cerrar: async () => {
          await bd.destroy();
          await admin.query(`drop database ${nombre}`);
          await rm(carpeta, { recursive: true, force: true });
        },
      };
    },
    async poblar(bd, _carpeta, p) {
      const { rows } = await sql<{ id: number }>`
        insert into usuarios (nombres, email, pass_hash)
        select 'Proveedor ' || i, 'proveedor' || i || '@bench.mx', 'x'
        from generate_series(0, ${PROVEEDORES - 1}) as i order by i
        returning id`.execute(bd);
      const ids = rows.map((r) => r.id);
      const lote = 50_000;
      for (let inicio = 0; inicio < p.titulo.length; inicio += lote) {
        const fin = Math.min(p.titulo.length, inicio + lote);
        await sql`
          insert into servicios (usuario_id, titulo, descripcion, precio, ubicacion, categoria,
            subcategoria, estado, lat, lng, creado)
          select u, t, 'Descripción del servicio', 100, 'CDMX', 'Clases', 'Inglés', e, la, lo,
            '2026-01-01T00:00:00.000Z'
          from unnest(${p.proveedor.slice(inicio, fin).map((i) => ids[i] ?? 0)}::bigint[],
            ${p.titulo.slice(inicio, fin)}::text[], ${p.estado.slice(inicio, fin)}::text[],
            ${p.lat.slice(inicio, fin)}::float8[], ${p.lng.slice(inicio, fin)}::float8[])
            as x(u, t, e, la, lo)`.execute(bd);
      }
      // As autovacuum would leave it: statistics and the visibility map.
      await sql`vacuum analyze servicios`.execute(bd);
      await sql`vacuum analyze usuarios`.execute(bd);
    },
    enParalelo: true,
    sinIndice(bd, paralelo, trabajo) {
      return bd.transaction().execute(async (t) => {
        if (!paralelo) await sql`set local max_parallel_workers_per_gather = 0`.execute(t);
        await sql`set local enable_indexscan = off`.execute(t);
        await sql`set local enable_indexonlyscan = off`.execute(t);
        await sql`set local enable_bitmapscan = off`.execute(t);
        return trabajo(t);
      });
    },
    async detener() {
      await admin.end();
      await servidor?.detener();
    },
  };
}

const RAD = Math.PI / 180;
const RADIO_TIERRA_KM = 6371.0088;

/**
 * The baseline: every row of the table read (no index), the exact distance computed, ordered and
 * paged by the database itself, then the same rows read as the route reads them. The distance is
 * the route's haversine written in SQL term by term, so the two give the same page.
 */
async function recorridoCompleto(
  motor: Motor,
  bd: Kysely<Esquema>,
  caso: Caso,
  limit: number,
  paralelo: boolean,
) {
  const r = rectanguloDelCirculo(CENTRO, caso.radioKm);
  const lng = r.lng === null ? sql`` : sql` and lng >= ${r.lng.min} and lng <= ${r.lng.max}`;
  const tabla = motor.nombre === 'SQLite' ? sql`servicios not indexed` : sql`servicios`;
  const fa = CENTRO.lat * RAD;
  const menor = motor.nombre === 'SQLite' ? sql`min` : sql`least`;
  // Constants of this bench written into the query as literals (a parameter would be typed
  // integer by PostgreSQL where it first meets one).
  const k = (x: number) => sql.lit(x);
  const distancia = sql`2 * ${k(RADIO_TIERRA_KM)} * asin(${menor}(1, sqrt(
    power(sin((lat * ${k(RAD)} - ${k(fa)}) / 2), 2)
    + cos(${k(fa)}) * cos(lat * ${k(RAD)}) * power(sin(((lng - ${k(CENTRO.lng)}) * ${k(RAD)}) / 2), 2))))`;
  const ids = await motor.sinIndice(bd, paralelo, async (t) =>
    (
      await sql<{ id: number }>`
        select id from (
          select id, ${distancia} as d from ${tabla}
          where estado = 'activo' and lat >= ${r.latMin} and lat <= ${r.latMax}${lng}
        ) as caja
        where d <= ${k(caso.radioKm)}
        order by d, id
        limit ${limit} offset ${caso.offset}`.execute(t)
    ).rows.map((f) => Number(f.id)),
  );
  return { ids, filas: await filasDeServicios(bd, ids) };
}

/** The plan the database picks for the box of `radioKm`, on one line. */
async function planDeLaCaja(bd: Kysely<Esquema>, motor: Motor, radioKm: number, yo: number) {
  const { sql: texto, parameters } = consultaRectangulo(
    bd,
    rectanguloDelCirculo(CENTRO, radioKm),
    yo,
  ).compile();
  if (motor.nombre === 'SQLite') {
    const { rows } = await bd.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${texto}`, [...parameters]),
    );
    return rows.map((f) => f.detail).join(' / ');
  }
  const { rows } = await bd.executeQuery<{ 'QUERY PLAN': string }>(
    CompiledQuery.raw(`EXPLAIN (COSTS OFF) ${texto}`, [...parameters]),
  );
  return rows.map((f) => f['QUERY PLAN'].trim()).join(' / ');
}

function pedirRuta(app: FastifyInstance, token: string, caso: Caso, limit: number) {
  return app.inject({
    method: 'GET',
    url: '/apirest.php/servicios',
    headers: { authorization: `Bearer ${token}` },
    query: {
      tipo: 'todos',
      offset: String(caso.offset),
      limit: String(limit),
      lat: String(CENTRO.lat),
      long: String(CENTRO.lng),
      radio: String(caso.radioKm),
    },
  });
}

/** The page's ids as the route answers them. */
async function porRuta(app: FastifyInstance, token: string, caso: Caso, limit: number) {
  const r = await pedirRuta(app, token, caso, limit);
  const cuerpo = r.json<{ success: boolean; mensaje: { id: number }[] }>();
  if (!cuerpo.success) throw new Error(`la ruta rechazó la búsqueda: ${r.body}`);
  return cuerpo.mensaje.map((f) => f.id);
}

const ACEPTADA = Buffer.from('{"success":true,');

/**
 * What is timed: the server's work, up to the answer's last byte. The page was compared with
 * the full scan's before; parsing the JSON is the client's work, and is left out.
 */
async function respuestaDeRuta(app: FastifyInstance, token: string, caso: Caso, limit: number) {
  const r = await pedirRuta(app, token, caso, limit);
  const cuerpo = r.rawPayload;
  if (r.statusCode !== 200 || !cuerpo.subarray(0, ACEPTADA.length).equals(ACEPTADA)) {
    throw new Error(`la ruta rechazó la búsqueda: ${r.body}`);
  }
  return cuerpo.length;
}

/**
 * Mean milliseconds of `trabajo`, repeated until `msMinimos` have passed (at least 3 times),
 * after an untimed warm-up of twice that (at least 3 runs). A case's code path runs for the
 * first time in this process (on PostgreSQL, the driver's), and it takes the engine about two
 * seconds of it to settle: on PostgreSQL, one page of 100 rows within 10 km took 1.5–1.8 ms
 * in its first quarter second and 1.05–1.2 ms after two. What is timed is the route as a
 * server that has been running a while answers it; the baseline warms up alike.
 */
async function medir(msMinimos: number, trabajo: () => Promise<unknown>): Promise<number> {
  const calentar = performance.now();
  for (let vez = 0; vez < 3 || performance.now() - calentar < 2 * msMinimos; vez++) {
    await trabajo();
  }
  let vueltas = 0;
  const inicio = performance.now();
  while (vueltas < 3 || performance.now() - inicio < msMinimos) {
    await trabajo();
    vueltas++;
  }
  return (performance.now() - inicio) / vueltas;
}

async function b2En(motor: Motor, opciones: Opciones): Promise<Fila[]> {
  const servicios = opciones.rapido ? 20_000 : 1_000_000;
  const limit = 100;
  const msMinimos = opciones.rapido ? 50 : 1000;
  const filas: Fila[] = [];
  for (const distribucion of DISTRIBUCIONES) {
    const { bd, carpeta, cerrar } = await motor.abrir();
    try {
      const inicio = performance.now();
      await motor.poblar(bd, carpeta, poblacion(servicios, distribucion.punto));
      entradas(
        'B2',
        `${motor.nombre}: ${servicios.toLocaleString('en-US')} servicios (1 de cada 20 pendiente) de ${PROVEEDORES} proveedores, ` +
          `${distribucion.nombre}; centro ${CENTRO.lat}, ${CENTRO.lng}; poblada en ${((performance.now() - inicio) / 1000).toFixed(1)} s`,
      );
      const app = await construirApp({
        bd,
        carpetaDatos: carpeta,
        costeContrasenas: COSTE_BAJO,
        avisos: () => undefined,
      });
      try {
        const { email, id: yo } = await insertarCuenta(bd, true);
        const token = await sesionInyectada(app, email);
        entradas('B2', `${motor.nombre}: plan de la caja: ${await planDeLaCaja(bd, motor, 1, yo)}`);
        for (const caso of distribucion.casos) {
          const esperado = await recorridoCompleto(motor, bd, caso, limit, false);
          const obtenido = await porRuta(app, token, caso, limit);
          if (esperado.ids.join(',') !== obtenido.join(',')) {
            throw new Error(
              `la ruta y el recorrido completo dan páginas distintas (${motor.nombre}, ${distribucion.nombre}, ${caso.radioKm} km)`,
            );
          }
          const proyecto = await medir(msMinimos, () => respuestaDeRuta(app, token, caso, limit));
          const base = await medir(msMinimos, () =>
            recorridoCompleto(motor, bd, caso, limit, false),
          );
          const paralelo = motor.enParalelo
            ? await medir(msMinimos, () => recorridoCompleto(motor, bd, caso, limit, true))
            : null;
          const proporcion = base / proyecto;
          filas.push({
            bench: 'B2',
            medida: `${motor.etiqueta}${distribucion.nombre}, radio ${caso.radioKm} km, página offset ${caso.offset} de ${limit} filas`,
            proyecto: ms(proyecto),
            base:
              `${ms(base)} (recorrido completo, un proceso)` +
              (paralelo === null
                ? ''
                : `; ${ms(paralelo)} en paralelo (${veces(paralelo / proyecto)})`),
            proporcion: veces(proporcion),
            meta: `≤ ${caso.meta} ms y ≥ 50× el de un proceso`,
            cumple: proyecto <= caso.meta && proporcion >= 50,
          });
        }
      } finally {
        await app.close();
      }
    } finally {
      await cerrar();
    }
  }
  return filas;
}

export async function b2(opciones: Opciones): Promise<Fila[]> {
  const filas = await b2En(motorSqlite(), opciones);
  const postgres = await motorPostgres();
  try {
    filas.push(...(await b2En(postgres, opciones)));
  } finally {
    await postgres.detener();
  }
  return filas;
}
