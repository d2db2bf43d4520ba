// Radius search of the catalogue: the bounding box selected through the (estado, lat, lng) index
// and refined by the exact great-circle distance, side by side with the same query made to scan
// the whole table (SQLite's NOT INDEXED), over 100,000 services on a real SQLite file. Then one
// page of results two ways: reading the whole radius's box (the former method) against growing
// circles that stop as soon as the page is complete (what the endpoint does now).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Kysely, sql } from 'kysely';

import { ARCHIVO_BASE, abrirBaseDatos } from '../../servidor/src/bd/conexion';
import type { Esquema } from '../../servidor/src/bd/esquema';
import {
  buscarPorAnillos,
  type Cercano,
  consultaRectangulo,
  filasDeServicios,
  masCercanos,
  ordenarPorDistancia,
  type PeticionCercanos,
} from '../../servidor/src/catalogo/busqueda';
import {
  type Punto,
  puntoA,
  type Rectangulo,
  rectanguloDelCirculo,
} from '../../servidor/src/catalogo/geo';
import { generador } from '../../servidor/src/catalogo/azar';
import { medirAsincrono } from './medir';

const SERVICIOS = 100_000;
/** The services are spread uniformly over a disc of `dispersionKm` around the centre. */
const ESCENARIOS: { dispersionKm: number; radiosKm: number[] }[] = [
  // Roughly central Mexico, searched at 10 km and at the app's default 50 km.
  { dispersionKm: 400, radiosKm: [10, 50] },
  // Every service within 10 km: a 10 km search returns the whole table, a 1 km one a sliver.
  { dispersionKm: 10, radiosKm: [10, 1] },
];
/** The pages compared: the first one, as the app asks for it, and one further down. */
const PAGINAS = [
  { offset: 0, limit: 100 },
  { offset: 1000, limit: 100 },
];
/** 100 services per provider on average. */
const PROVEEDORES = 1000;
const CENTRO: Punto = { lat: 19.4326, lng: -99.1332 };

