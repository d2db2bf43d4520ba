/*
 * Exercises issuing, finding, closing and purging sessions against a test database, with fixed
 * clocks in place of the system one. Two kinds of time are involved: a session's expiry follows
 * the injected clock, while the memory of recent lookups runs on the process's real clock, so one
 * test really sleeps. The tests share one user and one table, and they clear the sessions they
 * issue, because the purge test at the end reads the whole table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { setTimeout as esperar } from 'node:timers/promises';

import { type BaseDePrueba, crearUsuario, prepararBase } from '../pruebas/entorno';
import { eliminarCuenta } from './eliminacion';
import {
  buscarSesion,
  emitirSesion,
  hashDeToken,
  purgarSesionesVencidas,
  RECUERDO_SESION_MS,
  revocarSesion,
  revocarSesionesDeUsuario,
  revocarSesionesSalvo,
} from './sesiones';

/**
 * Sessions last 12 hours, so one issued at 08:00 UTC expires at 20:00 the same day, the limit used
 * throughout these tests.
 */
const emision = new Date('2026-03-01T08:00:00.000Z');
/**
 * Builds a new Date on each call, so no caller can alter the instant another one reads.
 */
const relojEn = (iso: string) => () => new Date(iso);
const relojEmision = relojEn(emision.toISOString());

