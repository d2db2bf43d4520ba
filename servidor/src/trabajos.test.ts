/*
 * Tests the periodic jobs at three levels: the expired-plan notice by itself, the claiming of a
 * run by concurrent callers, and two real server processes sharing one database. The first two
 * pass a fixed instant to the functions, so their limits can be checked exactly. The last runs on
 * real time and judges the outcome from the log lines of both processes and the rows left in the
 * database. Each test prepares its own database and removes it in `finally`.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Kysely } from 'kysely';

import { abrirBase } from './bd/conexion';
import type { Esquema } from './bd/esquema';
import { asignarPlan } from './pruebas/catalogo';
import { crearUsuario, DIALECTO_DE_PRUEBA, nuevoDestino, prepararBase } from './pruebas/entorno';
import { avisarPlanesVencidos, reclamarCorrida } from './trabajos';

const PRINCIPAL = fileURLToPath(new URL('./principal.ts', import.meta.url));
const AHORA = new Date('2026-06-15T12:00:00.000Z');
const HORA = 3_600_000;
/**
 * Negative hours give a future instant: haceHoras(-48) is 2026-06-17T12:00Z, two days after
 * `AHORA`.
 */
const haceHoras = (horas: number) => new Date(AHORA.getTime() - horas * HORA).toISOString();

/** A paid plan of the user whose period ends at `hasta`. */
async function planPagado(
  bd: Kysely<Esquema>,
  usuarioId: number,
  titulo: string,
  hasta: string,
): Promise<number> {
  // The end date is then overwritten directly, so each case can place it on either side of
  // `AHORA`.
  const id = await asignarPlan(bd, usuarioId, titulo, 'activo', haceHoras(24 * 31));
  await bd
    .updateTable('pagos_asignados')
    .set({ vigente_hasta: hasta })
    .where('id', '=', id)
    .execute();
  return id;
}

async function avisosDe(bd: Kysely<Esquema>, usuarioId: number) {
  return bd
    .selectFrom('avisos')
    .select(['titulo', 'mensaje'])
    .where('usuario_id', '=', usuarioId)
    .execute();
}

