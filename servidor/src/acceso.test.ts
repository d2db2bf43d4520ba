/*
 * Tests the access rules at three levels: what route registration refuses, how requests with
 * different credentials are answered, and how the header and id readers treat single values. The
 * request suite adds small routes that echo the session they see, issues tokens of known age
 * against a fixed clock, and runs tables of cases over them. Its tests share one app and database
 * and depend on their order, since presenting the expired token changes what is stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { exigirMismoUsuario, leerId, tokenDelEncabezado } from './acceso';
import { construirApp } from './app';
import {
  type AppDePrueba,
  type BaseDePrueba,
  crearUsuario,
  prepararApp,
  prepararBase,
} from './pruebas/entorno';
import { emitirSesion, hashDeToken } from './cuentas/sesiones';

const ahora = () => new Date('2026-03-01T12:00:00.000Z');
/**
 * Gives a clock set some hours before ahora, to be passed to emitirSesion so that the token has
 * that age when requests arrive. hace(12)() is 00:00 UTC on the same day, and hace(11.9)() is
 * 00:06.
 */
const hace = (horas: number) => () => new Date(ahora().getTime() - horas * 3_600_000);

// The database is shared, but each test builds its own app: a failed registration spoils the
// instance, and Fastify takes no new routes once it is ready.
describe('access declaration', () => {
  let base: BaseDePrueba;
  before(async () => {
    base = await prepararBase();
  });
  after(async () => {
    await base.cerrar();
  });

  test('an API route without config.acceso stops the start', async () => {
    const app = await construirApp({ bd: base.bd, carpetaDatos: base.carpeta });
    // Fastify loads the plugin asynchronously, so the error arrives as a rejection, and both
    // awaits sit inside the checked function. The expected message holds the full path, because
    // the onRoute hook sees the URL with the prefix already joined.
    await assert.rejects(async () => {
      await app.register(
        async (recurso) => {
          recurso.get('/olvidada', async () => ({ success: true, mensaje: 'abierta' }));
        },
        { prefix: '/apirest.php' },
      );
      await app.ready();
    }, /GET \/apirest\.php\/olvidada no declara config\.acceso/);
    // Closing an app whose start failed may reject as well; that outcome is ignored so that it
    // does not decide the test.
    await app.close().catch(() => undefined);
  });

  test('registered directly, the route without access throws when declared', async () => {
    const app = await construirApp({ bd: base.bd, carpetaDatos: base.carpeta });
    // On the root instance the onRoute hook runs inside app.post itself, so the error is thrown
    // synchronously and assert.throws is enough.
    assert.throws(
      () => app.post('/apirest.php/usuario', async () => ({})),
      /no declara config\.acceso/,
    );
    await app.close();
  });

  test('an unknown access stops the start', async () => {
    const app = await construirApp({ bd: base.bd, carpetaDatos: base.carpeta });
    // The cast gets a value outside the Acceso union past the type checker, so that the check made
    // at run time is the one that answers.
    assert.throws(
      () =>
        app.get('/apirest.php/x', { config: { acceso: 'todos' as 'publico' } }, async () => ({})),
      /acceso desconocido: "todos"/,
    );
    await app.close();
  });

  test('routes outside the API need not declare it', async () => {
    const app = await construirApp({ bd: base.bd, carpetaDatos: base.carpeta });
    // This path does not start with /apirest.php, so the declaration check returns early and no
    // access hook is put on the route.
    app.get('/sms/otp/estado', async () => ({ success: true, mensaje: 'ok' }));
    await app.ready();
    assert.equal((await app.inject({ method: 'GET', url: '/sms/otp/estado' })).statusCode, 200);
    await app.close();
  });
});