describe('sessions', () => {
  let base: BaseDePrueba;
  let usuario: number;
  before(async () => {
    base = await prepararBase();
    usuario = await crearUsuario(base.bd);
  });
  after(async () => {
    await base.cerrar();
  });

  test('the token is 32 bytes in base64url and the database keeps only its SHA-256', async () => {
    const token = await emitirSesion(base.bd, usuario, 'completa', relojEmision);
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters, without padding.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(Buffer.from(token, 'base64url').length, 32);

    const filas = await base.bd
      .selectFrom('sesiones')
      .selectAll()
      .where('usuario_id', '=', usuario)
      .execute();
    assert.equal(filas.length, 1);
    const fila = filas[0];
    assert.ok(fila);
    assert.match(fila.token_hash, /^[0-9a-f]{64}$/);
    assert.equal(fila.token_hash, hashDeToken(token));
    assert.equal(fila.expira, '2026-03-01T20:00:00.000Z');
    // Searches the whole row, so the token would be noticed in any column and not just in
    // `token_hash`.
    assert.ok(!JSON.stringify(filas).includes(token));
    await revocarSesion(base.bd, token);
  });

  // Checked against the well-known SHA-256 vector for "abc", which also fixes the lowercase hex
  // form that stored hashes must keep in order to be found.
  test('hashDeToken is SHA-256 in hex', () => {
    assert.equal(
      hashDeToken('abc'),
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  test('issuing twice gives different tokens', async () => {
    const a = await emitirSesion(base.bd, usuario, 'completa', relojEmision);
    const b = await emitirSesion(base.bd, usuario, 'completa', relojEmision);
    assert.notEqual(a, b);
    await revocarSesionesDeUsuario(base.bd, usuario);
  });

  // The limit is exclusive: a session is in force only while its expiry is later than now. One
  // millisecond before 20:00 it still answers, and at 20:00:00.000 it no longer does.
  const momentos: [string, string, boolean][] = [
    ['when issued', '2026-03-01T08:00:00.000Z', true],
    ['at 11 h 59 min', '2026-03-01T19:59:59.999Z', true],
    ['exactly at 12 h', '2026-03-01T20:00:00.000Z', false],
    ['the next day', '2026-03-02T08:00:00.000Z', false],
  ];
  for (const [nombre, ahora, vigente] of momentos) {
    test(`buscarSesion ${nombre}: ${vigente ? 'in force' : 'expired and deleted'}`, async () => {
      const token = await emitirSesion(base.bd, usuario, 'continuacion', relojEmision);
      // Issuing does not fill the memory, so this first lookup goes to the database, where an
      // expired row is found and deleted.
      const sesion = await buscarSesion(base.bd, token, relojEn(ahora));
      if (vigente) {
        assert.deepEqual(sesion, {
          usuarioId: usuario,
          alcance: 'continuacion',
          expira: new Date('2026-03-01T20:00:00.000Z'),
        });
      } else {
        assert.equal(sesion, null);
      }
      const fila = await base.bd
        .selectFrom('sesiones')
        .select('token_hash')
        .where('token_hash', '=', hashDeToken(token))
        .executeTakeFirst();
      // The row must survive exactly when the session is in force: an expired lookup removes it as
      // well as giving null.
      assert.equal(fila !== undefined, vigente);
      await revocarSesion(base.bd, token);
    });
  }

  // The first three fail the format check and return before any hashing or query. The third has
  // the right length, 42 + 1, and fails only because "+" is not in the base64url alphabet. The
  // last one passes the format and gets null from the database.
  const tokensInvalidos: [string, string][] = [
    ['empty', ''],
    ['short', 'abc'],
    ['with characters outside base64url', `${'A'.repeat(42)}+`],
    ['well formed but unknown', 'A'.repeat(43)],
  ];
  for (const [nombre, token] of tokensInvalidos) {
    test(`buscarSesion with a token ${nombre} gives null`, async () => {
      assert.equal(await buscarSesion(base.bd, token, relojEmision), null);
    });
  }

  test('revocarSesion stops recognising the token', async () => {
    const token = await emitirSesion(base.bd, usuario, 'completa', relojEmision);
    await revocarSesion(base.bd, token);
    assert.equal(await buscarSesion(base.bd, token, relojEmision), null);
  });

  test("revocarSesionesDeUsuario closes that user's (or only one scope's)", async () => {
    const otro = await crearUsuario(base.bd);
    const completa = await emitirSesion(base.bd, usuario, 'completa', relojEmision);
    const limitada = await emitirSesion(base.bd, usuario, 'continuacion', relojEmision);
    const ajena = await emitirSesion(base.bd, otro, 'completa', relojEmision);

    assert.equal(await revocarSesionesDeUsuario(base.bd, usuario, 'continuacion'), 1);
    assert.equal(await buscarSesion(base.bd, limitada, relojEmision), null);
    // Besides showing that the other scope survives, this lookup leaves `completa` in memory, so
    // the null expected after the next closure also proves that it was forgotten.
    assert.notEqual(await buscarSesion(base.bd, completa, relojEmision), null);

    // One and not two: the limited session was already deleted by the call with a scope.
    assert.equal(await revocarSesionesDeUsuario(base.bd, usuario), 1);
    assert.equal(await buscarSesion(base.bd, completa, relojEmision), null);
    assert.notEqual(await buscarSesion(base.bd, ajena, relojEmision), null);
    await revocarSesionesDeUsuario(base.bd, otro);
  });

  // The closures are functions because this table is built before `before` has assigned `base`;
  // reading `base.bd` is put off until a test runs.
  const cierres: [string, (token: string, usuarioId: number) => Promise<unknown>][] = [
    ['revocarSesion', (token) => revocarSesion(base.bd, token)],
    ['revocarSesionesDeUsuario', (_token, id) => revocarSesionesDeUsuario(base.bd, id)],
    ['revocarSesionesSalvo', (_token, id) => revocarSesionesSalvo(base.bd, id, '')],
    ['eliminarCuenta', (_token, id) => eliminarCuenta(base.bd, id)],
  ];
  for (const [nombre, cerrar] of cierres) {
    test(`a session used a moment ago stops at once when this process closes it (${nombre})`, async () => {
      // Each closure gets its own user, since one of them deletes the account and the shared user
      // is still needed by later tests.
      const id = await crearUsuario(base.bd);
      const token = await emitirSesion(base.bd, id, 'completa', relojEmision);
      // This lookup puts the session in memory. Without it, the last assertion would only check
      // that the row is gone, not that the remembered copy is.
      assert.equal((await buscarSesion(base.bd, token, relojEmision))?.usuarioId, id);
      await cerrar(token, id);
      assert.equal(await buscarSesion(base.bd, token, relojEmision), null);
    });
  }

  test('a session closed by another instance stops within RECUERDO_SESION_MS', async () => {
    const token = await emitirSesion(base.bd, usuario, 'completa', relojEmision);
    assert.notEqual(await buscarSesion(base.bd, token, relojEmision), null);
    // Another instance (or the administration command) deletes it in the shared database.
    await base.bd.deleteFrom('sesiones').where('token_hash', '=', hashDeToken(token)).execute();
    // The direct delete does not touch this process's memory, which goes on answering for up to
    // 1000 ms. That period is measured with `performance.now()`, so the injected clock cannot
    // shorten it; 50 ms are added as margin.
    await esperar(RECUERDO_SESION_MS + 50);
    assert.equal(await buscarSesion(base.bd, token, relojEmision), null);
  });

  test('a remembered session still expires on the server clock', async () => {
    const token = await emitirSesion(base.bd, usuario, 'completa', relojEmision);
    assert.notEqual(await buscarSesion(base.bd, token, relojEmision), null);
    // The remembered copy is at most moments old, yet it is refused because its expiry is compared
    // with the given clock on each use. The lookup then falls through to the database, which
    // deletes the row.
    assert.equal(await buscarSesion(base.bd, token, relojEn('2026-03-01T20:00:00.000Z')), null);
  });

  test('purgarSesionesVencidas deletes only the expired ones', async () => {
    const vieja = await emitirSesion(
      base.bd,
      usuario,
      'completa',
      relojEn('2026-02-01T00:00:00.000Z'),
    );
    const nueva = await emitirSesion(base.bd, usuario, 'completa', relojEmision);
    // The old session expired on 1 February at 12:00 and the new one lasts until 20:00 on 1 March,
    // so at 09:00 that day only the first is due.
    assert.equal(await purgarSesionesVencidas(base.bd, relojEn('2026-03-01T09:00:00.000Z')), 1);
    // There is no filter by user: a session left behind by an earlier test would appear here and
    // break the comparison.
    const quedan = await base.bd.selectFrom('sesiones').select('token_hash').execute();
    assert.deepEqual(
      quedan.map((f) => f.token_hash),
      [hashDeToken(nueva)],
    );
    assert.notEqual(hashDeToken(vieja), hashDeToken(nueva));
    await revocarSesionesDeUsuario(base.bd, usuario);
  });
});
