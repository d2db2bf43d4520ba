/*
 * Checks the request windows, their purge and the paced turns against a real test database. The
 * time is an argument of each call, so windows end without any waiting. The tests share one
 * database and stay apart by using different keys.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { contarPeticion, purgarLimitesVencidos, reservarTurno } from './limites_ruta';
import { type BaseDePrueba, DIALECTO_DE_PRUEBA, prepararBase } from './pruebas/entorno';

const T0 = Date.parse('2026-03-01T12:00:00.000Z');
const en = (ms: number) => new Date(T0 + ms);
const MINUTO = 60_000;

describe(`limits counted in the database (${DIALECTO_DE_PRUEBA})`, () => {
  let base: BaseDePrueba;
  before(async () => {
    base = await prepararBase();
  });
  after(async () => {
    await base.cerrar();
  });

  test('a fixed window: counts up, tells the time left, starts again once it ended', async () => {
    // The steps run in order on one key. The window opened at 0 has 1 ms left at 59,999 and is
    // over at exactly 60,000, where the count returns to 1; 5 seconds later 55,000 ms remain.
    const pasos: [number, { current: number; ttl: number }][] = [
      [0, { current: 1, ttl: MINUTO }],
      [20_000, { current: 2, ttl: 40_000 }],
      [59_999, { current: 3, ttl: 1 }],
      [MINUTO, { current: 1, ttl: MINUTO }],
      [MINUTO + 5_000, { current: 2, ttl: 55_000 }],
    ];
    for (const [ms, esperado] of pasos) {
      assert.deepEqual(await contarPeticion(base.bd, 'GET /x|1.2.3.4', MINUTO, en(ms)), esperado);
    }
    assert.deepEqual(await contarPeticion(base.bd, 'GET /x|5.6.7.8', MINUTO, en(30_000)), {
      current: 1,
      ttl: MINUTO,
    });
  });

  test('fifty counted at once get the numbers 1 to 50', async () => {
    const cuentas = await Promise.all(
      Array.from({ length: 50 }, () => contarPeticion(base.bd, 'POST /y|1.1.1.1', MINUTO, en(0))),
    );
    // Sorted because parallel calls may finish in any order; a repeated or skipped number would
    // still show.
    assert.deepEqual(
      cuentas.map((c) => c.current).sort((a, b) => a - b),
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
  });

  test('the purge deletes the ended windows only', async () => {
    await contarPeticion(base.bd, 'GET /vieja|9.9.9.9', MINUTO, en(10 * MINUTO));
    await contarPeticion(base.bd, 'GET /nueva|9.9.9.9', MINUTO, en(11 * MINUTO));
    // At 11:30 the window opened at minute 10 ended 30 seconds ago, while the one opened at minute
    // 11 has 30 seconds left.
    await purgarLimitesVencidos(base.bd, en(11 * MINUTO + 30_000));
    const claves = await base.bd
      .selectFrom('limites_ruta')
      .select('clave')
      .where('clave', 'like', 'GET /%|9.9.9.9')
      .execute();
    assert.deepEqual(
      claves.map((c) => c.clave),
      ['GET /nueva|9.9.9.9'],
    );
  });

  test('turns one second apart, at most five seconds ahead, shared by whoever books them', async () => {
    const turnos = await Promise.all(
      Array.from({ length: 8 }, () => reservarTurno(base.bd, 'prueba', en(0), 1000, 5000)),
    );
    // The sixth booking starts exactly 5000 ms ahead and is still accepted. The next would start
    // at 6000, so the last two get null and do not push the queue further.
    assert.deepEqual(
      [...turnos].sort((a, b) => (a ?? Infinity) - (b ?? Infinity)),
      [0, 1000, 2000, 3000, 4000, 5000, null, null].map((ms) => (ms === null ? null : T0 + ms)),
    );
    // Once the booked ones have passed, the next turn is now.
    assert.equal(await reservarTurno(base.bd, 'prueba', en(60_000), 1000, 5000), T0 + 60_000);
  });
});