describe(`periodic jobs (${DIALECTO_DE_PRUEBA})`, () => {
  test('an ended paid plan gets one "Tu plan venció" notice, unless another plan is in force', async () => {
    const base = await prepararBase();
    try {
      const { bd } = base;
      // Each case gets its own user, because a plan in force silences the notice for any ended
      // plan of the same user.
      const casos: {
        caso: string;
        preparar: (usuario: number) => Promise<void>;
        avisos: number;
      }[] = [
        {
          caso: 'its period ended an hour ago',
          preparar: async (u) => void (await planPagado(bd, u, 'PLAN GOLDEN', haceHoras(1))),
          avisos: 1,
        },
        {
          caso: 'still in force',
          preparar: async (u) => void (await planPagado(bd, u, 'PLAN GOLDEN', haceHoras(-48))),
          avisos: 0,
        },
        {
          caso: 'ended, but renewed with a plan in force',
          // The old plan becomes `inactivo`, which the job's filter on `activo` leaves out, and
          // the new one runs for 30 more days.
          preparar: async (u) => {
            const anterior = await planPagado(bd, u, 'PLAN GOLDEN', haceHoras(2));
            await bd
              .updateTable('pagos_asignados')
              .set({ estado: 'inactivo' })
              .where('id', '=', anterior)
              .execute();
            await planPagado(bd, u, 'PLAN BÁSICO', haceHoras(-24 * 30));
          },
          avisos: 0,
        },
        {
          caso: 'ended weeks ago (before the job could tell)',
          // Twenty days is beyond the seven days the job looks back, so this plan is passed over.
          preparar: async (u) => void (await planPagado(bd, u, 'PLAN GOLDEN', haceHoras(24 * 20))),
          avisos: 0,
        },
        {
          caso: 'waiting for its payment',
          // The state `pendiente` keeps it out, as the job reads only `activo` plans.
          preparar: async (u) =>
            void (await asignarPlan(bd, u, 'PLAN GOLDEN', 'pendiente', haceHoras(3))),
          avisos: 0,
        },
      ];
      const usuarios: number[] = [];
      for (const { preparar } of casos) {
        const usuario = await crearUsuario(bd);
        usuarios.push(usuario);
        await preparar(usuario);
      }
      // One call covers all five users, and only the first case qualifies, hence 1.
      assert.equal(await avisarPlanesVencidos(bd, AHORA), 1);
      // Run again later (or by another instance): nobody is told twice.
      assert.equal(await avisarPlanesVencidos(bd, new Date(AHORA.getTime() + HORA)), 0);
      for (const [i, { caso, avisos }] of casos.entries()) {
        // `usuarios` was filled in the order of `casos`, so the same index gives the user of the
        // case.
        const recibidos = await avisosDe(bd, usuarios[i]!);
        assert.equal(recibidos.length, avisos, caso);
        if (avisos === 1) {
          assert.deepEqual(recibidos[0], {
            titulo: 'Tu plan venció',
            mensaje:
              'El periodo pagado de «PLAN GOLDEN» terminó. Renuévalo para seguir publicando tus servicios.',
          });
        }
      }
    } finally {
      await base.cerrar();
    }
  });

  test('a run is claimed by one caller only, and not again until its interval has passed', async () => {
    const base = await prepararBase();
    try {
      // `correr` is never called here: claiming uses only the name and the interval.
      const trabajo = { nombre: 'prueba', cadaMs: 60_000, correr: async () => 0 };
      // All eight callers use the same instant. The first UPDATE moves `proxima` to 12:01:00 and
      // `vence` to 12:00:01, so the other seven no longer match and get null.
      const reclamos = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          reclamarCorrida(base.bd, trabajo, `instancia${i}`, AHORA, 1000),
        ),
      );
      // The count starts at 0 and the claim adds one, so the single winner gets run 1.
      assert.deepEqual(
        reclamos.filter((r) => r !== null),
        [1],
      );
      const despues = (ms: number) => new Date(AHORA.getTime() + ms);
      // At 59 seconds the one-second lease is long over, but `proxima` is still a second away, so
      // the claim fails.
      assert.equal(await reclamarCorrida(base.bd, trabajo, 'otra', despues(59_000), 1000), null);
      // The limit is inclusive: at exactly 60 seconds the job is due again and this becomes run 2.
      assert.equal(await reclamarCorrida(base.bd, trabajo, 'otra', despues(60_000), 1000), 2);
    } finally {
      await base.cerrar();
    }
  });

  test('two instances on one database run each job once per interval, and tell an ended plan once', async () => {
    const carpeta = await mkdtemp(join(tmpdir(), 'tobelia-trabajos-'));
    const destino = await nuevoDestino(carpeta);
    const hijos: ChildProcess[] = [];
    try {
      const bd = await abrirBase(destino.destino);
      // Real time is needed here, since the spawned processes know nothing of `AHORA`.
      const ahora = Date.now();
      const usuario = await crearUsuario(bd);
      await planPagado(bd, usuario, 'PLAN GOLDEN', new Date(ahora - 60_000).toISOString());
      // One session expired a second ago and the other lasts an hour more; only the second may
      // survive the purge.
      await bd
        .insertInto('sesiones')
        .values([
          {
            token_hash: 'a'.repeat(64),
            usuario_id: usuario,
            alcance: 'completa',
            expira: new Date(ahora - 1000).toISOString(),
          },
          {
            token_hash: 'b'.repeat(64),
            usuario_id: usuario,
            alcance: 'completa',
            expira: new Date(ahora + HORA).toISOString(),
          },
        ])
        .execute();

      // Port 0 lets the system pick a free port for each process, so the two don't collide. The
      // entries after `process.env` override inherited values.
      const entorno = {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        TOBELIA_DATOS: carpeta,
        TOBELIA_SEMILLA: '0',
        TOBELIA_WEB: join(carpeta, 'sin-web'),
        TOBELIA_TRABAJOS_CADA_MS: '250',
        ...destino.entorno,
      };
      const registros: string[][] = [];
      for (let i = 0; i < 2; i += 1) {
        const hijo = spawn(process.execPath, ['--import', 'tsx', PRINCIPAL], {
          env: entorno,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        // Registered before waiting for startup, so `finally` can still kill the process if
        // something fails later.
        hijos.push(hijo);
        const lineas: string[] = [];
        registros.push(lineas);
        createInterface({ input: hijo.stderr }).on('line', (l) => lineas.push(l));
        // Waits for the first line on standard output before going on, so the second process
        // starts after the first has printed something.
        await new Promise<void>((listo) =>
          createInterface({ input: hijo.stdout }).once('line', () => listo()),
        );
      }

      /** The runs each instance logged, per job. */
      const corridas = () => {
        const porTrabajo = new Map<string, number[][]>();
        for (const [i, lineas] of registros.entries()) {
          for (const linea of lineas) {
            const datos = JSON.parse(linea) as { msg?: string; trabajo?: string; corrida?: number };
            if (datos.msg !== 'trabajo periódico') continue;
            // Each job holds two lists of run numbers, indexed by instance like `registros`.
            const lista = porTrabajo.get(datos.trabajo!) ?? [[], []];
            lista[i]!.push(datos.corrida!);
            porTrabajo.set(datos.trabajo!, lista);
          }
        }
        return porTrabajo;
      };
      // Until every job has run a few times in all.
      while (
        corridas().size < 3 ||
        [...corridas().values()].some(([a, b]) => a!.length + b!.length < 6)
      ) {
        // Looks again every 100 ms until all three jobs appear and each has at least six runs,
        // added over both instances.
        await new Promise((listo) => setTimeout(listo, 100));
      }
      await Promise.all(
        hijos.map((h) => {
          // The listener is attached before the signal is sent, so the exit can't be missed.
          const fin = new Promise((listo) => h.once('exit', listo));
          h.kill('SIGTERM');
          return fin;
        }),
      );

      for (const [trabajo, [a, b]] of corridas()) {
        // With [1, 3] in one instance and [2, 4] in the other, the sorted list is 1, 2, 3, 4. A
        // run done twice or skipped breaks the match, and so does a failed one, which is logged
        // with another message.
        const todas = [...a!, ...b!].sort((x, y) => x - y);
        // Each numbered run once, in one instance, none skipped.
        assert.deepEqual(
          todas,
          todas.map((_, i) => i + 1),
          trabajo,
        );
      }
      // The plan job has run at least six times by now, yet the user must have a single notice.
      const avisos = await avisosDe(bd, usuario);
      assert.deepEqual(
        avisos.map((a) => a.titulo),
        ['Tu plan venció'],
      );
      const sesiones = await bd.selectFrom('sesiones').select('token_hash').execute();
      assert.deepEqual(
        sesiones.map((s) => s.token_hash),
        ['b'.repeat(64)],
      );
      await bd.destroy();
    } finally {
      // Covers a failure before the SIGTERM above: a process left running would still be using the
      // database and folder deleted next.
      for (const h of hijos) if (h.exitCode === null) h.kill('SIGKILL');
      await destino.borrar();
      await rm(carpeta, { recursive: true, force: true });
    }
  });
});
