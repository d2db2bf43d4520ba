/*
 * Fires bursts of simultaneous requests at the login, account deletion and report routes of one
 * in-process app, then counts how many got each answer. The app and its database are created once
 * and nothing here resets them between tests, so each test brings its own accounts and, where it
 * names addresses, its own addresses. Order matters inside a test: a burst spends the allowance
 * first, and the later requests show who is still served.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { TEXTOS_CONFIANZA } from '../confianza/textos';
import { emitirSesion } from '../cuentas/sesiones';
import { type AppDePrueba, crearCuenta, prepararApp } from '../pruebas/entorno';
import { TEXTOS_ELIMINACION } from '../recursos/eliminarcuenta';

/**
 * Guesses in parallel: a pair gets ten password checks however many arrive
 * at once, other addresses are slowed instead of locked, and neither the
 * owner nor a neighbour behind the attacker's address is locked out; the
 * password asked to delete an account is throttled alike; reports are
 * limited per user and per target.
 */

const INVALIDA = '[firebase_auth/invalid-credential] Correo o contraseña incorrectos.';
/**
 * Both texts are matched whole, so any change in the server's wording makes the counts below fail.
 */
const FRENADA =
  '[firebase_auth/too-many-requests] Demasiados intentos fallidos. Espera 15 minutos e inténtalo de nuevo.';

let prueba: AppDePrueba;
before(async () => {
  prueba = await prepararApp();
  await crearCuenta(prueba.bd, {
    email: 'blanco@tobelia.mx',
    pass: 'Correcta#2026',
    completa: true,
  });
  await crearCuenta(prueba.bd, {
    email: 'vecino@tobelia.mx',
    pass: 'Correcta#2026',
    completa: true,
  });
});
after(async () => {
  await prueba.cerrar();
});

/**
 * The address is handed to inject in place of a real socket's. Only the parsed envelope comes
 * back, so callers tell refusals apart by message, not by status.
 */
const entrar = (user: string, pass: string, remoteAddress: string) =>
  prueba.app
    .inject({
      method: 'POST',
      url: '/apirest.php/iniciarsesion',
      payload: { user, pass },
      remoteAddress,
    })
    .then((r) => r.json<{ success: boolean; mensaje: string }>());

const contar = (respuestas: { mensaje: string }[], mensaje: string) =>
  respuestas.filter((r) => r.mensaje === mensaje).length;

test('parallel guesses: ten checks per pair, the owner and the neighbour still get in', async () => {
  // The 24 requests start before any is answered, so a limit that raised its count only after the
  // password check would let more than ten through. As 10 + 14 = 24, no request got a third kind
  // of answer.
  const desdeA = await Promise.all(
    Array.from({ length: 24 }, (_, i) =>
      entrar('blanco@tobelia.mx', `intento-${i}`, '203.0.113.1'),
    ),
  );
  assert.equal(contar(desdeA, INVALIDA), 10);
  assert.equal(contar(desdeA, FRENADA), 14);

  const desdeB = await Promise.all(
    Array.from({ length: 3 }, (_, i) => entrar('BLANCO@tobelia.mx', `otro-${i}`, '203.0.113.2')),
  );
  assert.equal(contar(desdeB, INVALIDA), 3);

  // The right password from the attacker's address stays locked for that pair only.
  assert.equal(
    (await entrar('blanco@tobelia.mx', 'Correcta#2026', '203.0.113.1')).mensaje,
    FRENADA,
  );
  // Each login shares one half of the exhausted pair: the first its account, the second its
  // address. Both succeeding proves that neither half alone is locked.
  const [duena, vecino] = await Promise.all([
    entrar('blanco@tobelia.mx', 'Correcta#2026', '198.51.100.7'),
    entrar('vecino@tobelia.mx', 'Correcta#2026', '203.0.113.1'),
  ]);
  assert.equal(duena.success, true);
  assert.equal(vecino.success, true);

  // The identity service's login shares the same throttle.
  const identidad = await prueba.app.inject({
    method: 'POST',
    url: '/identidad/entrar',
    payload: { email: 'blanco@tobelia.mx', pass: 'Correcta#2026' },
    remoteAddress: '203.0.113.1',
  });
  // The password is right, so the refusal comes from guesses spent through the other route. Here
  // the code arrives bare in codigo, without the bracketed prefix.
  assert.equal(identidad.json().codigo, 'too-many-requests');
});

