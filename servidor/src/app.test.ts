/*
 * Exercises the assembled server from the outside, mostly through Fastify's inject and over a real
 * port where the connection itself matters. The suites that need a server build their own with
 * prepararApp, add throwaway routes before it becomes ready, and close it when they finish.
 * Refusals are compared with the whole body { success: false, mensaje }, so both the wording and
 * the absence of extra fields are fixed here. The two log suites pass in an in-memory stream, send
 * requests one at a time, and then read back what was written.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { emitirSesion } from './cuentas/sesiones';
import { rechazo, traducirError } from './errores';
import { type AppDePrueba, crearUsuario, prepararApp } from './pruebas/entorno';

/** Nothing the user sees may give away the server's insides. */
function sinInternos(cuerpo: string): void {
  // The patterns look for stack frames, source file names, SQL words in upper or lower case, error
  // class names and Fastify's own error codes. Messages in plain Spanish match none of them.
  for (const prohibido of [
    /at .+\(.+:\d+:\d+\)/,
    /\.ts\b/,
    /SELECT|INSERT|sqlite/i,
    /TypeError|SyntaxError|Error:/,
    /FST_/,
  ]) {
    assert.doesNotMatch(cuerpo, prohibido);
  }
}

describe('answer envelope', () => {
  let prueba: AppDePrueba;
  before(async () => {
    prueba = await prepararApp();
    const { app } = prueba;
    // Routes for the tests must go in before ready(), because Fastify refuses new ones once it has
    // started. This one's schema serves several rows at once: a missing field, an empty body, an
    // undeclared content type and an oversized body.
    app.post(
      '/apirest.php/eco',
      {
        config: { acceso: 'publico' },
        schema: {
          body: {
            type: 'object',
            required: ['nombre'],
            properties: { nombre: { type: 'string', minLength: 1 } },
          },
        },
      },
      async (request) => ({ success: true, mensaje: 'ok', datos: request.body }),
    );
    // Echoes the query so that the DELETE test can see that it arrived.
    app.delete('/apirest.php/eco', { config: { acceso: 'publico' } }, async (request) => ({
      success: true,
      mensaje: 'borrado',
      consulta: request.query,
    }));
    app.get('/apirest.php/falla', { config: { acceso: 'publico' } }, async () => {
      // The message holds SQL, a source path and a position, so if it leaked into the answer
      // sinInternos would catch it.
      throw new TypeError(
        'SELECT * FROM usuarios WHERE x = 1 en /work/main/servidor/src/app.ts:10:5',
      );
    });
    // With max 1 per 60,000 ms the first call passes and the second is refused. Just one test may
    // use this route, as a call from another would spend the quota.
    app.get(
      '/apirest.php/limitada',
      { config: { acceso: 'publico', rateLimit: { max: 1, timeWindow: 60_000 } } },
      async () => ({
        success: true,
        mensaje: 'ok',
      }),
    );
    // Thrown like an error but answered with status 200: the "handled refusal" row depends on that
    // difference.
    app.get('/apirest.php/rechaza', { config: { acceso: 'publico' } }, async () => {
      throw rechazo('Ese correo ya está registrado.');
    });
    await app.ready();
  });
  after(async () => {
    await prueba.cerrar();
  });

  const json = { 'content-type': 'application/json' };
  // Each row is a name, a request, its status and its exact message. The PUT row gets 404, not
  // 405, although the path exists for POST and DELETE. The __proto__ body is well-formed JSON, yet
  // it is refused with the same message as broken JSON. The oversized body is 70,000 letters plus
  // 13 characters of JSON, 70,013 bytes against a limit of 65,536.
  const casos: [string, InjectOptions, number, string][] = [
    [
      'unknown API route',
      { method: 'GET', url: '/apirest.php/nada' },
      404,
      'No encontramos lo que buscas.',
    ],
    [
      'unknown route outside the API',
      { method: 'POST', url: '/otra/cosa' },
      404,
      'No encontramos lo que buscas.',
    ],
    [
      'method without a route',
      { method: 'PUT', url: '/apirest.php/eco', headers: json, payload: '{}' },
      404,
      'No encontramos lo que buscas.',
    ],
    [
      'body that is not JSON',
      {
        method: 'POST',
        url: '/apirest.php/eco',
        headers: json,
        payload: '{"nombre": "Ana", pass: secreto',
      },
      400,
      'El contenido enviado no es un JSON válido.',
    ],
    [
      'body with prototype pollution',
      {
        method: 'POST',
        url: '/apirest.php/eco',
        headers: json,
        payload: '{"nombre":"a","__proto__":{"x":1}}',
      },
      400,
      'El contenido enviado no es un JSON válido.',
    ],
    [
      'body not declared as JSON',
      {
        method: 'POST',
        url: '/apirest.php/eco',
        headers: { 'content-type': 'text/plain' },
        payload: 'hola',
      },
      415,
      'El contenido debe enviarse en formato JSON.',
    ],
    [
      'form body',
      {
        method: 'POST',
        url: '/apirest.php/eco',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'nombre=Ana',
      },
      415,
      'El contenido debe enviarse en formato JSON.',
    ],
    [
      'body over 64 KiB',
      {
        method: 'POST',
        url: '/apirest.php/eco',
        headers: json,
        payload: JSON.stringify({ nombre: 'x'.repeat(70_000) }),
      },
      413,
      'El contenido enviado es demasiado grande.',
    ],
    [
      'a required field is missing',
      { method: 'POST', url: '/apirest.php/eco', headers: json, payload: '{"otro":1}' },
      400,
      'Los datos enviados no son válidos o están incompletos.',
    ],
    [
      'empty body where one is required',
      { method: 'POST', url: '/apirest.php/eco', headers: json, payload: '' },
      400,
      'Los datos enviados no son válidos o están incompletos.',
    ],
    [
      'internal error',
      { method: 'GET', url: '/apirest.php/falla' },
      500,
      'Ocurrió un error en el servidor. Inténtalo de nuevo más tarde.',
    ],
    [
      'handled refusal',
      { method: 'GET', url: '/apirest.php/rechaza' },
      200,
      'Ese correo ya está registrado.',
    ],
    [
      'URL mal codificada',
      { method: 'GET', url: '/apirest.php/%zz' },
      400,
      'La petición no es válida.',
    ],
  ];
  // The tests are registered while describe runs, before the hook has assigned `prueba`. It may be
  // read only inside the callback, not in this loop.
  for (const [nombre, peticion, estado, mensaje] of casos) {
    test(`${nombre} → ${estado} with envelope`, async () => {
      const respuesta = await prueba.app.inject(peticion);
      assert.equal(respuesta.statusCode, estado);
      // Anchored at the start only, so a charset after the type is accepted.
      assert.match(String(respuesta.headers['content-type']), /^application\/json/);
      assert.deepEqual(respuesta.json(), { success: false, mensaje });
      sinInternos(respuesta.body);
    });
  }

  test('a correct request reaches its route', async () => {
    const respuesta = await prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/eco',
      headers: json,
      payload: '{"nombre":"Ana"}',
    });
    assert.equal(respuesta.statusCode, 200);
    assert.deepEqual(respuesta.json(), { success: true, mensaje: 'ok', datos: { nombre: 'Ana' } });
    // The route sets neither of these headers, so they have to come from the app's own setup.
    assert.equal(respuesta.headers['cache-control'], 'no-store');
    assert.equal(respuesta.headers['x-content-type-options'], 'nosniff');
  });

  test('a route with a rate limit answers 429 with envelope once exceeded', async () => {
    const primera = await prueba.app.inject({ method: 'GET', url: '/apirest.php/limitada' });
    assert.equal(primera.statusCode, 200);
    const segunda = await prueba.app.inject({ method: 'GET', url: '/apirest.php/limitada' });
    assert.equal(segunda.statusCode, 429);
    assert.deepEqual(segunda.json(), {
      success: false,
      mensaje: 'Demasiados intentos. Espera un momento y vuelve a intentarlo.',
    });
    // Only its presence is checked, since the value depends on how much of the window is left.
    assert.ok(segunda.headers['retry-after'] !== undefined);
    // The other routes have no limit.
    for (let i = 0; i < 3; i += 1) {
      // These calls come from the same address as the refused one, so a quota shared between
      // routes would answer 429 here.
      assert.equal(
        (await prueba.app.inject({ method: 'GET', url: '/apirest.php/rechaza' })).statusCode,
        200,
      );
    }
  });

  test('a DELETE with a JSON Content-Type and an empty body is no error', async () => {
    // Fastify's stock JSON parser refuses an empty body under this content type, so the app has to
    // let it through. The POST row with an empty body still gets 400, because that route's schema
    // requires one. The id comes back as the string '4': without a query schema nothing converts
    // it.
    const respuesta = await prueba.app.inject({
      method: 'DELETE',
      url: '/apirest.php/eco?id=4',
      headers: { ...json, 'content-length': '0' },
    });
    assert.equal(respuesta.statusCode, 200);
    assert.deepEqual(respuesta.json(), {
      success: true,
      mensaje: 'borrado',
      consulta: { id: '4' },
    });
  });
});

