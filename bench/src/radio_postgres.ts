// The radius search on PostgreSQL: the bounding box selected through the (estado, lat, lng) index
// (with the id included, read from the index alone) and refined by the exact great-circle
// distance, side by side with the same query with every index scan turned off (a sequential scan
// of the whole table), over 100,000 services, in the same run; then one page of results by growing
// circles against reading the whole radius's box. It prints the plan PostgreSQL picks for each.
//
//   npx tsx bench/src/radio_postgres.ts            starts a throwaway server (PostgreSQL binaries
//                                                  on the PATH or under /usr/lib/postgresql)
//   TOBELIA_BD_URL=postgres://… npx tsx …          uses that server (it creates and drops a database)
import { CompiledQuery, type Kysely, sql } from 'kysely';
import pg from 'pg';

import { abrirBase } from '../../servidor/src/bd/conexion';
import type { Esquema } from '../../servidor/src/bd/esquema';
import { generador } from '../../servidor/src/catalogo/azar';
import {
  buscarPorAnillos,
  consultaRectangulo,
  masCercanos,
  ordenarPorDistancia,
  type PeticionCercanos,
} from '../../servidor/src/catalogo/busqueda';
import { type Punto, puntoA, rectanguloDelCirculo } from '../../servidor/src/catalogo/geo';
import { iniciarPostgresTemporal } from '../../servidor/scripts/postgres_temporal.mjs';

const SERVICIOS = 100_000;
const PROVEEDORES = 1000;
const CENTRO: Punto = { lat: 19.4326, lng: -99.1332 };
const ESCENARIOS: { dispersionKm: number; radiosKm: number[] }[] = [
  { dispersionKm: 400, radiosKm: [10, 50] },
  { dispersionKm: 10, radiosKm: [10, 1] },
];
const PAGINA = { offset: 0, limit: 100 };

async function medir(nombre: string, veces: number, trabajo: () => Promise<unknown>) {
  await trabajo();
  const inicio = process.hrtime.bigint();
  for (let i = 0; i < veces; i++) await trabajo();
  const porVez = Number(process.hrtime.bigint() - inicio) / veces / 1e6;
  console.log(`${nombre}: ${porVez.toFixed(3)} ms por consulta`);
  return porVez;
}

/** Runs `trabajo` with PostgreSQL's index scans turned off: what is left is the sequential scan. */
function sinIndice<T>(bd: Kysely<Esquema>, trabajo: (t: Kysely<Esquema>) => Promise<T>) {
  return bd.transaction().execute(async (t) => {
    await sql`set local enable_indexscan = off`.execute(t);
    await sql`set local enable_indexonlyscan = off`.execute(t);
    await sql`set local enable_bitmapscan = off`.execute(t);
    return trabajo(t);
  });
}

async function plan(bd: Kysely<Esquema>, radioKm: number): Promise<string> {
  const { sql: texto, parameters } = consultaRectangulo(
    bd,
    rectanguloDelCirculo(CENTRO, radioKm),
  ).compile();
  const { rows } = await bd.executeQuery<{ 'QUERY PLAN': string }>(
    CompiledQuery.raw(`EXPLAIN (COSTS OFF) ${texto}`, [...parameters]),
  );
  return rows[0]?.['QUERY PLAN'] ?? '';
}

async function poblar(bd: Kysely<Esquema>, dispersionKm: number): Promise<void> {
  const proveedores = (
    await bd
      .insertInto('usuarios')
      .values(
        Array.from({ length: PROVEEDORES }, (_, i) => ({
          nombres: `Proveedor ${i}`,
          email: `proveedor${i}@bench.mx`,
          pass_hash: 'x',
        })),
      )
      .returning('id')
      .execute()
  ).map((u) => u.id);
  const azar = generador(42);
  for (let inicio = 0; inicio < SERVICIOS; inicio += 1000) {
    const filas = [];
    for (let i = inicio; i < Math.min(SERVICIOS, inicio + 1000); i++) {
      const punto = puntoA(CENTRO, dispersionKm * Math.sqrt(azar()), azar() * 2 * Math.PI);
      filas.push({
        usuario_id: proveedores[i % PROVEEDORES] ?? 0,
        titulo: `Servicio ${i}`,
        descripcion: 'Descripción',
        precio: 100,
        ubicacion: 'CDMX',
        categoria: 'Clases',
        subcategoria: 'Inglés',
        estado: i % 20 === 0 ? ('pendiente' as const) : ('activo' as const),
        lat: punto.lat,
        lng: punto.lng,
        creado: '2026-01-01T00:00:00.000Z',
      });
    }
    await bd.insertInto('servicios').values(filas).execute();
  }
  // As autovacuum would leave it: statistics and the visibility map for index-only scans.
  await sql`vacuum analyze servicios`.execute(bd);
}