describe('access rules', () => {
  let prueba: AppDePrueba;
  let ana: number;
  let beto: number;
  const tokens: Record<string, string> = {};

  before(async () => {
    prueba = await prepararApp({ reloj: ahora });
    const { app, bd } = prueba;
    // These routes must be added before app.ready(). Each returns the session the access hook left
    // on the request, without the token, so a case can compare user and scope as well as status.
    for (const acceso of ['publico', 'sesion', 'continuacion'] as const) {
      app.post(`/apirest.php/${acceso}`, { config: { acceso } }, async (request) => ({
        success: true,
        mensaje: 'ok',
        sesion:
          request.sesion === null
            ? null
            : { usuarioId: request.sesion.usuarioId, alcance: request.sesion.alcance },
      }));
    }
    app.put('/apirest.php/cuenta', { config: { acceso: 'sesion' } }, async (request) => {
      const cuerpo = request.body as { id?: unknown };
      return { success: true, mensaje: 'actualizada', id: exigirMismoUsuario(request, cuerpo.id) };
    });
    await app.ready();

    ana = await crearUsuario(bd);
    beto = await crearUsuario(bd);
    tokens.completa = await emitirSesion(bd, ana, 'completa', hace(1));
    tokens.limitada = await emitirSesion(bd, ana, 'continuacion', hace(1));
    // Exactly 12 hours old must already count as expired, while 11.9 hours must still be in force;
    // together the two tokens pin the limit from both sides.
    tokens.vencida = await emitirSesion(bd, ana, 'completa', hace(12));
    tokens.casiVencida = await emitirSesion(bd, ana, 'completa', hace(11.9));
  });
  after(async () => {
    await prueba.cerrar();
  });

  // The first answer is for a request with no Authorization header; the second is for a header
  // that is present but yields no session in force; the third is for a valid session whose scope
  // is too narrow.
  const sinSesion = { success: false, mensaje: 'Inicia sesión para continuar.' };
  const noValida = {
    success: false,
    mensaje: 'Tu sesión expiró o no es válida. Inicia sesión de nuevo.',
  };
  const limitada = {
    success: false,
    mensaje: 'Completa el registro de tu cuenta para usar esta función.',
  };

  // [route, how the credential arrives, status, answer or scope of the session the route sees]
  type Credencial =
    'ninguna' | 'basic' | 'desconocido' | 'vencida' | 'limitada' | 'completa' | 'casiVencida';
  // A string in the last column stands for a 200 whose echoed session has that scope; an object is
  // the complete body. A public route ignores an unknown token and goes on with a null session.
  // "basic" gets noValida rather than sinSesion because a header did arrive, although no Bearer
  // token could be read from it.
  const casos: [string, Credencial, number, object | 'completa' | 'continuacion'][] = [
    ['publico', 'ninguna', 200, { success: true, mensaje: 'ok', sesion: null }],
    ['publico', 'desconocido', 200, { success: true, mensaje: 'ok', sesion: null }],
    ['publico', 'completa', 200, 'completa'],
    ['sesion', 'ninguna', 401, sinSesion],
    ['sesion', 'basic', 401, noValida],
    ['sesion', 'desconocido', 401, noValida],
    ['sesion', 'vencida', 401, noValida],
    ['sesion', 'limitada', 403, limitada],
    ['sesion', 'casiVencida', 200, 'completa'],
    ['sesion', 'completa', 200, 'completa'],
    ['continuacion', 'ninguna', 401, sinSesion],
    ['continuacion', 'desconocido', 401, noValida],
    ['continuacion', 'vencida', 401, noValida],
    ['continuacion', 'limitada', 200, 'continuacion'],
    ['continuacion', 'completa', 200, 'completa'],
  ];

  // Must be called inside a test: the tokens are issued in the before hook, after the table of
  // cases has been built.
  function encabezados(credencial: Credencial): Record<string, string> {
    if (credencial === 'ninguna') return {};
    if (credencial === 'basic') return { authorization: 'Basic YW5hOnNlY3JldG8=' };
    if (credencial === 'desconocido') return { authorization: `Bearer ${'Q'.repeat(43)}` };
    return { authorization: `Bearer ${tokens[credencial] ?? ''}` };
  }

  for (const [ruta, credencial, estado, esperado] of casos) {
    test(`${ruta} with credential ${credencial} → ${estado}`, async () => {
      const respuesta = await prueba.app.inject({
        method: 'POST',
        url: `/apirest.php/${ruta}`,
        headers: encabezados(credencial),
        payload: {},
      });
      assert.equal(respuesta.statusCode, estado);
      // The body for a scope is put together here because ana has no value until the before hook
      // has run.
      assert.deepEqual(
        respuesta.json(),
        typeof esperado === 'string'
          ? { success: true, mensaje: 'ok', sesion: { usuarioId: ana, alcance: esperado } }
          : esperado,
      );
    });
  }

  // Relies on the "vencida" cases above having presented the token; until then its row is still in
  // the table. Sessions are looked up by the token's hash, as the table holds no plain token in
  // that column.
  test('an expired session is deleted when presented', async () => {
    const fila = await prueba.bd
      .selectFrom('sesiones')
      .select('token_hash')
      .where('token_hash', '=', hashDeToken(tokens.vencida ?? ''))
      .executeTakeFirst();
    assert.equal(fila, undefined);
  });

  // The 401 shows that the check runs in onRequest. If it ran after parsing, the 200,000-character
  // field would bring a body size error instead.
  test('without a session the answer is 401 before reading a body that is too large', async () => {
    const respuesta = await prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/sesion',
      payload: { relleno: 'x'.repeat(200_000) },
    });
    assert.equal(respuesta.statusCode, 401);
    assert.deepEqual(respuesta.json(), sinSesion);
  });

  // The "propio" and "otro" values are markers that the test replaces with real ids, which do not
  // exist yet when this table is built. The empty object in the 200 rows is not compared. A
  // malformed id gets 400 before ownership is considered, so 403 is reached only with a readable
  // id.
  const ids: [string, unknown, number, object][] = [
    ['the own id as a number', 'propio-numero', 200, {}],
    ['the own id as text', 'propio-texto', 200, {}],
    [
      "another user's id",
      'otro',
      403,
      { success: false, mensaje: 'No tienes permiso para realizar esta acción.' },
    ],
    [
      "another user's id as text",
      'otro-texto',
      403,
      { success: false, mensaje: 'No tienes permiso para realizar esta acción.' },
    ],
    [
      'a non-numeric text',
      'abc',
      400,
      { success: false, mensaje: 'El identificador enviado no es válido.' },
    ],
    ['a decimal', 1.5, 400, { success: false, mensaje: 'El identificador enviado no es válido.' }],
    [
      'a decimal text',
      '1.0',
      400,
      { success: false, mensaje: 'El identificador enviado no es válido.' },
    ],
    ['zero', 0, 400, { success: false, mensaje: 'El identificador enviado no es válido.' }],
    ['a negative', -3, 400, { success: false, mensaje: 'El identificador enviado no es válido.' }],
    ['null', null, 400, { success: false, mensaje: 'El identificador enviado no es válido.' }],
    [
      'missing',
      undefined,
      400,
      { success: false, mensaje: 'El identificador enviado no es válido.' },
    ],
  ];
  for (const [nombre, valor, estado, esperado] of ids) {
    test(`exigirMismoUsuario with ${nombre} → ${estado}`, async () => {
      const id =
        valor === 'propio-numero'
          ? ana
          : valor === 'propio-texto'
            ? String(ana)
            : valor === 'otro'
              ? beto
              : valor === 'otro-texto'
                ? String(beto)
                : valor;
      // The token belongs to ana. With the "missing" case, JSON drops the undefined key, so the
      // route receives a body without id.
      const respuesta = await prueba.app.inject({
        method: 'PUT',
        url: '/apirest.php/cuenta',
        headers: { authorization: `Bearer ${tokens.completa ?? ''}` },
        payload: { id },
      });
      assert.equal(respuesta.statusCode, estado);
      // The id comes back as a number even when it was sent as text.
      assert.deepEqual(
        respuesta.json(),
        estado === 200 ? { success: true, mensaje: 'actualizada', id: ana } : esperado,
      );
    });
  }
});