describe('traducirError', () => {
  // A 4xx status carried by the error is kept (429, 418), while 502 and errors without a status
  // become 500.
  const casos: [string, unknown, number][] = [
    ['a value that is not an error', 'texto', 500],
    ['an Error without a status', new Error('x'), 500],
    ['an error with status 502', Object.assign(new Error('x'), { statusCode: 502 }), 500],
    ['an error with status 429', Object.assign(new Error('x'), { statusCode: 429 }), 429],
    ['an error with status 418', Object.assign(new Error('x'), { statusCode: 418 }), 418],
  ];
  for (const [nombre, error, estado] of casos) {
    test(`${nombre} → ${estado}`, () => {
      assert.equal(traducirError(error).estado, estado);
    });
  }
});

describe('log', () => {
  let prueba: AppDePrueba;
  let lineas = '';
  before(async () => {
    const stream = new Writable({
      write(trozo: Buffer, _codificacion, listo) {
        lineas += trozo.toString('utf8');
        // Without this call the Writable would hold back every later chunk and the log would look
        // empty.
        listo();
      },
    });
    // At 'trace', the lowest pino level, a secret written at any standard level would show up in
    // `lineas`.
    prueba = await prepararApp({ bitacora: { level: 'trace', stream } });
    // Asks for a session and then throws, so a request with a valid token passes the access check
    // and fails inside the handler, which is what puts a stack in the log.
    prueba.app.post('/apirest.php/privado', { config: { acceso: 'sesion' } }, async () => {
      throw new Error('fallo al guardar');
    });
    await prueba.app.ready();
  });
  after(async () => {
    await prueba.cerrar();
  });

  test("keeps no tokens, passwords or bodies; does keep an internal error's stack", async () => {
    const usuario = await crearUsuario(prueba.bd);
    const token = await emitirSesion(prueba.bd, usuario, 'completa');
    const secreto = 'ContraseñaMuySecreta99';
    // The first request carries secrets in the query, the headers and the body, and reaches the
    // throwing handler. The second lacks its closing brace, so it fails while being parsed; a JSON
    // parse error can quote its input, which would bring the password into the log.
    const peticiones: InjectOptions[] = [
      {
        method: 'POST',
        url: '/apirest.php/privado?pass=' + secreto,
        headers: {
          authorization: `Bearer ${token}`,
          apikey: 'clave-del-proveedor-123',
          cookie: 'sid=galleta-456',
        },
        payload: { user: 'ana@ejemplo.mx', pass: secreto },
      },
      {
        method: 'POST',
        url: '/apirest.php/privado',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: `{"pass": "${secreto}"`,
      },
    ];
    for (const peticion of peticiones) await prueba.app.inject(peticion);

    for (const filtrado of [
      token,
      secreto,
      'clave-del-proveedor-123',
      'galleta-456',
      'ana@ejemplo.mx',
    ]) {
      assert.ok(!lineas.includes(filtrado), `el registro contiene ${filtrado}`);
    }
    assert.match(lineas, /fallo al guardar/);
    // Inside a JSON log line the stack's line break is the two characters \n, which is why the
    // pattern escapes the backslash.
    assert.match(lineas, /"stack":"Error: fallo al guardar\\n\s+at /);
    // Query parameters are logged by name only: pass=... leaves ["pass"].
    assert.match(lineas, /"consulta":\["pass"\]/);
  });
});

describe('log of requests', () => {
  test('a request that goes well leaves no line; a slow one, a refused one and a failed one do', async () => {
    const lineas: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(trozo: Buffer, _codificacion, listo) {
        // One write may hold several lines, and the final line break leaves an empty piece that
        // JSON.parse would reject. Splitting like this relies on each write ending at a line end.
        for (const linea of trozo.toString('utf8').split('\n')) {
          if (linea !== '') lineas.push(JSON.parse(linea) as Record<string, unknown>);
        }
        listo();
      },
    });
    // The slow route takes 400 ms against a threshold of 250, which leaves 150 ms of margin for
    // timer drift. Level 'info' keeps entries from 30 up.
    const prueba = await prepararApp({ bitacora: { level: 'info', stream }, peticionLentaMs: 250 });
    try {
      prueba.app.get('/apirest.php/rapida', { config: { acceso: 'publico' } }, async () => ({
        success: true,
        mensaje: 'ya',
      }));
      prueba.app.get('/apirest.php/lenta', { config: { acceso: 'publico' } }, async () => {
        await new Promise((listo) => setTimeout(listo, 400));
        return { success: true, mensaje: 'por fin' };
      });
      prueba.app.get('/apirest.php/rota', { config: { acceso: 'publico' } }, async () => {
        throw new Error('se rompió');
      });
      for (let i = 0; i < 20; i++) await prueba.app.inject('/apirest.php/rapida?id=7');
      // Has to be checked before the other requests, since `lineas` is never emptied.
      assert.equal(lineas.length, 0);

      await prueba.app.inject('/apirest.php/lenta?id=7');
      // Sent without a token, so the access rule refuses it with 401.
      await prueba.app.inject('/apirest.php/favoritos?usuario_id=1');
      await prueba.app.inject('/apirest.php/rota');
      await prueba.app.inject('/apirest.php/inexistente');
      // A missing consulta becomes [] and a missing estado becomes null, so each entry can be
      // compared as a plain row.
      const resumen = lineas.map((l) => {
        const req = l.req as { method: string; url: string; consulta?: string[] };
        return [l.msg, l.level, req.method, req.url, req.consulta ?? [], l.estado ?? null];
      });
      // Four requests leave three entries: the unknown route, a plain 404, writes nothing at this
      // level. The levels are pino's 30 info, 40 warn and 50 error, and the internal error's entry
      // has no estado.
      assert.deepEqual(resumen, [
        ['petición lenta', 40, 'GET', '/apirest.php/lenta', ['id'], 200],
        ['petición rechazada', 30, 'GET', '/apirest.php/favoritos', ['usuario_id'], 401],
        ['error interno', 50, 'GET', '/apirest.php/rota', [], null],
      ]);
      assert.ok(Number(lineas[0]?.ms) >= 250);
    } finally {
      await prueba.cerrar();
    }
  });
});

