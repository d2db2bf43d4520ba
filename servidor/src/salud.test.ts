/*
 * Polls the two health routes with in-process requests, so no port is opened. The first test sends
 * both routes a burst on one healthy app. The second builds an app per fault, breaks it through
 * the handles that prepararApp returns, and then expects /listo to give 503 while /salud still
 * answers 200.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { sql } from 'kysely';

import { DIALECTO_DE_PRUEBA, prepararApp } from './pruebas/entorno';

/** Liveness and readiness, as a load balancer or an orchestrator polls them. */

describe(`GET /salud and GET /listo (${DIALECTO_DE_PRUEBA})`, () => {
  test('both answer 200 with an envelope, without a session, uncached and without a rate limit', async () => {
    const { app, cerrar } = await prepararApp();
    try {
      for (const [ruta, mensaje] of [
        ['/salud', 'En marcha'],
        ['/listo', 'Listo'],
      ] as const) {
        // Far more polls than any route limit lets through in a window: none is refused.
        const respuestas = await Promise.all(
          Array.from({ length: 150 }, () => app.inject({ method: 'GET', url: ruta })),
        );
        for (const r of respuestas) {
          assert.equal(r.statusCode, 200, ruta);
          assert.deepEqual(r.json(), { success: true, mensaje });
          assert.equal(r.headers['cache-control'], 'no-store');
        }
      }
      // A HEAD reply carries no body, so the status is all there is to check.
      const cabeza = await app.inject({ method: 'HEAD', url: '/listo' });
      assert.equal(cabeza.statusCode, 200);
    } finally {
      await cerrar();
    }
  });

  test('/listo is 503 with the reason when something it needs is missing, while /salud stays 200', async () => {
    const casos: {
      caso: string;
      mensaje: string;
      romper: (contexto: Awaited<ReturnType<typeof prepararApp>>) => Promise<void>;
    }[] = [
      {
        caso: 'a shutdown has begun',
        mensaje: 'El servidor se está apagando.',
        romper: async ({ app }) => {
          app.vida.apagando = true;
        },
      },
      {
        caso: 'a migration this version knows is not applied',
        mensaje: 'La base de datos no tiene todas las migraciones.',
        // Removes just the record with the highest name; the tables that migration made stay, so
        // only the bookkeeping differs.
        romper: async ({ bd }) => {
          await sql`delete from kysely_migration where name = (select max(name) from kysely_migration)`.execute(
            bd,
          );
        },
      },
      {
        caso: 'the database does not answer',
        mensaje: 'La base de datos no responde.',
        // A destroyed Kysely instance rejects later queries, which stands in for an unreachable
        // database.
        romper: async ({ bd }) => {
          await bd.destroy();
        },
      },
    ];
    for (const { caso, mensaje, romper } of casos) {
      // The faults are not undone, so each case needs its own context; a shared one would carry
      // the shutdown flag into the next case.
      const contexto = await prepararApp();
      try {
        await romper(contexto);
        const listo = await contexto.app.inject({ method: 'GET', url: '/listo' });
        assert.equal(listo.statusCode, 503, caso);
        // Comparing the whole body ties the 503 to this case's cause, not another one.
        assert.deepEqual(listo.json(), { success: false, mensaje }, caso);
        const salud = await contexto.app.inject({ method: 'GET', url: '/salud' });
        assert.equal(salud.statusCode, 200, caso);
      } finally {
        await contexto.app.close();
        // The database may already be destroyed here; a rejection thrown from finally would
        // replace the assertion error that matters.
        await contexto.cerrar().catch(() => undefined);
      }
    }
  });
});
