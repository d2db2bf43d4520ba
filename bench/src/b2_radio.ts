// B2: the catalogue's radius search through the real route (`inject`), over many services spread
// uniformly over the country or packed into one 10 km city, against a full scan of the table that
// finds the same page in the same run.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';

import { construirApp } from '../../servidor/src/app';
import { ARCHIVO_BASE, abrirBaseDatos } from '../../servidor/src/bd/conexion';
import type { Esquema } from '../../servidor/src/bd/esquema';
import { filasDeServicios } from '../../servidor/src/catalogo/busqueda';
import {
  distanciaKm,
  type Punto,
  puntoA,
  rectanguloDelCirculo,
} from '../../servidor/src/catalogo/geo';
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

/** Bulk insert straight into the file (one transaction): far faster than building rows one by one. */
function poblar(archivo: string, servicios: number, punto: (azar: () => number) => Punto): void {
  const sqlite = new Database(archivo);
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
    const azar = generador(42);
    sqlite.transaction(() => {
      const ids: number[] = [];
      for (let i = 0; i < PROVEEDORES; i++) {
        ids.push((proveedor.get(`Proveedor ${i}`, `proveedor${i}@bench.mx`) as { id: number }).id);
      }
      for (let i = 0; i < servicios; i++) {
        const p = punto(azar);
        insertar.run(
          ids[i % PROVEEDORES],
          `Servicio ${i}`,
          i % 20 === 0 ? 'pendiente' : 'activo',
          p.lat,
          p.lng,
        );
      }
    })();
    sqlite.exec('analyze');
  } finally {
    sqlite.close();
  }
}

/** The baseline: every row of the table read (no index), the exact distance, then the same page. */
async function recorridoCompleto(bd: Kysely<Esquema>, caso: Caso, limit: number) {
  const r = rectanguloDelCirculo(CENTRO, caso.radioKm);
  const lng = r.lng === null ? sql`` : sql` and lng >= ${r.lng.min} and lng <= ${r.lng.max}`;
  const { rows } = await sql<{ id: number; lat: number; lng: number }>`
    select id, lat, lng from servicios not indexed
    where estado = 'activo' and lat >= ${r.latMin} and lat <= ${r.latMax}${lng}`.execute(bd);
  const dentro: { id: number; d: number }[] = [];
  for (const fila of rows) {
    const d = distanciaKm(CENTRO, fila);
    if (d <= caso.radioKm) dentro.push({ id: fila.id, d });
  }
  dentro.sort((a, b) => a.d - b.d || a.id - b.id);
  const ids = dentro.slice(caso.offset, caso.offset + limit).map((x) => x.id);
  return { ids, filas: await filasDeServicios(bd, ids) };
}

async function porRuta(app: FastifyInstance, token: string, caso: Caso, limit: number) {
  const r = await app.inject({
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
  const cuerpo = r.json<{ success: boolean; mensaje: { id: number }[] }>();
  if (!cuerpo.success) throw new Error(`la ruta rechazó la búsqueda: ${r.body}`);
  return cuerpo.mensaje.map((f) => f.id);
}

/** Mean milliseconds of `trabajo`, repeated until `msMinimos` have passed (at least 3 times). */
async function medir(msMinimos: number, trabajo: () => Promise<unknown>): Promise<number> {
  await trabajo();
  let vueltas = 0;
  const inicio = performance.now();
  while (vueltas < 3 || performance.now() - inicio < msMinimos) {
    await trabajo();
    vueltas++;
  }
  return (performance.now() - inicio) / vueltas;
}

export async function b2(opciones: Opciones): Promise<Fila[]> {
  const servicios = opciones.rapido ? 20_000 : 1_000_000;
  const limit = 100;
  const msMinimos = opciones.rapido ? 50 : 1000;
  const filas: Fila[] = [];
  for (const distribucion of DISTRIBUCIONES) {
    const carpeta = await mkdtemp(join(tmpdir(), 'tobelia-bench-radio-'));
    const archivo = join(carpeta, ARCHIVO_BASE);
    const bd = await abrirBaseDatos(archivo);
    try {
      const inicio = performance.now();
      poblar(archivo, servicios, distribucion.punto);
      entradas(
        'B2',
        `${servicios.toLocaleString('en-US')} servicios (1 de cada 20 pendiente) de ${PROVEEDORES} proveedores, ` +
          `${distribucion.nombre}; centro ${CENTRO.lat}, ${CENTRO.lng}; poblada en ${((performance.now() - inicio) / 1000).toFixed(1)} s`,
      );
      const app = await construirApp({
        bd,
        carpetaDatos: carpeta,
        costeContrasenas: COSTE_BAJO,
        avisos: () => undefined,
      });
      try {
        const { email } = await insertarCuenta(bd, true);
        const token = await sesionInyectada(app, email);
        for (const caso of distribucion.casos) {
          const esperado = await recorridoCompleto(bd, caso, limit);
          const obtenido = await porRuta(app, token, caso, limit);
          if (esperado.ids.join(',') !== obtenido.join(',')) {
            throw new Error(
              `la ruta y el recorrido completo dan páginas distintas (${distribucion.nombre}, ${caso.radioKm} km)`,
            );
          }
          const proyecto = await medir(msMinimos, () => porRuta(app, token, caso, limit));
          const base = await medir(msMinimos, () => recorridoCompleto(bd, caso, limit));
          const proporcion = base / proyecto;
          filas.push({
            bench: 'B2',
            medida: `${distribucion.nombre}, radio ${caso.radioKm} km, página offset ${caso.offset} de ${limit} filas`,
            proyecto: ms(proyecto),
            base: `${ms(base)} (recorrido completo)`,
            proporcion: veces(proporcion),
            meta: `≤ ${caso.meta} ms y ≥ 50×`,
            cumple: proyecto <= caso.meta && proporcion >= 50,
          });
        }
      } finally {
        await app.close();
      }
    } finally {
      await bd.destroy();
      await rm(carpeta, { recursive: true, force: true });
    }
  }
  return filas;
}
