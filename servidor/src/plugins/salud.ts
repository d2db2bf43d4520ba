import { type Kysely, sql } from 'kysely';

import type { Esquema } from '../bd/esquema';
import { migraciones } from '../bd/migraciones';
import { sobreFallido } from '../errores';
import { enLaRaiz } from './en_la_raiz';

/**
 * The routes an orchestrator or a load balancer polls, outside the API: no
 * session, no data, no rate limit, never cached.
 *
 * - GET /salud: the process is alive and its event loop answers (200).
 * - GET /listo: this instance can serve: the database answers, every
 *   migration this version knows is applied, and the photo store can be
 *   reached. 503 with the reason otherwise, and from the moment a shutdown
 *   begins (so the balancer stops sending new requests before the server
 *   stops accepting them). Each check gives up after PLAZO_COMPROBACION_MS.
 */

export const PLAZO_COMPROBACION_MS = 3000;

export const TEXTOS_SALUD = {
  vivo: 'En marcha',
  listo: 'Listo',
  apagando: 'El servidor se está apagando.',
  base: 'La base de datos no responde.',
  migraciones: 'La base de datos no tiene todas las migraciones.',
  almacen: 'El almacén de fotos no responde.',
} as const;

class Vencido extends Error {}

function aTiempo<T>(promesa: Promise<T>): Promise<T> {
  let plazo: NodeJS.Timeout | undefined;
  return Promise.race([
    promesa,
    new Promise<never>((_, rechazar) => {
      plazo = setTimeout(() => rechazar(new Vencido()), PLAZO_COMPROBACION_MS);
    }),
  ]).finally(() => clearTimeout(plazo));
}

const NOMBRES_MIGRACIONES = Object.keys(migraciones);

/**
 * Whether every migration this version knows has run on the database: one
 * read of Kysely's own record of them (its Migrator would first inspect the
 * schema on every poll).
 */
async function migracionesAplicadas(bd: Kysely<Esquema>): Promise<boolean> {
  const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(bd);
  const aplicadas = new Set(rows.map((r) => r.name));
  return NOMBRES_MIGRACIONES.every((nombre) => aplicadas.has(nombre));
}

/** The first reason this instance cannot serve, or null when it can. */
async function motivoNoListo(
  bd: Kysely<Esquema>,
  comprobarAlmacen: () => Promise<void>,
): Promise<string | null> {
  const almacen = aTiempo(comprobarAlmacen()).then(
    () => null,
    () => TEXTOS_SALUD.almacen,
  );
  try {
    await aTiempo(sql`select 1`.execute(bd));
  } catch {
    return TEXTOS_SALUD.base;
  }
  const aplicadas = await aTiempo(migracionesAplicadas(bd)).catch(() => null);
  if (aplicadas === null) return TEXTOS_SALUD.base;
  if (!aplicadas) return TEXTOS_SALUD.migraciones;
  return almacen;
}

export const salud = enLaRaiz<Record<never, never>>(async (app) => {
  app.get('/salud', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ success: true, mensaje: TEXTOS_SALUD.vivo }),
  );
  app.get('/listo', async (request, reply) => {
    void reply.header('cache-control', 'no-store');
    const motivo = app.vida.apagando
      ? TEXTOS_SALUD.apagando
      : await motivoNoListo(app.bd, () => app.almacen.comprobar());
    if (motivo === null) return reply.send({ success: true, mensaje: TEXTOS_SALUD.listo });
    if (motivo !== TEXTOS_SALUD.apagando)
      request.log.warn({ motivo }, 'la instancia no está lista');
    return reply.code(503).send(sobreFallido(motivo));
  });
});
