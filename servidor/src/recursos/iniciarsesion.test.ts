/*
 * Exercises login through injected requests: refused credentials, the answers for complete and
 * incomplete accounts, and the throttling of failed tries, followed by a direct check of the
 * function that turns a failure count into a delay. The login tests share one database, one
 * adjustable clock and the failure counts kept behind the app. They stay apart by using separate
 * client addresses and, where failures pile up, separate accounts. Time moves only when a test
 * advances the clock, and it is not set back for the tests that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  type AppDePrueba,
  crearCuenta,
  prepararApp,
  type RelojDePrueba,
  relojDePrueba,
} from '../pruebas/entorno';
import { buscarSesion } from '../cuentas/sesiones';
import { esperaPorFallos } from '../cuentas/freno';

/**
 * One answer for an unknown e-mail, a wrong password and an empty field, so a caller cannot tell
 * which of them was at fault.
 */
const INVALIDA = {
  success: false,
  mensaje: '[firebase_auth/invalid-credential] Correo o contraseña incorrectos.',
};
const FRENADA = {
  success: false,
  mensaje:
    '[firebase_auth/too-many-requests] Demasiados intentos fallidos. Espera 15 minutos e inténtalo de nuevo.',
};

describe('POST apirest.php/iniciarsesion', () => {
  let prueba: AppDePrueba;
  let tiempo: RelojDePrueba;
  const ids: Record<string, number> = {};
  // Grows across the whole suite and is never reset. The tests draw 28 addresses in all, which
  // fits in the last part of an IPv4 address.
  let direccion = 0;

  /** Each test logs in from its own address, so that the per-address throttle does not mix. */
  const nuevaDireccion = () => `10.0.0.${++direccion}`;
  const entrar = (cuerpo: unknown, ip = '10.9.9.9') =>
    prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/iniciarsesion',
      payload: cuerpo as object,
      remoteAddress: ip,
    });

  before(async () => {
    // Created before the app, which receives its reloj; calling avanzar later therefore moves the
    // time the app sees.
    tiempo = relojDePrueba();
    prueba = await prepararApp({ reloj: tiempo.reloj });
    await prueba.app.ready();
    const { bd } = prueba;
    ids.completa = await crearCuenta(bd, {
      email: 'Completa@Tobelia.mx',
      pass: 'Correcta#2026',
      completa: true,
      nombres: 'Ana Completa',
      telefono: '5512345678',
      wsp: '5587654321',
    });
    ids.conTelefono = await crearCuenta(bd, { email: 'contel@tobelia.mx', pass: 'Correcta#2026' });
    await bd
      .updateTable('usuarios')
      .set({ telefono: '5511112222' })
      .where('id', '=', ids.conTelefono)
      .execute();
    ids.sinTelefono = await crearCuenta(bd, { email: 'sintel@tobelia.mx', pass: 'Correcta#2026' });
    // Phone, WhatsApp and two photos: still incomplete.
    ids.casi = await crearCuenta(bd, { email: 'casi@tobelia.mx', pass: 'Correcta#2026' });
    // img3 is left unset, the one photo that keeps this account from being complete.
    await bd
      .updateTable('usuarios')
      .set({ telefono: '5500000000', wsp: '5500000001', img1: 'a', img2: 'b' })
      .where('id', '=', ids.casi)
      .execute();
    // These two get an account each because their tests pile up failures, which would otherwise
    // spill over into other cases.
    for (const email of ['freno@tobelia.mx', 'reinicio@tobelia.mx']) {
      ids[email] = await crearCuenta(bd, { email, pass: 'Correcta#2026', completa: true });
    }
  });
  after(async () => {
    await prueba.cerrar();
  });

  // Wrong credentials answer 200 with success false, while a body of the wrong shape answers 400.
  // An empty password is still text, so it belongs to the first group; a missing one belongs to
  // the second. The "correcta#2026" and leading-space cases show that passwords are compared
  // exactly, unlike e-mails.
  const rechazos: [string, unknown, number, object][] = [
    ['an unknown e-mail', { user: 'nadie@tobelia.mx', pass: 'Correcta#2026' }, 200, INVALIDA],
    ['a wrong password', { user: 'completa@tobelia.mx', pass: 'correcta#2026' }, 200, INVALIDA],
    ['an empty e-mail', { user: '', pass: 'Correcta#2026' }, 200, INVALIDA],
    ['an empty password', { user: 'completa@tobelia.mx', pass: '' }, 200, INVALIDA],
    [
      'the password with extra spaces',
      { user: 'completa@tobelia.mx', pass: ' Correcta#2026' },
      200,
      INVALIDA,
    ],
    [
      'no password',
      { user: 'completa@tobelia.mx' },
      400,
      { success: false, mensaje: 'Los datos enviados no son válidos o están incompletos.' },
    ],
    [
      'an e-mail that is not text',
      { user: 7, pass: 'x' },
      400,
      { success: false, mensaje: 'Los datos enviados no son válidos o están incompletos.' },
    ],
    [
      'a list as the body',
      ['completa@tobelia.mx', 'Correcta#2026'],
      400,
      { success: false, mensaje: 'Los datos enviados no son válidos o están incompletos.' },
    ],
  ];
  for (const [nombre, cuerpo, estado, esperado] of rechazos) {
    test(`${nombre} → ${estado} ${JSON.stringify(esperado)}`, async () => {
      const respuesta = await entrar(cuerpo, nuevaDireccion());
      assert.equal(respuesta.statusCode, estado);
      assert.deepEqual(respuesta.json(), esperado);
    });
  }

  test('a complete account gets its twelve keys with pass "" and a full session token', async () => {
    const respuesta = await entrar({ user: 'completa@tobelia.mx', pass: 'Correcta#2026' });
    assert.equal(respuesta.statusCode, 200);
    // The token differs on every login, so it is taken out before the exact comparison and checked
    // by its form and its session.
    const { token, ...resto } = respuesta.json();
    assert.deepEqual(resto, {
      success: true,
      mensaje: 'Inicio de sesión correcto.',
      data: {
        id: ids.completa,
        nombres: 'Ana Completa',
        email: 'Completa@Tobelia.mx',
        telefono: '5512345678',
        direccion: null,
        foto: null,
        pass: '',
        wsp: '5587654321',
        estado: 'activo',
        img1: 'archivos/identidad/frente.jpg',
        img2: 'archivos/identidad/reverso.jpg',
        img3: 'archivos/identidad/selfie.jpg',
      },
    });
    // Exactly 43 characters that can travel in a URL unescaped, with no "=" padding.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    const sesion = await buscarSesion(prueba.bd, token, tiempo.reloj);
    // If no session is found, the && passes the empty value on and the comparison fails, instead
    // of the property access throwing.
    assert.deepEqual(sesion && { id: sesion.usuarioId, alcance: sesion.alcance }, {
      id: ids.completa,
      alcance: 'completa',
    });
  });

  // The ids are read through functions, since they exist only after the setup. The fallback 0
  // serves the type checker; if it were ever used, the comparison with the returned id would fail.
  const incompletas: [string, string, () => number, string | null][] = [
    ['with a known phone', 'contel@tobelia.mx', () => ids.conTelefono ?? 0, '5511112222'],
    ['without a phone', 'sintel@tobelia.mx', () => ids.sinTelefono ?? 0, null],
    [
      'with phone, WhatsApp and only two photos',
      'casi@tobelia.mx',
      () => ids.casi ?? 0,
      '5500000000',
    ],
  ];
  for (const [nombre, email, id, telefono] of incompletas) {
    test(`an incomplete account ${nombre} → CuentanoVerificada with its id and a limited token`, async () => {
      const respuesta = await entrar({ user: email.toUpperCase(), pass: 'Correcta#2026' });
      assert.equal(respuesta.statusCode, 200);
      const { token, ...resto } = respuesta.json();
      assert.deepEqual(resto, {
        success: true,
        mensaje: 'CuentanoVerificada',
        data: id(),
        telefono,
      });
      // The password was right, so a session does exist, but its alcance is "continuacion" rather
      // than the "completa" of a finished account.
      const sesion = await buscarSesion(prueba.bd, token, tiempo.reloj);
      assert.equal(sesion?.alcance, 'continuacion');
    });
  }

  test('the e-mail is looked up regardless of case and surrounding spaces', async () => {
    const respuesta = await entrar({ user: '  COMPLETA@tobelia.MX ', pass: 'Correcta#2026' });
    assert.equal(respuesta.json().success, true);
  });

  test("a pair's eleventh consecutive failure locks that pair alone, even with the right password, for 15 minutes", async () => {
    // Created without `completa`, so its login answers CuentanoVerificada; that still carries
    // success true, which is all this test looks at.
    await crearCuenta(prueba.bd, { email: 'vecina@tobelia.mx', pass: 'Correcta#2026' });
    const ip = nuevaDireccion();
    // The tenth failure still gets the ordinary answer; the lock shows from the next try on, which
    // is why the right password is refused just below.
    for (let i = 1; i <= 10; i += 1) {
      const respuesta = await entrar({ user: 'freno@tobelia.mx', pass: `mala-${i}` }, ip);
      assert.deepEqual(respuesta.json(), INVALIDA, `intento ${i}`);
    }
    assert.deepEqual(
      (await entrar({ user: 'freno@tobelia.mx', pass: 'Correcta#2026' }, ip)).json(),
      FRENADA,
    );
    // The owner at another address, and another account behind the attacker's address, get in.
    assert.equal(
      (await entrar({ user: 'FRENO@tobelia.mx', pass: 'Correcta#2026' }, nuevaDireccion())).json()
        .success,
      true,
    );
    assert.equal(
      (await entrar({ user: 'vecina@tobelia.mx', pass: 'Correcta#2026' }, ip)).json().success,
      true,
    );
    // One millisecond short of 15 minutes the pair is still locked, even though the owner has
    // meanwhile logged in from another address: that success does not lift this pair's lock.
    tiempo.avanzar(15 * 60 * 1000 - 1);
    assert.deepEqual(
      (await entrar({ user: 'freno@tobelia.mx', pass: 'Correcta#2026' }, ip)).json(),
      FRENADA,
    );
    // Completes the 15 minutes exactly. The refused try a millisecond earlier did not restart the
    // wait, or this login would fail.
    tiempo.avanzar(1);
    assert.equal(
      (await entrar({ user: 'freno@tobelia.mx', pass: 'Correcta#2026' }, ip)).json().success,
      true,
    );
  });

  test('fifteen attempts at once: ten are served and five throttled', async () => {
    await crearCuenta(prueba.bd, { email: 'paralelo@tobelia.mx', pass: 'Correcta#2026' });
    const ip = nuevaDireccion();
    // All tries start before any has answered. If a failure were counted only once its password
    // check had finished, more than ten could slip through.
    const respuestas = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        entrar({ user: 'paralelo@tobelia.mx', pass: `mala-${i}` }, ip),
      ),
    );
    const mensajes = respuestas.map((r) => r.json().mensaje as string);
    assert.equal(mensajes.filter((m) => m === INVALIDA.mensaje).length, 10);
    assert.equal(mensajes.filter((m) => m === FRENADA.mensaje).length, 5);
  });

  // Sixteen is more than the ten failures a pair is allowed, so a throttle that treated logins
  // still in progress as failures would refuse some of these.
  test('sixteen right logins at once to one account all get in, each with its own session', async () => {
    const ip = nuevaDireccion();
    const respuestas = await Promise.all(
      Array.from({ length: 16 }, () =>
        entrar({ user: 'completa@tobelia.mx', pass: 'Correcta#2026' }, ip),
      ),
    );
    const cuerpos = respuestas.map((r) => r.json<{ success: boolean; token?: string }>());
    assert.deepEqual(
      cuerpos.map((c) => c.success),
      Array.from({ length: 16 }, () => true),
    );
    // A Set drops duplicates, so a shared or missing token would bring the size below 16.
    assert.equal(new Set(cuerpos.map((c) => c.token)).size, 16);
  });

  test("a success resets the account's failures", async () => {
    const ip = nuevaDireccion();
    // Nine failures stop one short of the limit, so the right password is still accepted and can
    // clear the count.
    for (let i = 1; i <= 9; i += 1) await entrar({ user: 'reinicio@tobelia.mx', pass: 'mala' }, ip);
    assert.equal(
      (await entrar({ user: 'reinicio@tobelia.mx', pass: 'Correcta#2026' }, ip)).json().success,
      true,
    );
    // Without the reset, the nine earlier failures would still count: the first bad try here would
    // be the tenth, and the second would already get FRENADA.
    for (let i = 1; i <= 10; i += 1) {
      assert.deepEqual(
        (await entrar({ user: 'reinicio@tobelia.mx', pass: 'mala' }, ip)).json(),
        INVALIDA,
        `intento ${i} después del acierto`,
      );
    }
    assert.deepEqual(
      (await entrar({ user: 'reinicio@tobelia.mx', pass: 'mala' }, ip)).json(),
      FRENADA,
    );
  });

  // If only registered e-mails were locked, the change of answer would reveal which ones have an
  // account.
  test('an e-mail without an account is throttled like a registered one', async () => {
    const ip = nuevaDireccion();
    for (let i = 1; i <= 10; i += 1) {
      assert.deepEqual(
        (await entrar({ user: 'fantasma@tobelia.mx', pass: 'x' }, ip)).json(),
        INVALIDA,
      );
    }
    assert.deepEqual(
      (await entrar({ user: 'fantasma@tobelia.mx', pass: 'x' }, ip)).json(),
      FRENADA,
    );
  });

  test('failures across addresses or accounts slow down but never lock: the right password still gets in', async () => {
    await crearCuenta(prueba.bd, { email: 'rociada@tobelia.mx', pass: 'Correcta#2026' });
    // One account guessed from twelve addresses, past its threshold of ten.
    for (let i = 1; i <= 12; i += 1) {
      // A new address each time keeps every pair at a single failure, far from its own lock; only
      // the account's total passes ten.
      assert.deepEqual(
        (await entrar({ user: 'rociada@tobelia.mx', pass: 'x' }, nuevaDireccion())).json(),
        INVALIDA,
        `dirección ${i}`,
      );
    }
    assert.equal(
      (await entrar({ user: 'rociada@tobelia.mx', pass: 'Correcta#2026' }, nuevaDireccion())).json()
        .success,
      true,
    );
    // One address trying fifty-two accounts, past its threshold of fifty.
    const ip = nuevaDireccion();
    // The reverse case: each e-mail fails once, so only the address's total grows. The right login
    // that follows comes from that same address.
    for (let i = 1; i <= 52; i += 1) {
      assert.deepEqual(
        (await entrar({ user: `prueba${i}@tobelia.mx`, pass: 'x' }, ip)).json(),
        INVALIDA,
        `intento ${i}`,
      );
    }
    assert.equal(
      (await entrar({ user: 'completa@tobelia.mx', pass: 'Correcta#2026' }, ip)).json().success,
      true,
    );
  });
});

describe('esperaPorFallos', () => {
  // Failures, threshold and expected wait in milliseconds. Below the threshold there is no wait;
  // at it the wait is 250, and each further failure doubles it up to 8000. With 13 failures and a
  // threshold of 10, three doublings give 250 × 8 = 2000; with 15, five give 250 × 32 = 8000,
  // where it stays even at 500 failures.
  const casos: [number, number, number][] = [
    [0, 10, 0],
    [9, 10, 0],
    [10, 10, 250],
    [11, 10, 500],
    [13, 10, 2000],
    [15, 10, 8000],
    [500, 10, 8000],
    [49, 50, 0],
    [50, 50, 250],
  ];
  for (const [fallos, umbral, espera] of casos) {
    test(`${fallos} failures past a threshold of ${umbral} → ${espera} ms`, () => {
      assert.equal(esperaPorFallos(fallos, umbral), espera);
    });
  }
});
