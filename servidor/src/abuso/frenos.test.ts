import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type AppDePrueba, crearCuenta, prepararApp } from '../pruebas/entorno';

/**
 * Guesses in parallel: a pair gets ten password checks however many arrive
 * at once, other addresses are slowed instead of locked, and neither the
 * owner nor a neighbour behind the attacker's address is locked out.
 */

const INVALIDA = '[firebase_auth/invalid-credential] Correo o contraseña incorrectos.';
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
  assert.equal(identidad.json().codigo, 'too-many-requests');
});