describe('orderly shutdown', () => {
  test('close waits for the request in progress, which leaves with Connection: close', async () => {
    const prueba = await prepararApp();
    // Starts as a no-op so that it has a value for the compiler; the promise executor below runs
    // at once and replaces it. `avisarLlegada` works the same way.
    let soltar = (): void => undefined;
    const espera = new Promise<void>((resolver) => (soltar = resolver));
    let avisarLlegada = (): void => undefined;
    const llegada = new Promise<void>((resolver) => (avisarLlegada = resolver));
    prueba.app.get('/apirest.php/lenta', { config: { acceso: 'publico' } }, async () => {
      avisarLlegada();
      await espera;
      return { success: true, mensaje: 'terminada' };
    });
    let cerrada = false;
    // Hooks, like routes, must be added before listen().
    prueba.app.addHook('onClose', async () => {
      cerrada = true;
    });
    const direccion = await prueba.app.listen({ port: 0, host: '127.0.0.1' });

    const enCurso = fetch(`${direccion}/apirest.php/lenta`);
    // Closing before the request is inside its handler could refuse the connection, and nothing
    // would then be in progress to wait for.
    await llegada;
    // Not awaited here: close waits for the handler, and the handler waits for soltar(), so
    // awaiting would hang.
    const cierre = prueba.app.close();
    // Gives the closing one turn of the event loop, in which a server that did not wait could
    // already run onClose.
    await new Promise((resolver) => setImmediate(resolver));
    // Noted now but asserted at the end, so that a failure doesn't leave the request and the
    // closing hanging.
    const cerradaAntesDeResponder = cerrada;
    soltar();

    const respuesta = await enCurso;
    assert.equal(respuesta.status, 200);
    assert.equal(respuesta.headers.get('connection'), 'close');
    assert.deepEqual(await respuesta.json(), { success: true, mensaje: 'terminada' });
    await cierre;
    assert.equal(cerradaAntesDeResponder, false);
    assert.equal(cerrada, true);
    await prueba.cerrar();
  });
});

