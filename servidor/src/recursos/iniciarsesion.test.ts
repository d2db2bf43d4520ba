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
  let direccion = 0;

  /** Cada prueba entra desde su propia dirección, para que el freno por dirección no se mezcle. */
  const nuevaDireccion = () => `10.0.0.${++direccion}`;
  const entrar = (cuerpo: unknown, ip = '10.9.9.9') =>
    prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/iniciarsesion',
      payload: cuerpo as object,
      remoteAddress: ip,
    });

  before(async () => {
    tiempo = relojDePrueba();
    prueba = await prepararApp({ reloj: tiempo.reloj });
    await prueba.app.ready();
    const { bd } = prueba;
    ids.completa = await crearCuenta(bd, {
      email: 'Completa@Tobelia.mx',
      pass: 'Correcta#2026',
      completa: true,
      nombres: 'Ana Completa',
    });
    ids.conTelefono = await crearCuenta(bd, { email: 'contel@tobelia.mx', pass: 'Correcta#2026' });
    await bd
      .updateTable('usuarios')
      .set({ telefono: '5511112222' })
      .where('id', '=', ids.conTelefono)
      .execute();
    ids.sinTelefono = await crearCuenta(bd, { email: 'sintel@tobelia.mx', pass: 'Correcta#2026' });
    // Teléfono, WhatsApp y dos fotos: sigue incompleta.
    ids.casi = await crearCuenta(bd, { email: 'casi@tobelia.mx', pass: 'Correcta#2026' });
    await bd
      .updateTable('usuarios')
      .set({ telefono: '5500000000', wsp: '5500000001', img1: 'a', img2: 'b' })
      .where('id', '=', ids.casi)
      .execute();
    for (const email of ['freno@tobelia.mx', 'reinicio@tobelia.mx']) {
      ids[email] = await crearCuenta(bd, { email, pass: 'Correcta#2026', completa: true });
    }
  });
  after(async () => {
    await prueba.cerrar();
  });

  const rechazos: [string, unknown, number, object][] = [
    ['un correo desconocido', { user: 'nadie@tobelia.mx', pass: 'Correcta#2026' }, 200, INVALIDA],
    [
      'una contraseña errónea',
      { user: 'completa@tobelia.mx', pass: 'correcta#2026' },
      200,
      INVALIDA,
    ],
    ['un correo vacío', { user: '', pass: 'Correcta#2026' }, 200, INVALIDA],
    ['una contraseña vacía', { user: 'completa@tobelia.mx', pass: '' }, 200, INVALIDA],
    [
      'la contraseña con espacios de más',
      { user: 'completa@tobelia.mx', pass: ' Correcta#2026' },
      200,
      INVALIDA,
    ],
    [
      'sin contraseña',
      { user: 'completa@tobelia.mx' },
      400,
      { success: false, mensaje: 'Los datos enviados no son válidos o están incompletos.' },
    ],
    [
      'un correo que no es texto',
      { user: 7, pass: 'x' },
      400,
      { success: false, mensaje: 'Los datos enviados no son válidos o están incompletos.' },
    ],
    [
      'una lista como cuerpo',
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

  test('una cuenta completa recibe sus doce claves con pass "" y un token de sesión completa', async () => {
    const respuesta = await entrar({ user: 'completa@tobelia.mx', pass: 'Correcta#2026' });
    assert.equal(respuesta.statusCode, 200);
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
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    const sesion = await buscarSesion(prueba.bd, token, tiempo.reloj);
    assert.deepEqual(sesion && { id: sesion.usuarioId, alcance: sesion.alcance }, {
      id: ids.completa,
      alcance: 'completa',
    });
  });

  const incompletas: [string, string, () => number, string | null][] = [
    ['con teléfono conocido', 'contel@tobelia.mx', () => ids.conTelefono ?? 0, '5511112222'],
    ['sin teléfono', 'sintel@tobelia.mx', () => ids.sinTelefono ?? 0, null],
    [
      'con teléfono, WhatsApp y solo dos fotos',
      'casi@tobelia.mx',
      () => ids.casi ?? 0,
      '5500000000',
    ],
  ];
  for (const [nombre, email, id, telefono] of incompletas) {
    test(`una cuenta incompleta ${nombre} → CuentanoVerificada con su id y un token limitado`, async () => {
      const respuesta = await entrar({ user: email.toUpperCase(), pass: 'Correcta#2026' });
      assert.equal(respuesta.statusCode, 200);
      const { token, ...resto } = respuesta.json();
      assert.deepEqual(resto, {
        success: true,
        mensaje: 'CuentanoVerificada',
        data: id(),
        telefono,
      });
      const sesion = await buscarSesion(prueba.bd, token, tiempo.reloj);
      assert.equal(sesion?.alcance, 'continuacion');
    });
  }

  test('el correo se busca sin distinguir mayúsculas y sin los espacios de alrededor', async () => {
    const respuesta = await entrar({ user: '  COMPLETA@tobelia.MX ', pass: 'Correcta#2026' });
    assert.equal(respuesta.json().success, true);
  });

  test('el undécimo fallo seguido de una cuenta se frena, aun con la contraseña correcta, durante 15 minutos', async () => {
    const ip = nuevaDireccion();
    for (let i = 1; i <= 10; i += 1) {
      const respuesta = await entrar({ user: 'freno@tobelia.mx', pass: `mala-${i}` }, ip);
      assert.deepEqual(respuesta.json(), INVALIDA, `intento ${i}`);
    }
    assert.deepEqual(
      (await entrar({ user: 'freno@tobelia.mx', pass: 'mala-11' }, ip)).json(),
      FRENADA,
    );
    // Desde otra dirección también: el freno es de la cuenta.
    assert.deepEqual(
      (await entrar({ user: 'FRENO@tobelia.mx', pass: 'Correcta#2026' }, nuevaDireccion())).json(),
      FRENADA,
    );
    tiempo.avanzar(15 * 60 * 1000 - 1);
    assert.deepEqual(
      (await entrar({ user: 'freno@tobelia.mx', pass: 'Correcta#2026' }, ip)).json(),
      FRENADA,
    );
    tiempo.avanzar(1);
    assert.equal(
      (await entrar({ user: 'freno@tobelia.mx', pass: 'Correcta#2026' }, ip)).json().success,
      true,
    );
  });

  test('quince intentos a la vez: diez se atienden y cinco se frenan', async () => {
    await crearCuenta(prueba.bd, { email: 'paralelo@tobelia.mx', pass: 'Correcta#2026' });
    const ip = nuevaDireccion();
    const respuestas = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        entrar({ user: 'paralelo@tobelia.mx', pass: `mala-${i}` }, ip),
      ),
    );
    const mensajes = respuestas.map((r) => r.json().mensaje as string);
    assert.equal(mensajes.filter((m) => m === INVALIDA.mensaje).length, 10);
    assert.equal(mensajes.filter((m) => m === FRENADA.mensaje).length, 5);
  });

  test('un acierto pone a cero los fallos de la cuenta', async () => {
    const ip = nuevaDireccion();
    for (let i = 1; i <= 9; i += 1) await entrar({ user: 'reinicio@tobelia.mx', pass: 'mala' }, ip);
    assert.equal(
      (await entrar({ user: 'reinicio@tobelia.mx', pass: 'Correcta#2026' }, ip)).json().success,
      true,
    );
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

  test('un correo sin cuenta se frena igual que uno registrado', async () => {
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

  test('una dirección se frena tras 50 fallos seguidos, sea cual sea el correo', async () => {
    const ip = nuevaDireccion();
    for (let i = 1; i <= 50; i += 1) {
      assert.deepEqual(
        (await entrar({ user: `prueba${i}@tobelia.mx`, pass: 'x' }, ip)).json(),
        INVALIDA,
        `intento ${i}`,
      );
    }
    assert.deepEqual(
      (await entrar({ user: 'completa@tobelia.mx', pass: 'Correcta#2026' }, ip)).json(),
      FRENADA,
    );
    assert.equal(
      (
        await entrar({ user: 'completa@tobelia.mx', pass: 'Correcta#2026' }, nuevaDireccion())
      ).json().success,
      true,
    );
  });
});
