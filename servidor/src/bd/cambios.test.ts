/*
 * Checks that an answer kept in memory is reused while the database stays the same and is read
 * again after a commit, whoever made it. The tests share one database and one counter of the reads
 * that reach it, so each compares counts before and after instead of absolute values. A test first
 * reads, so that there is an answer to keep, then writes through some route and compares the next
 * answer. The last tests hold a transaction open with hand-released promises to look at the
 * moments before its commit.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import type { Kysely } from 'kysely';

import {
  crearUsuario,
  type BaseDePrueba,
  DIALECTO_DE_PRUEBA,
  prepararBase,
} from '../pruebas/entorno';
import { abrirBase } from './conexion';
import { respuestaRecordada } from './cambios';
import type { Esquema } from './esquema';

const enSqlite = DIALECTO_DE_PRUEBA === 'sqlite';
const ejecutar = promisify(execFile);

/** A write committed by another process: a node of its own on the same database. */
async function escribirDesdeOtroProceso(base: BaseDePrueba, nombres: string): Promise<void> {
  // The module's address is absolute because code given with `-e` has no file of its own to
  // resolve a relative import from. The values travel in the environment, so a name needs no
  // quoting inside the program.
  const programa = `
    import { abrirBase } from ${JSON.stringify(new URL('./conexion.ts', import.meta.url).href)};
    const bd = await abrirBase(JSON.parse(process.env.DESTINO));
    await bd.updateTable('usuarios').set({ nombres: process.env.NOMBRES }).execute();
    await bd.destroy();
  `;
  // Resolves only once the child has exited, with its write committed; a non-zero exit rejects and
  // fails the test.
  await ejecutar(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', programa], {
    env: { ...process.env, DESTINO: JSON.stringify(base.destino), NOMBRES: nombres },
  });
}

describe(`answers kept while the database does not change (${DIALECTO_DE_PRUEBA})`, () => {
  let base: BaseDePrueba;
  let otra: Kysely<Esquema>;
  let lecturas = 0;

  before(async () => {
    base = await prepararBase();
    await crearUsuario(base.bd);
    otra = await abrirBase(base.destino);
  });
  after(async () => {
    await otra.destroy();
    await base.cerrar();
  });

  /** The users' names as an answer, counting the reads that reach the database. */
  const nombres = async () =>
    (
      await respuestaRecordada(base.bd, 'nombres', async () => {
        // Runs only when no kept answer serves, so a reused one leaves the count as it was.
        lecturas += 1;
        const filas = await base.bd.selectFrom('usuarios').select('nombres').execute();
        return JSON.stringify(filas.map((f) => f.nombres));
      })
    ).toString('utf8');

  /** Reads twice more with nothing written: how many of those reached the database. */
  const lecturasSinCambios = async (): Promise<number> => {
    // The caller must have read since the last write, or the first read here would count too. With
    // 5 reads so far, SQLite stays at 5 and gives 0; elsewhere both calls read, 7 - 5 = 2.
    const antes = lecturas;
    const primera = await nombres();
    assert.equal(await nombres(), primera);
    return lecturas - antes;
  };

  const escritores: [string, (nuevos: string) => Promise<void>][] = [
    [
      'the same connection',
      async (nuevos) => {
        await base.bd.updateTable('usuarios').set({ nombres: nuevos }).execute();
      },
    ],
    [
      'another connection of this process',
      async (nuevos) => {
        await otra.updateTable('usuarios').set({ nombres: nuevos }).execute();
      },
    ],
    [
      'a transaction of another connection',
      async (nuevos) => {
        await otra.transaction().execute(async (trx) => {
          // A value that must never be seen: both updates commit together.
          await trx.updateTable('usuarios').set({ nombres: 'a medias' }).execute();
          await trx.updateTable('usuarios').set({ nombres: nuevos }).execute();
        });
      },
    ],
    ['another process', (nuevos) => escribirDesdeOtroProceso(base, nuevos)],
  ];

  for (const [quien, escribir] of escritores) {
    test(`a write by ${quien} is seen by the very next read`, async () => {
      await nombres();
      assert.equal(await lecturasSinCambios(), enSqlite ? 0 : 2);
      // Differs for each writer, so the answer left by the previous one cannot pass for this one.
      const nuevos = `Escrito por ${quien}`;
      await escribir(nuevos);
      assert.equal(await nombres(), JSON.stringify([nuevos]));
    });
  }

  test('many reads at once share what the database gives', async () => {
    await base.bd.updateTable('usuarios').set({ nombres: 'Todos a la vez' }).execute();
    const antes = lecturas;
    const respuestas = await Promise.all(Array.from({ length: 20 }, () => nombres()));
    assert.deepEqual(new Set(respuestas), new Set([JSON.stringify(['Todos a la vez'])]));
    // Calls that find nothing kept before the first read ends each read for themselves, so the
    // exact count is not fixed.
    assert.ok(lecturas > antes);
    assert.equal(await lecturasSinCambios(), enSqlite ? 0 : 2);
  });

  test('an uncommitted write of another connection keeps the answer; its commit does not', async () => {
    const antes = await nombres();
    let confirmar: () => void = () => undefined;
    // The executor runs at once, so `confirmar` already releases the transaction by the time it is
    // called.
    const confirmada = new Promise<void>((resolver) => (confirmar = resolver));
    const transaccion = otra.transaction().execute(async (trx) => {
      await trx.updateTable('usuarios').set({ nombres: 'Sin confirmar' }).execute();
      await confirmada;
    });
    // Until it commits, nobody sees the write: the kept answer is still the right one.
    await new Promise((listo) => setTimeout(listo, 20));
    assert.equal(await nombres(), antes);
    assert.equal(await lecturasSinCambios(), enSqlite ? 0 : 2);
    confirmar();
    await transaccion;
    assert.equal(await nombres(), JSON.stringify(['Sin confirmar']));
  });

  test(
    "inside this connection's own transaction the answer waits for it",
    { skip: !enSqlite },
    async () => {
      await nombres();
      let terminar: () => void = () => undefined;
      const terminada = new Promise<void>((resolver) => (terminar = resolver));
      let empezo: () => void = () => undefined;
      const empezada = new Promise<void>((resolver) => (empezo = resolver));
      const transaccion = base.bd.transaction().execute(async (trx) => {
        await trx.updateTable('usuarios').set({ nombres: 'Dentro' }).execute();
        empezo();
        await terminada;
      });
      // The look must find the transaction already open, with its write made.
      await empezada;
      // The header does not show the uncommitted write; the answer must not be the kept one.
      const leida = nombres();
      // Gives the look time to happen while the transaction is open. Awaiting `leida` here instead
      // would never end: its query waits for the transaction, which waits for `terminar`.
      await new Promise((listo) => setTimeout(listo, 20));
      terminar();
      await transaccion;
      assert.equal(await leida, JSON.stringify(['Dentro']));
    },
  );
});