async function compararRadio(bd: Kysely<Esquema>, radioKm: number): Promise<void> {
  const rectangulo = rectanguloDelCirculo(CENTRO, radioKm);
  const conIndice = await consultaRectangulo(bd, rectangulo).execute();
  const completo = await sinIndice(bd, (t) => consultaRectangulo(t, rectangulo).execute());
  const a = ordenarPorDistancia(conIndice, CENTRO, radioKm);
  const b = ordenarPorDistancia(completo, CENTRO, radioKm);
  if (JSON.stringify(a) !== JSON.stringify(b)) throw new Error('las dos variantes difieren');
  console.log(
    `radio ${radioKm} km: ${a.length} servicios dentro (${conIndice.length} en el rectángulo); ` +
      `plan: ${await plan(bd, radioKm)}`,
  );
  const veces = a.length > 10_000 ? 10 : 100;
  const tIndice = await medir(
    '  índice (estado, lat, lng) incluye id + haversine',
    veces,
    async () =>
      ordenarPorDistancia(await consultaRectangulo(bd, rectangulo).execute(), CENTRO, radioKm),
  );
  const tCompleto = await medir('  recorrido completo de la tabla + haversine', 10, () =>
    sinIndice(bd, async (t) =>
      ordenarPorDistancia(await consultaRectangulo(t, rectangulo).execute(), CENTRO, radioKm),
    ),
  );
  console.log(`  recorrido completo / índice: ${(tCompleto / tIndice).toFixed(1)} veces`);

  const peticion: PeticionCercanos = { centro: CENTRO, radioKm, ...PAGINA };
  const rectanguloEntero = async () =>
    masCercanos(await consultaRectangulo(bd, rectangulo).execute(), CENTRO, radioKm, 100);
  const antes = await rectanguloEntero();
  const { cercanos } = await buscarPorAnillos(bd, peticion);
  if (JSON.stringify(antes) !== JSON.stringify(cercanos)) {
    throw new Error('los círculos crecientes no dan la misma página');
  }
  const tAntes = await medir('  primera página: rectángulo entero', veces, rectanguloEntero);
  const tAhora = await medir('  primera página: círculos crecientes', veces, () =>
    buscarPorAnillos(bd, peticion),
  );
  console.log(`  rectángulo entero / círculos: ${(tAntes / tAhora).toFixed(1)} veces`);
}

const propio = process.env.TOBELIA_BD_URL;
const servidor = propio === undefined ? await iniciarPostgresTemporal() : null;
const url = propio ?? servidor?.url ?? '';
const admin = new pg.Client({ connectionString: url });
await admin.connect();
try {
  for (const [n, { dispersionKm, radiosKm }] of ESCENARIOS.entries()) {
    const nombre = `tobelia_bench_radio_${process.pid}_${n}`;
    await admin.query(`create database ${nombre}`);
    const direccion = new URL(url);
    direccion.pathname = `/${nombre}`;
    const bd = await abrirBase({ tipo: 'postgres', url: direccion.href, pool: 2 });
    try {
      await poblar(bd, dispersionKm);
      console.log(
        `\nBúsqueda por radio en PostgreSQL: ${SERVICIOS} servicios de ${PROVEEDORES} proveedores repartidos hasta ${dispersionKm} km del Zócalo`,
      );
      for (const radioKm of radiosKm) await compararRadio(bd, radioKm);
    } finally {
      await bd.destroy();
      await admin.query(`drop database ${nombre}`);
    }
  }
} finally {
  await admin.end();
  await servidor?.detener();
}
