/*
 * Checks the once-only seeding decision against real queries on a prepared database. Tests call
 * sembrar or omitirSemilla, then read back the recorded state and, where a step adds users, the
 * user count, which shows whether its work was kept or rolled back. The decision lives in the
 * database itself, so each test gets its own base and the order of calls within a test matters.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { type BaseDePrueba, crearUsuario, prepararBase } from './pruebas/entorno';
import { PASOS_DE_DEMOSTRACION } from './demostracion';
import { estadoSemilla, omitirSemilla, type PasoSemilla, sembrar } from './semilla';

describe('seed', () => {
  let base: BaseDePrueba;
  beforeEach(async () => {
    base = await prepararBase();
  });
  afterEach(async () => {
    await base.cerrar();
  });

  const contarUsuarios = async () =>
    Number(
      (
        await base.bd
          .selectFrom('usuarios')
          .select((e) => e.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // Adds one user per run, so the user count tells how many times the step took effect.
  const pasoUsuario: PasoSemilla = async (bd) => {
    await crearUsuario(bd, 'demo@tobelia.mx');
  };

  test('a new database has not decided', async () => {
    assert.equal(await estadoSemilla(base.bd), null);
  });

  test('sembrar runs the steps only once', async () => {
    assert.equal(await sembrar(base.bd, [pasoUsuario]), true);
    assert.equal(await sembrar(base.bd, [pasoUsuario]), false);
    assert.equal(await estadoSemilla(base.bd), 'sembrada');
    assert.equal(await contarUsuarios(), 1);
  });

  test('with the seed skipped, sembrar does nothing', async () => {
    await omitirSemilla(base.bd);
    assert.equal(await sembrar(base.bd, [pasoUsuario]), false);
    assert.equal(await estadoSemilla(base.bd), 'omitida');
    assert.equal(await contarUsuarios(), 0);
  });

  test('if a step fails nothing is left half done and it can be retried', async () => {
    const falla: PasoSemilla = async () => {
      throw new Error('sin red');
    };
    // The working step goes first so that there is an inserted user to roll back; with the failing
    // step alone, a count of 0 would prove nothing.
    await assert.rejects(sembrar(base.bd, [pasoUsuario, falla]), /sin red/);
    assert.equal(await estadoSemilla(base.bd), null);
    assert.equal(await contarUsuarios(), 0);
    assert.equal(await sembrar(base.bd, [pasoUsuario]), true);
    assert.equal(await contarUsuarios(), 1);
  });

  test('the demonstration seed runs on a new database', async () => {
    assert.equal(
      await sembrar(base.bd, PASOS_DE_DEMOSTRACION, {
        carpetaDatos: base.carpeta,
        // The default context has no photo destination, and a step that needs one would fail.
        reloj: () => new Date(),
      }),
      true,
    );
    assert.equal(await estadoSemilla(base.bd), 'sembrada');
  });
});
