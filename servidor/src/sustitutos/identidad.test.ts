import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { verificarContrasena } from '../contrasenas';
import { buscarPorId } from '../cuentas/usuarios';
import {
  type AppDePrueba,
  crearCuenta,
  prepararApp,
  type RelojDePrueba,
  relojDePrueba,
} from '../pruebas/entorno';
import { buscarSesion, emitirSesion } from '../cuentas/sesiones';

/**
 * Shared by the rows with and without an account: the answer must be identical, or it would reveal
 * which addresses are registered. Only the count of new e-mails tells the cases apart.
 */
const ENVIADO = {
  success: true,
  mensaje:
    'Si hay una cuenta con ese correo, te enviamos un enlace para restablecer la contraseña.',
};

describe('identity stand-in', () => {
  let prueba: AppDePrueba;
  let tiempo: RelojDePrueba;
  // Account ids by e-mail, filled in `before`. The `?? 0` where they are read only satisfies the
  // type, since a lookup in a Record may be undefined.
  const ids: Record<string, number> = {};

  before(async () => {
    tiempo = relojDePrueba();
    prueba = await prepararApp({ reloj: tiempo.reloj });
    await prueba.app.ready();
    // Separate accounts keep one test's password change or reset request from disturbing
    // another's. All start with the same password and name.
    for (const email of [
      'ana@tobelia.mx',
      'beto@tobelia.mx',
      'cambio@tobelia.mx',
      'viejo@tobelia.mx',
    ]) {
      ids[email] = await crearCuenta(prueba.bd, { email, pass: 'Original#1', nombres: 'Ana Ruiz' });
    }
  });
  after(async () => {
    await prueba.cerrar();
  });

  // `cuerpo` is unknown so that a test can also send incomplete bodies. `inject` hands the request
  // to the app without opening a port.
  const post = (ruta: string, cuerpo: unknown, encabezados: Record<string, string> = {}) =>
    prueba.app.inject({
      method: 'POST',
      url: `/identidad/${ruta}`,
      payload: cuerpo as object,
      headers: encabezados,
    });
  // Reads the outbox through its development route, newest first, so the first entry is the e-mail
  // just sent.
  const correos = async () =>
    (await prueba.app.inject({ method: 'GET', url: '/dev/correos' })).json().correos as {
      para: string;
      asunto: string;
      cuerpo: string;
      fecha: string;
    }[];
  const codigoDelCorreo = (cuerpo: string) => /codigo=([A-Za-z0-9_-]{43})/.exec(cuerpo)?.[1] ?? '';
  const entrar = async (email: string, pass: string) =>
    (await post('entrar', { email, pass })).json();

  // Each row holds the case's name, the body, the expected status, the expected answer and how
  // many e-mails it adds. Order matters: the second row is throttled because the first has just
  // sent an e-mail and the clock has not moved. A malformed address is a normal answer with
  // `success: false`, while a missing one fails validation with 400.
  const restablecer: [string, unknown, number, object, number][] = [
    ['an existing account', { email: 'ana@tobelia.mx' }, 200, ENVIADO, 1],
    [
      'the same account within a minute (no new e-mail)',
      { email: 'ANA@tobelia.mx' },
      200,
      ENVIADO,
      0,
    ],
    ['an e-mail without an account', { email: 'nadie@tobelia.mx' }, 200, ENVIADO, 0],
    [
      'a malformed e-mail',
      { email: 'ana-tobelia.mx' },
      200,
      { success: false, codigo: 'invalid-email', mensaje: 'El correo electrónico no es válido.' },
      0,
    ],
    [
      'no e-mail',
      {},
      400,
      { success: false, mensaje: 'Los datos enviados no son válidos o están incompletos.' },
      0,
    ],
  ];
  // The loop registers the tests before the `before` hook has run, so `prueba` may be read only
  // inside the callback.
  for (const [nombre, cuerpo, estado, esperado, nuevos] of restablecer) {
    test(`reset with ${nombre} → ${JSON.stringify(esperado)}, ${nuevos} new e-mail(s)`, async () => {
      const antes = (await correos()).length;
      const respuesta = await post('restablecer', cuerpo);
      assert.equal(respuesta.statusCode, estado);
      assert.deepEqual(respuesta.json(), esperado);
      assert.equal((await correos()).length, antes + nuevos);
    });
  }

  test('the e-mail reaches the outbox with a single-use link that changes the password', async () => {
    // Takes the e-mail sent by the first row of the table above, the only one so far. The clock
    // has not moved since, which is why its date can be compared to the millisecond.
    const [correo] = await correos();
    assert.ok(correo);
    assert.equal(correo.para, 'ana@tobelia.mx');
    assert.equal(correo.asunto, 'Restablece tu contraseña de Tobelia');
    assert.equal(correo.fecha, '2026-03-01T12:00:00.000Z');
    assert.match(correo.cuerpo, /^Hola, Ana Ruiz:/);
    assert.match(correo.cuerpo, /http:\/\/localhost\/identidad\/restablecer\/confirmar\?codigo=/);
    const codigo = codigoDelCorreo(correo.cuerpo);

    const pagina = await prueba.app.inject({
      method: 'GET',
      url: `/identidad/restablecer/confirmar?codigo=${codigo}`,
    });
    assert.equal(pagina.statusCode, 200);
    assert.match(pagina.headers['content-type'] as string, /^text\/html/);
    assert.match(pagina.body, new RegExp(`name="codigo" value="${codigo}"`));

    // This API session is opened before the reset, so finding it gone afterwards shows that the
    // reset closes the user's sessions.
    const sesion = await emitirSesion(prueba.bd, ids['ana@tobelia.mx'] ?? 0, 'completa');
    // A refused password must not spend the link: the same code succeeds in the next request, and
    // only after that success is it rejected as used.
    assert.deepEqual((await post('restablecer/confirmar', { codigo, pass: 'corta' })).json(), {
      success: false,
      codigo: 'weak-password',
      mensaje: 'La contraseña debe tener entre 8 y 128 caracteres.',
    });
    assert.deepEqual(
      (await post('restablecer/confirmar', { codigo, pass: 'Restablecida#1' })).json(),
      {
        success: true,
        mensaje: 'Tu contraseña se cambió. Ya puedes iniciar sesión en la app.',
      },
    );
    const fila = await buscarPorId(prueba.bd, ids['ana@tobelia.mx'] ?? 0);
    assert.equal(await verificarContrasena('Restablecida#1', fila?.pass_hash ?? ''), true);
    assert.equal(await buscarSesion(prueba.bd, sesion), null);
    assert.deepEqual(
      (await post('restablecer/confirmar', { codigo, pass: 'OtraMas#123' })).json(),
      {
        success: false,
        codigo: 'invalid-action-code',
        mensaje: 'El enlace para restablecer la contraseña venció o ya se usó. Pide uno nuevo.',
      },
    );
  });

  test("the link page's form changes the password too", async () => {
    tiempo.avanzar(60_000);
    await post('restablecer', { email: 'beto@tobelia.mx' });
    const [correo] = await correos();
    assert.equal(correo?.para, 'beto@tobelia.mx');
    // Sends what a browser would send from the page, form-encoded instead of JSON, and gets back a
    // page with the message in it.
    const respuesta = await prueba.app.inject({
      method: 'POST',
      url: '/identidad/restablecer/confirmar',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        codigo: codigoDelCorreo(correo?.cuerpo ?? ''),
        pass: 'DesdeLaWeb#1',
      }).toString(),
    });
    assert.equal(respuesta.statusCode, 200);
    assert.match(respuesta.body, /Tu contraseña se cambió\. Ya puedes iniciar sesión en la app\./);
    assert.equal((await entrar('beto@tobelia.mx', 'DesdeLaWeb#1')).success, true);
  });

  test('the outbox shows the latest e-mail first', async () => {
    const lista = await correos();
    // Compares the whole list, so it depends on exactly two e-mails having been sent by the tests
    // above. Another sending placed before this one breaks it.
    assert.deepEqual(
      lista.map((c) => c.para),
      ['beto@tobelia.mx', 'ana@tobelia.mx'],
    );
  });

  test('a link expires after an hour', async () => {
    tiempo.avanzar(60_000);
    await post('restablecer', { email: 'viejo@tobelia.mx' });
    const codigo = codigoDelCorreo((await correos())[0]?.cuerpo ?? '');
    // Moves the clock exactly one hour, not a moment more. The lookup asks for `expira` strictly
    // later than now, so a link is already dead at the very instant it expires.
    tiempo.avanzar(60 * 60 * 1000);
    assert.equal(
      (await post('restablecer/confirmar', { codigo, pass: 'Tarde#2026' })).json().codigo,
      'invalid-action-code',
    );
  });

  // Both rows expect the same code and message, so a failed login does not tell whether the
  // account exists.
  const entradas: [string, string, string, object][] = [
    [
      'a wrong password',
      'cambio@tobelia.mx',
      'otra',
      { success: false, codigo: 'invalid-credential', mensaje: 'Correo o contraseña incorrectos.' },
    ],
    [
      'an e-mail without an account',
      'nadie@tobelia.mx',
      'Original#1',
      { success: false, codigo: 'invalid-credential', mensaje: 'Correo o contraseña incorrectos.' },
    ],
  ];
  for (const [nombre, email, pass, esperado] of entradas) {
    test(`log in with ${nombre} → ${JSON.stringify(esperado)}`, async () => {
      assert.deepEqual(await entrar(email, pass), esperado);
    });
  }

  test('logging in shares the login throttle: the eleventh consecutive failure is throttled', async () => {
    // Uses an account of its own, since ten failures would lock the others out of the tests that
    // follow.
    await crearCuenta(prueba.bd, { email: 'freno@tobelia.mx', pass: 'Original#1' });
    for (let i = 1; i <= 10; i += 1) {
      assert.equal((await entrar('freno@tobelia.mx', `mala-${i}`)).codigo, 'invalid-credential');
    }
    // The eleventh attempt carries the right password and is still refused, so the throttle
    // decides before the password counts. The API login below is blocked too without having failed
    // once itself, which shows that both routes share the count.
    assert.deepEqual(await entrar('freno@tobelia.mx', 'Original#1'), {
      success: false,
      codigo: 'too-many-requests',
      mensaje: 'Demasiados intentos fallidos. Espera 15 minutos e inténtalo de nuevo.',
    });
    const login = await prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/iniciarsesion',
      payload: { user: 'freno@tobelia.mx', pass: 'Original#1' },
    });
    assert.match(login.json().mensaje, /^\[firebase_auth\/too-many-requests\]/);
  });

  test('changing the password: unknown token, weak, old login and a correct change', async () => {
    const { success, token } = await entrar('cambio@tobelia.mx', 'Original#1');
    assert.equal(success, true);
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    // The identity token does not serve as an API session.
    assert.equal(await buscarSesion(prueba.bd, token), null);

    // Neither refusal may change anything: the same token and the original password are used again
    // below.
    const casos: [string, unknown, object][] = [
      [
        'token desconocido',
        { token: 'x'.repeat(43), pass: 'Nueva#2026' },
        {
          success: false,
          codigo: 'invalid-user-token',
          mensaje: 'Tu sesión expiró. Vuelve a iniciar sesión.',
        },
      ],
      [
        '7 caracteres',
        { token, pass: 'Corta#1' },
        {
          success: false,
          codigo: 'weak-password',
          mensaje: 'La contraseña debe tener entre 8 y 128 caracteres.',
        },
      ],
    ];
    for (const [nombre, cuerpo, esperado] of casos) {
      assert.deepEqual((await post('contrasena', cuerpo)).json(), esperado, nombre);
    }

    const id = ids['cambio@tobelia.mx'] ?? 0;
    // Three more logins of the same user: the API session that will accompany the change, another
    // API session, and a second identity session. Only the first of them should survive.
    const propia = await emitirSesion(prueba.bd, id, 'completa', tiempo.reloj);
    const otra = await emitirSesion(prueba.bd, id, 'completa', tiempo.reloj);
    const otraIdentidad = (await entrar('cambio@tobelia.mx', 'Original#1')).token;
    // The login is now exactly five minutes old, the oldest that may still change the password.
    // One millisecond more, at the end of this test, turns the answer into
    // `requires-recent-login`.
    tiempo.avanzar(5 * 60 * 1000);
    assert.deepEqual(
      (
        await post(
          'contrasena',
          { token, pass: 'Nueva#2026' },
          { authorization: `Bearer ${propia}` },
        )
      ).json(),
      { success: true, mensaje: 'Tu contraseña se cambió correctamente.' },
    );
    assert.equal((await entrar('cambio@tobelia.mx', 'Original#1')).success, false);
    assert.equal((await entrar('cambio@tobelia.mx', 'Nueva#2026')).success, true);
    // The API session of the app that made the change remains; the others close.
    assert.notEqual(await buscarSesion(prueba.bd, propia, tiempo.reloj), null);
    assert.equal(await buscarSesion(prueba.bd, otra, tiempo.reloj), null);
    assert.equal(
      (await post('contrasena', { token: otraIdentidad, pass: 'Nueva#2027' })).json().codigo,
      'invalid-user-token',
    );

    tiempo.avanzar(1);
    // The answer asks for a recent login instead of calling the token invalid, so the identity
    // session that made the change was kept while the user's other one was closed.
    assert.deepEqual((await post('contrasena', { token, pass: 'Otra#20260' })).json(), {
      success: false,
      codigo: 'requires-recent-login',
      mensaje: 'Por seguridad, vuelve a iniciar sesión antes de cambiar tu contraseña.',
    });
  });

  test('logging out closes the identity session (and repeating it does not fail)', async () => {
    // Logs in with the password set by the previous test, so it fails if that one did not finish.
    const { token } = await entrar('cambio@tobelia.mx', 'Nueva#2026');
    assert.deepEqual((await post('salir', { token })).json(), {
      success: true,
      mensaje: 'Sesión cerrada.',
    });
    // Closing deletes by token hash, and deleting no row is not an error, so the second call
    // answers like the first.
    assert.deepEqual((await post('salir', { token })).json(), {
      success: true,
      mensaje: 'Sesión cerrada.',
    });
    assert.equal(
      (await post('contrasena', { token, pass: 'Nueva#2028' })).json().codigo,
      'invalid-user-token',
    );
  });
});

describe('identity in production', () => {
  // The development routes that show e-mails and SMS codes are listed with the identity ones,
  // because in production they would expose reset links and codes.
  const rutas: ['GET' | 'POST', string][] = [
    ['POST', '/identidad/restablecer'],
    ['POST', '/identidad/entrar'],
    ['POST', '/identidad/contrasena'],
    ['POST', '/identidad/salir'],
    ['GET', '/dev/correos'],
    ['GET', '/dev/otp?telefono=5512345678'],
  ];
  let prueba: AppDePrueba;
  before(async () => {
    prueba = await prepararApp({ produccion: true });
  });
  after(async () => {
    await prueba.cerrar();
  });
  for (const [metodo, ruta] of rutas) {
    test(`${metodo} ${ruta} does not exist → 404`, async () => {
      const respuesta = await prueba.app.inject({
        method: metodo,
        url: ruta,
        payload: metodo === 'POST' ? {} : undefined,
      });
      // The empty body matters for the POST routes: the reset route, if present, would answer it
      // with 400, as in the first suite, so 404 means that the route is not there.
      assert.equal(respuesta.statusCode, 404);
    });
  }
});
