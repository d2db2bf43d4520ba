/*
 * Runs the loopback check as a table of addresses, then drives the development read-outs and the
 * password reset end to end. One suite shares an app configured with a public address and calls it
 * through inject; the last test starts its own app without one on a real port. In both, an account
 * is created first, a reset is requested for its email, and the link is then read back from
 * /dev/correos.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { crearCuenta, prepararApp, type AppDePrueba } from '../pruebas/entorno';
import { esDireccionLocal } from '../sustitutos/solo_local';

/**
 * The development stand-ins cannot hand an account to a stranger: their
 * read-outs answer only this machine, and reset links never follow the
 * request's Host.
 */

describe('esDireccionLocal', () => {
  // The whole 127.x.x.x range counts as local, also in its IPv6-mapped form, while private and
  // link-local addresses do not. "1270.0.0.1" rules out a bare comparison with the prefix "127",
  // and an unknown address (undefined) counts as remote.
  const casos: [string | undefined, boolean][] = [
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['192.168.1.20', false],
    ['::ffff:203.0.113.7', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ];
  for (const [ip, esperado] of casos) {
    test(`${String(ip)} → ${esperado}`, () => {
      assert.equal(esDireccionLocal(ip), esperado);
    });
  }
});

describe('development read-outs', () => {
  let prueba: AppDePrueba;
  before(async () => {
    // The address ends in a slash, yet the link expected below has a single one before
    // "identidad", so joining the two must not double it.
    prueba = await prepararApp({ urlPublica: 'https://tobelia.example/' });
    await crearCuenta(prueba.bd, { email: 'victima@tobelia.mx', pass: 'Original#1' });
  });
  after(async () => {
    await prueba.cerrar();
  });

  const rutas = ['/dev/correos', '/dev/otp?telefono=5512345678'];
  for (const ruta of rutas) {
    test(`${ruta} answers this machine and is a 404 to anyone else`, async () => {
      const local = await prueba.app.inject({ method: 'GET', url: ruta });
      // Without remoteAddress, inject presents the request as coming from 127.0.0.1. The exact
      // status is left open; what matters is that the answer is not the refusal given to other
      // machines.
      assert.notEqual(local.statusCode, 403);
      assert.notEqual(local.json().mensaje, 'No encontramos lo que buscas.');
      for (const remoteAddress of ['203.0.113.7', '10.1.2.3', '::ffff:192.168.0.9']) {
        const ajena = await prueba.app.inject({ method: 'GET', url: ruta, remoteAddress });
        assert.equal(ajena.statusCode, 404, remoteAddress);
        assert.deepEqual(ajena.json(), {
          success: false,
          mensaje: 'No encontramos lo que buscas.',
        });
      }
    });
  }

  test('the reset link is built on the public address whatever Host the request names', async () => {
    await prueba.app.inject({
      method: 'POST',
      url: '/identidad/restablecer',
      headers: { host: 'atacante.example', 'x-forwarded-host': 'atacante.example' },
      payload: { email: 'victima@tobelia.mx' },
    });
    const [correo] = (await prueba.app.inject({ method: 'GET', url: '/dev/correos' })).json<{
      correos: { cuerpo: string }[];
    }>().correos;
    // An empty mailbox leaves correo undefined, so this fails before the body is read.
    assert.ok(correo);
    assert.match(
      correo.cuerpo,
      /https:\/\/tobelia\.example\/identidad\/restablecer\/confirmar\?codigo=/,
    );
    assert.doesNotMatch(correo.cuerpo, /atacante/);
  });
});

test('without a public address the reset link uses the listening address', async () => {
  const prueba = await prepararApp();
  try {
    await crearCuenta(prueba.bd, { email: 'escucha@tobelia.mx', pass: 'Original#1' });
    // Port 0 lets the system pick a free port, so the expected link can be built only from the
    // address listen returns.
    const direccion = await prueba.app.listen({ port: 0, host: '127.0.0.1' });
    const respuesta = await fetch(`${direccion}/identidad/restablecer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', host: 'atacante.example' },
      body: JSON.stringify({ email: 'escucha@tobelia.mx' }),
    });
    assert.equal(respuesta.status, 200);
    const bandeja = (await (await fetch(`${direccion}/dev/correos`)).json()) as {
      correos: { cuerpo: string }[];
    };
    assert.ok(
      bandeja.correos[0]?.cuerpo.includes(`${direccion}/identidad/restablecer/confirmar?codigo=`),
    );
  } finally {
    // Runs even when an assertion fails; a server left listening would keep the test process
    // alive.
    await prueba.cerrar();
  }
});