/** The same rectangle query, but SQLite may not use any index: every row is read. */
async function rectanguloSinIndice(bd: Kysely<Esquema>, r: Rectangulo) {
  const lng = r.lng === null ? sql`` : sql` and lng >= ${r.lng.min} and lng <= ${r.lng.max}`;
  const { rows } = await sql<{ id: number; lat: number; lng: number }>`
    select id, lat, lng from servicios not indexed
    where estado = 'activo' and lat >= ${r.latMin} and lat <= ${r.latMax}${lng}`.execute(bd);
  return rows;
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
  await bd.transaction().execute(async (trx) => {
    for (let inicio = 0; inicio < SERVICIOS; inicio += 1000) {
      const filas = [];
      for (let i = inicio; i < Math.min(SERVICIOS, inicio + 1000); i++) {
        // Uniform over the disc's area.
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
      await trx.insertInto('servicios').values(filas).execute();
    }
  });
  await sql`analyze`.execute(bd);
}

export async function compararBusquedaPorRadio(): Promise<void> {
  for (const { dispersionKm, radiosKm } of ESCENARIOS) {
    const carpeta = await mkdtemp(join(tmpdir(), 'tobelia-bench-'));
    const bd = await abrirBaseDatos(join(carpeta, ARCHIVO_BASE));
    try {
      await poblar(bd, dispersionKm);
      console.log(
        `\nBúsqueda por radio: ${SERVICIOS} servicios de ${PROVEEDORES} proveedores repartidos hasta ${dispersionKm} km del Zócalo`,
      );
      for (const radioKm of radiosKm) await compararRadio(bd, radioKm);
    } finally {
      await bd.destroy();
      await rm(carpeta, { recursive: true, force: true });
    }
  }
}

async function compararRadio(bd: Kysely<Esquema>, radioKm: number): Promise<void> {
  const rectangulo = rectanguloDelCirculo(CENTRO, radioKm);
  const conIndice = await consultaRectangulo(bd, rectangulo).execute();
  const sinIndice = await rectanguloSinIndice(bd, rectangulo);
  const a = ordenarPorDistancia(conIndice, CENTRO, radioKm);
  const b = ordenarPorDistancia(sinIndice, CENTRO, radioKm);
  if (JSON.stringify(a) !== JSON.stringify(b)) throw new Error('las dos variantes difieren');
  console.log(
    `radio ${radioKm} km: ${a.length} servicios dentro (${conIndice.length} en el rectángulo)`,
  );
  const veces = a.length > 10_000 ? 10 : 200;
  const indice = await medirAsincrono(`  índice (estado, lat, lng) + haversine`, veces, async () =>
    ordenarPorDistancia(await consultaRectangulo(bd, rectangulo).execute(), CENTRO, radioKm),
  );
  const completo = await medirAsincrono(
    `  recorrido completo de la tabla + haversine`,
    10,
    async () => ordenarPorDistancia(await rectanguloSinIndice(bd, rectangulo), CENTRO, radioKm),
  );
  console.log(`  recorrido completo / índice: ${(completo / indice).toFixed(1)} veces`);
  for (const pagina of PAGINAS) await compararPagina(bd, { centro: CENTRO, radioKm, ...pagina });
}

/** The former method: the whole radius's box, then the `offset + limit` nearest. */
async function paginaDelRectangulo(
  bd: Kysely<Esquema>,
  { centro, radioKm, offset, limit }: PeticionCercanos,
): Promise<Cercano[]> {
  const filas = await consultaRectangulo(bd, rectanguloDelCirculo(centro, radioKm)).execute();
  return masCercanos(filas, centro, radioKm, offset + limit).slice(offset);
}

async function compararPagina(bd: Kysely<Esquema>, peticion: PeticionCercanos): Promise<void> {
  const antes = await paginaDelRectangulo(bd, peticion);
  const { cercanos, anillos } = await buscarPorAnillos(bd, peticion);
  if (JSON.stringify(antes) !== JSON.stringify(cercanos)) {
    throw new Error('los círculos crecientes no dan la misma página');
  }
  const enRectangulo = (
    await consultaRectangulo(bd, rectanguloDelCirculo(peticion.centro, peticion.radioKm)).execute()
  ).length;
  const circulos = anillos
    .map((a) => `${a.radioKm.toFixed(2)} km (${a.leidas} leídas, ${a.dentro} dentro)`)
    .join(' → ');
  console.log(
    `  página offset ${peticion.offset}, limit ${peticion.limit}: ${cercanos.length} servicios; ` +
      `círculos ${circulos}, frente a ${enRectangulo} leídas del rectángulo entero`,
  );
  const veces = enRectangulo > 10_000 ? 10 : 100;
  const ids = (c: Cercano[]) => c.map((x) => x.id);
  const soloAntes = await medirAsincrono(`    rectángulo entero, solo ids`, veces, () =>
    paginaDelRectangulo(bd, peticion),
  );
  const soloAhora = await medirAsincrono(
    `    círculos crecientes, solo ids`,
    veces,
    async () => (await buscarPorAnillos(bd, peticion)).cercanos,
  );
  const filasAntes = await medirAsincrono(
    `    rectángulo entero + armado de filas`,
    veces,
    async () => filasDeServicios(bd, ids(await paginaDelRectangulo(bd, peticion))),
  );
  const filasAhora = await medirAsincrono(
    `    círculos crecientes + armado de filas`,
    veces,
    async () => filasDeServicios(bd, ids((await buscarPorAnillos(bd, peticion)).cercanos)),
  );
  console.log(
    `    rectángulo entero / círculos: ${(soloAntes / soloAhora).toFixed(1)} veces (solo ids), ` +
      `${(filasAntes / filasAhora).toFixed(1)} veces (con las filas)`,
  );
}