test('guessing the password to delete an account: ten checks, then 429; the owner elsewhere still deletes it', async () => {
  const id = await crearCuenta(prueba.bd, {
    email: 'borrable@tobelia.mx',
    pass: 'Correcta#2026',
    completa: true,
  });
  // Issued directly, so no login adds to the counts being measured.
  const token = await emitirSesion(prueba.bd, id, 'completa');
  const borrar = (pass: string, remoteAddress: string) =>
    prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/eliminarcuenta',
      headers: { authorization: `Bearer ${token}` },
      payload: { id, pass },
      remoteAddress,
    });
  const intentos = await Promise.all(
    Array.from({ length: 30 }, (_, i) => borrar(`intento-${i}`, '203.0.113.9')),
  );
  const estados = intentos.map((r) => [r.statusCode, r.json<{ mensaje: string }>().mensaje]);
  const incorrecta = [200, TEXTOS_ELIMINACION.contrasenaIncorrecta];
  const frenada = [429, TEXTOS_ELIMINACION.demasiadosIntentos];
  assert.equal(estados.filter((e) => e[1] === incorrecta[1]).length, 10);
  assert.equal(estados.filter((e) => e[0] === frenada[0] && e[1] === frenada[1]).length, 20);
  // Locked for that address, even with the right password; and the login counts them too.
  assert.deepEqual([(await borrar('Correcta#2026', '203.0.113.9')).statusCode], [429]);
  assert.equal(
    (await entrar('borrable@tobelia.mx', 'Correcta#2026', '203.0.113.9')).mensaje,
    FRENADA,
  );
  // Has to come last, because it removes the account. The same token still works from a fresh
  // address, so the lock did not end the session.
  const hecha = await borrar('Correcta#2026', '198.51.100.9');
  assert.deepEqual(hecha.json(), { success: true, mensaje: TEXTOS_ELIMINACION.eliminada });
});

test('reports: ten a day per user, and one open report per target', async () => {
  const autor = await crearCuenta(prueba.bd, {
    email: 'denuncia@tobelia.mx',
    pass: 'x',
    completa: true,
  });
  const token = await emitirSesion(prueba.bd, autor, 'completa');
  const objetivos: number[] = [];
  // Target 0 takes the repeated reports; targets 1 to 11 are kept for the daily limit.
  for (let i = 0; i < 12; i++) {
    objetivos.push(await crearCuenta(prueba.bd, { email: `objetivo${i}@tobelia.mx`, pass: 'x' }));
  }
  const denunciar = (denunciado: number) =>
    prueba.app
      .inject({
        method: 'POST',
        url: '/apirest.php/denuncias',
        headers: { authorization: `Bearer ${token}` },
        payload: {
          usuario_id: autor,
          tipo: 'usuario',
          denunciado_id: denunciado,
          motivo: 'spam',
          texto: '',
        },
      })
      .then((r) => r.json<{ success: boolean; mensaje: string }>());
  // The same target twenty times at once: one report.
  const mismas = await Promise.all(Array.from({ length: 20 }, () => denunciar(objetivos[0] ?? 0)));
  assert.equal(mismas.filter((r) => r.success).length, 1);
  assert.ok(
    mismas.filter((r) => !r.success).every((r) => r.mensaje === TEXTOS_CONFIANZA.denunciaRepetida),
  );
  // Eleven other targets at once: nine more fit in the day.
  const otras = await Promise.all(objetivos.slice(1).map((o) => denunciar(o)));
  // The repeated target used one of the ten, so 9 of these 11 pass and 2 are refused. The 19
  // refused repeats therefore did not count towards the day.
  assert.equal(otras.filter((r) => r.success).length, 9);
  assert.ok(
    otras
      .filter((r) => !r.success)
      .every((r) => r.mensaje === TEXTOS_CONFIANZA.demasiadasDenuncias),
  );
  const guardadas = await prueba.bd
    .selectFrom('denuncias')
    .select('id')
    .where('usuario_id', '=', autor)
    .execute();
  assert.equal(guardadas.length, 10);
});