describe('reading credentials and ids', () => {
  // The scheme is matched in either case and blanks around the token are dropped, but a second
  // word makes the whole header unreadable: "Bearer abc def" gives null, not "abc".
  const encabezados: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['Bearer', null],
    ['Bearer ', null],
    ['Bearer abc', 'abc'],
    ['bearer abc', 'abc'],
    ['Bearer  abc  ', 'abc'],
    ['Bearer abc def', null],
    ['Token abc', null],
  ];
  for (const [valor, esperado] of encabezados) {
    test(`tokenDelEncabezado(${JSON.stringify(valor)}) → ${JSON.stringify(esperado)}`, () => {
      assert.equal(tokenDelEncabezado(valor), esperado);
    });
  }

  // Leading zeros are accepted in text, so "0012" reads as 12. The last row is the largest safe
  // integer, allowed when sent as a number.
  const validos: [unknown, number][] = [
    [7, 7],
    ['7', 7],
    ['0012', 12],
    [9_007_199_254_740_991, 9_007_199_254_740_991],
  ];
  for (const [valor, esperado] of validos) {
    test(`leerId(${JSON.stringify(valor)}) → ${esperado}`, () => {
      assert.equal(leerId(valor), esperado);
    });
  }
  // "1e3" would convert to 1000 but is not made of digits alone. 2 ** 53 is one above the largest
  // safe integer. The last text has 16 digits, one more than the pattern allows, even though its
  // value would still be a safe integer.
  for (const valor of [' 7', '7a', '', '1e3', true, {}, [], 2 ** 53, '1234567890123456']) {
    test(`leerId(${JSON.stringify(valor)}) throws 400`, () => {
      assert.throws(() => leerId(valor), { statusCode: 400 });
    });
  }
});