describe('malformed HTTP', () => {
  let prueba: AppDePrueba;
  let puerto = 0;
  before(async () => {
    prueba = await prepararApp();
    // A real port is needed because inject skips Node's HTTP parser, where these errors arise.
    // Port 0 asks the system for a free one.
    await prueba.app.listen({ port: 0, host: '127.0.0.1' });
    const direccion = prueba.app.server.address();
    // address() gives a string for a pipe and null when not listening; the check narrows the type
    // to the object that has a port.
    puerto = typeof direccion === 'object' && direccion !== null ? direccion.port : 0;
  });
  after(async () => {
    await prueba.cerrar();
  });

  // Rows hold the raw text to send, the expected status line and the message. The last header's
  // 20,000 letters exceed Node's default limit of 16 KiB for all headers, which gives 431 instead
  // of 400.
  const casos: [string, string, RegExp, string][] = [
    [
      'a line that is not HTTP',
      'ESTO NO ES HTTP\r\n\r\n',
      /^HTTP\/1\.1 400 /,
      'La petición no es válida.',
    ],
    [
      'a header without a colon',
      'GET / HTTP/1.1\r\nHost localhost\r\n\r\n',
      /^HTTP\/1\.1 400 /,
      'La petición no es válida.',
    ],
    [
      'huge headers',
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
      /^HTTP\/1\.1 431 /,
      'El contenido enviado es demasiado grande.',
    ],
  ];
  for (const [nombre, cruda, estado, mensaje] of casos) {
    test(`${nombre} gets an envelope`, async () => {
      const respuesta = await new Promise<string>((resolver, rechazar) => {
        const socket = connect(puerto, '127.0.0.1');
        let texto = '';
        socket.on('data', (trozo) => (texto += trozo.toString('utf8')));
        // The answer counts as complete when the connection closes, so this also needs the server
        // to hang up after replying.
        socket.on('close', () => resolver(texto));
        socket.on('error', rechazar);
        socket.write(cruda);
      });
      assert.match(respuesta, estado);
      // The 4 skips the blank line (\r\n\r\n) that separates the headers from the body.
      const cuerpo = respuesta.slice(respuesta.indexOf('\r\n\r\n') + 4);
      assert.deepEqual(JSON.parse(cuerpo), { success: false, mensaje });
      const largo = /content-length: (\d+)/i.exec(respuesta)?.[1];
      // The header counts bytes, not characters: "La petición no es válida." has 25 characters but
      // 27 bytes, and a length taken from the string would cut off the end of the JSON.
      assert.equal(Number(largo), Buffer.byteLength(cuerpo));
    });
  }
});
