/*
 * Checks how the server refuses bodies that are too long, too deep or too full of members, and
 * that it keeps answering meanwhile. The first two groups call the scanning functions directly on
 * small and huge texts. The last group runs one app on a loopback port, with one database and two
 * tokens of one account shared by its tests. Requests reach that app in three ways: a raw socket
 * that sends headers only, a timed HTTP client, and in-process injection where neither the network
 * nor the timing matters.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { emitirSesion } from '../cuentas/sesiones';
import { MENSAJES } from '../errores';
import { limiteCuerpoConFotos } from '../fotos';
import { fotosPendientes } from '../cuerpos/fotos_recibidas';
import {
  excesoDeAnidamiento,
  excesoDeMiembros,
  MIEMBROS_MAXIMOS_JSON,
  PROFUNDIDAD_MAXIMA_JSON,
} from '../plugins/protocolo';
import { type AppDePrueba, crearCuenta, fotoBase64, prepararApp } from '../pruebas/entorno';

/**
 * Bodies: each route's limit, an oversized Content-Length refused before the
 * body is read, nesting refused without parsing, and other requests still
 * answered while big bodies arrive.
 */

const LIMITE_GENERAL = 64 * 1024;
/**
 * Computed by the server's own function, so these tests follow a change in the photo limit, while
 * the general limit above is written out and has to be kept in step by hand.
 */
const LIMITE_FOTOS = limiteCuerpoConFotos(3);

/**
 * An estado of 0 means that no status line could be read; cuerpo is the raw text after the
 * headers, not yet parsed.
 */
interface Respuesta {
  estado: number;
  cuerpo: string;
}

/** Sends only the headers of a request declaring `largo` bytes; resolves with the answer read. */
function soloEncabezados(
  puerto: number,
  linea: string,
  largo: number,
  token: string | null,
): Promise<Respuesta> {
  // Writing to a bare socket lets a test declare any length, even 4 GiB, without producing a
  // single byte of body.
  return new Promise((resolver, rechazar) => {
    const socket = connect(puerto, '127.0.0.1');
    let recibido = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split one.
    socket.setEncoding('latin1');
    socket.on('connect', () => {
      socket.write(
        `${linea} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          (token === null ? '' : `Authorization: Bearer ${token}\r\n`) +
          `Content-Length: ${largo}\r\n\r\n`,
      );
    });
    socket.on('data', (trozo: string) => {
      recibido += trozo;
    });
    // The server closes the connection after answering: the body is never awaited.
    socket.on('close', () => {
      const estado = Number(/^HTTP\/1\.1 (\d{3})/.exec(recibido)?.[1] ?? 0);
      // The blank line that ends the headers is four characters long, hence the 4.
      resolver({ estado, cuerpo: recibido.slice(recibido.indexOf('\r\n\r\n') + 4) });
    });
    socket.on('error', rechazar);
    // Ten seconds without traffic mean the server is still waiting for the body. Destroying the
    // socket with an error emits 'error' before 'close', so the promise rejects and the later
    // resolve has no effect.
    socket.setTimeout(10_000, () => {
      socket.destroy(new Error('el servidor esperó el cuerpo en lugar de rechazarlo'));
    });
  });
}

function pedir(
  puerto: number,
  metodo: string,
  ruta: string,
  cuerpo?: string | Buffer,
  token?: string,
): Promise<{ estado: number; ms: number }> {
  // Started before the connection is opened, so the time covers connecting, sending the body and
  // reading the whole answer.
  const inicio = performance.now();
  return new Promise((resolver, rechazar) => {
    const peticion = request(
      {
        host: '127.0.0.1',
        port: puerto,
        method: metodo,
        path: ruta,
        headers: {
          'content-type': 'application/json',
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
      },
      (respuesta) => {
        // The answer's content is discarded, but it has to be consumed: otherwise 'end' would not
        // fire and the promise would stay pending.
        respuesta.resume();
        respuesta.on('end', () => {
          resolver({ estado: respuesta.statusCode ?? 0, ms: performance.now() - inicio });
        });
      },
    );
    peticion.on('error', rechazar);
    peticion.end(cuerpo);
  });
}

describe('excesoDeAnidamiento', () => {
  // Each case gives a text, the levels allowed and the index of the first bracket past them, or -1
  // when it fits. In {"a":{"b":1}} with one level allowed, the second brace sits at index 5. In
  // the escaped backslash case the object and the first bracket use both levels, so the bracket at
  // index 15 is the one reported.
  const casos: [string, string, number, number][] = [
    ['a flat object', '{"a":1,"b":"x"}', 1, -1],
    ['one level too many', '{"a":{"b":1}}', 1, 5],
    ['brackets inside a text do not count', '{"a":"[[[[{{{{"}', 1, -1],
    ['an escaped quote does not end the text', '{"a":"\\"[[[["}', 1, -1],
    ['an escaped backslash before the closing quote', '{"a":"\\\\","b":[[1]]}', 2, 15],
    ['siblings at the same level', '[[1],[2],[3]]', 2, -1],
    ['fewer brackets than levels allowed', '{"a":[1]}', 2, -1],
  ];
  for (const [nombre, texto, maximo, esperado] of casos) {
    test(`${nombre} → ${esperado}`, () => {
      assert.equal(excesoDeAnidamiento(texto, maximo), esperado);
    });
  }

  test('millions of brackets are refused at the first level too many, whatever follows', () => {
    const cuerpo = `{"id":1,"img1":${'['.repeat(5_000_000)}${']'.repeat(5_000_000)}}`;
    // The text before the brackets is 15 characters long and its brace is level 1, so the bracket
    // at index 15 opens level 2. Level maximum + 1 therefore opens at 15 + maximum - 1, long
    // before the closing brackets.
    assert.equal(
      excesoDeAnidamiento(cuerpo, PROFUNDIDAD_MAXIMA_JSON),
      15 + PROFUNDIDAD_MAXIMA_JSON - 1,
    );
  });
});

describe('excesoDeMiembros', () => {
  const objeto = (claves: number) =>
    JSON.stringify(Object.fromEntries(Array.from({ length: claves }, (_, i) => [`k${i}`, i])));
  // The limit is inclusive: exactly the maximum passes and one more fails. Array items count like
  // keys, while separators inside a text do not, so a two-million-character photo is still a
  // single member.
  const casos: [string, string, boolean][] = [
    ['a service-sized object', objeto(15), false],
    [`${MIEMBROS_MAXIMOS_JSON} keys`, objeto(MIEMBROS_MAXIMOS_JSON), false],
    [`${MIEMBROS_MAXIMOS_JSON + 1} keys`, objeto(MIEMBROS_MAXIMOS_JSON + 1), true],
    ['an array of 100,000 zeros', `{"img1":[${Array(100_000).fill(0).join(',')}]}`, true],
    [
      'a description full of commas and colons, inside its text',
      JSON.stringify({ descripcion: ':,'.repeat(2000), titulo: 'Plomero' }),
      false,
    ],
    ['a photo of Base64 (no separators)', JSON.stringify({ img1: 'QUJD'.repeat(500_000) }), false],
  ];
  for (const [nombre, texto, esperado] of casos) {
    test(`${nombre} → ${esperado}`, () => {
      assert.equal(excesoDeMiembros(texto, MIEMBROS_MAXIMOS_JSON), esperado);
    });
  }
});

describe('request bodies', () => {
  let prueba: AppDePrueba;
  let puerto: number;
  // Comes from a 'continuacion' session and completa from a 'completa' one, both for the same
  // account, so a test picks the kind of session by picking the token.
  let limitado: string;
  let completa: string;
  let usuarioId: number;

  before(async () => {
    prueba = await prepararApp();
    // Port 0 lets the system choose a free one. The socket and HTTP helpers need a listening
    // server; the injected requests do not.
    await prueba.app.listen({ port: 0, host: '127.0.0.1' });
    const direccion = prueba.app.server.address();
    // address() may also return null or a pipe's name, so this check both guards the setup and
    // narrows the type for the port.
    assert.ok(direccion !== null && typeof direccion === 'object');
    puerto = direccion.port;
    usuarioId = await crearCuenta(prueba.bd, { email: 'limites@tobelia.mx', pass: 'x' });
    limitado = await emitirSesion(prueba.bd, usuarioId, 'continuacion');
    completa = await emitirSesion(prueba.bd, usuarioId, 'completa');
  });
  after(async () => {
    await prueba.cerrar();
  });

  // Refused before the body is sent: 401 first without a session, 413 past the route's limit.
  const declarados: [string, number, boolean, number][] = [
    ['POST /apirest.php/iniciarsesion', LIMITE_GENERAL + 1, false, 413],
    ['POST /apirest.php/usuario', LIMITE_GENERAL + 1, false, 413],
    ['POST /apirest.php/chat', LIMITE_GENERAL + 1, true, 413],
    ['POST /apirest.php/chat', LIMITE_GENERAL + 1, false, 401],
    ['POST /apirest.php/comentario', LIMITE_GENERAL + 1, true, 413],
    ['PUT /apirest.php/usuario', LIMITE_FOTOS + 1, true, 413],
    ['PUT /apirest.php/usuario', 4 * 1024 * 1024 * 1024, true, 413],
    ['PUT /apirest.php/usuario', LIMITE_FOTOS, false, 401],
    ['POST /identidad/entrar', LIMITE_GENERAL + 1, false, 413],
    ['POST /simulador-pagos/confirmar', LIMITE_GENERAL + 1, true, 413],
    ['POST /apirest.php/servicios', LIMITE_FOTOS + 1, true, 413],
    ['PUT /apirest.php/servicios', LIMITE_FOTOS + 1, true, 413],
    ['DELETE /apirest.php/servicios', LIMITE_GENERAL + 1, true, 413],
  ];
  // The limit depends on the method as well as the path: POST on usuario stops at 65,536 bytes,
  // while PUT on it gets the photo limit. The 4 GiB case is 2^32, which would become 0 if the
  // length were cut to 32 bits. A missing session wins over the size, as the chat pair shows with
  // the same length answered 413 and 401.
  for (const [linea, largo, conSesion, estado] of declarados) {
    test(`${linea} declaring ${largo} bytes ${conSesion ? 'with' : 'without'} a session is answered ${estado} before its body is sent`, async () => {
      const respuesta = await soloEncabezados(puerto, linea, largo, conSesion ? completa : null);
      assert.equal(respuesta.estado, estado);
      assert.equal(JSON.parse(respuesta.cuerpo).success, false);
      if (estado === 413) {
        assert.deepEqual(JSON.parse(respuesta.cuerpo), {
          success: false,
          mensaje: MENSAJES.demasiadoGrande,
        });
      }
    });
  }

  test('the photo route takes three photos and a body at its limit, not past it', async () => {
    const foto = await fotoBase64();
    const continuar = (img1: string) =>
      prueba.app.inject({
        method: 'PUT',
        url: '/apirest.php/usuario',
        headers: { authorization: `Bearer ${limitado}` },
        payload: {
          id: usuarioId,
          img1,
          img2: foto,
          img3: foto,
          telefono: '5500000001',
          wsp: '5500000001',
        },
      });
    const bien = await continuar(foto);
    assert.equal(bien.statusCode, 200, bien.body);
    assert.equal(bien.json().success, true, bien.body);

    // Padding the JSON with blanks up to the limit: read whole, then refused as a photo.
    const relleno = (largo: number) => {
      const base = JSON.stringify({
        id: usuarioId,
        img1: 'x',
        img2: foto,
        img3: foto,
        telefono: '5500000002',
        wsp: '5500000002',
      });
      // Drops the closing brace, adds the blanks and puts the brace back: (base - 1) + (largo -
      // base) + 1 = largo. The content is plain ASCII, so characters equal bytes. A largo below
      // the base length would make repeat throw.
      return base.slice(0, -1) + ' '.repeat(largo - base.length) + '}';
    };
    const enElLimite = await prueba.app.inject({
      method: 'PUT',
      url: '/apirest.php/usuario',
      headers: { authorization: `Bearer ${completa}`, 'content-type': 'application/json' },
      payload: relleno(LIMITE_FOTOS),
    });
    // Status 200 means the size was accepted, so the limit is inclusive; the same body with one
    // more blank gets 413 below.
    assert.equal(enElLimite.statusCode, 200, enElLimite.body.slice(0, 200));
    const pasado = await prueba.app.inject({
      method: 'PUT',
      url: '/apirest.php/usuario',
      headers: { authorization: `Bearer ${completa}`, 'content-type': 'application/json' },
      payload: relleno(LIMITE_FOTOS + 1),
    });
    assert.equal(pasado.statusCode, 413);
  });

  test('a flat object of three million keys, with the limited token, is refused unparsed', async () => {
    const partes = ['{"id":1'];
    // The opening text has 7 characters; the eighth is the closing brace added after the loop.
    // Pairs here stay under 20 characters, so the margin in the loop condition keeps the total
    // within the limit.
    let largo = 8;
    for (let i = 0; largo + 20 < LIMITE_FOTOS; i++) {
      const par = `,"k${i}":1`;
      partes.push(par);
      largo += par.length;
    }
    partes.push('}');
    const ancho = Buffer.from(partes.join(''));
    // Guards the test itself: the body needs millions of keys yet has to fit the byte limit, or
    // the answer would be 413 and prove nothing about members.
    assert.ok(partes.length > 2_500_000 && ancho.length <= LIMITE_FOTOS);
    // A new account, because the photo test has already changed the shared one.
    const nuevo = await crearCuenta(prueba.bd, { email: 'ancho@tobelia.mx', pass: 'x' });
    const limitado = await emitirSesion(prueba.bd, nuevo, 'continuacion');
    const respuestas = await Promise.all(
      [ancho, Buffer.from(`{"id":1,"img1":[${Array(300_000).fill(0).join(',')}]}`)].map(
        async (cuerpo) => {
          const r = await prueba.app.inject({
            method: 'PUT',
            url: '/apirest.php/usuario',
            headers: { authorization: `Bearer ${limitado}`, 'content-type': 'application/json' },
            payload: cuerpo,
          });
          return [r.statusCode, r.json()];
        },
      ),
    );
    // The second body is only about 600 KB, so its 300,000 array items, not its size, cause the
    // refusal. Both get the same answer as malformed JSON.
    assert.deepEqual(respuestas, [
      [400, { success: false, mensaje: MENSAJES.jsonNoValido }],
      [400, { success: false, mensaje: MENSAJES.jsonNoValido }],
    ]);
  });

  test('a big body read off the event loop keeps every refusal of its photos and leaves nothing behind', async () => {
    const grande = 'A'.repeat(400_000);
    // The first value is well-formed Base64 that decodes to 300,000 zero bytes, and the second has
    // the same length with one character outside the alphabet. The last decodes to 11,184,812 / 4
    // * 3 = 8,388,609 bytes, one more than 8 MiB.
    const casos: [string, Record<string, unknown>, string][] = [
      [
        'Base64 that is no image',
        { img1: grande },
        'La foto no es una imagen JPEG, PNG o WebP válida.',
      ],
      [
        'text that is no Base64',
        { img1: `${grande.slice(1)}*` },
        'La foto no llegó bien codificada. Vuelve a elegirla e inténtalo de nuevo.',
      ],
      [
        'a token typed by the client',
        { img1: '\u0000foto:00000000-0000-0000-0000-000000000000' },
        'La foto no llegó bien codificada. Vuelve a elegirla e inténtalo de nuevo.',
      ],
      [
        'a photo past 8 MB',
        { img1: 'A'.repeat(11_184_812) },
        'La foto es demasiado grande. El máximo es de 8 MB.',
      ],
    ];
    const foto = await fotoBase64();
    const usuarioId = await crearCuenta(prueba.bd, { email: 'grande@tobelia.mx', pass: 'x' });
    const limitado = await emitirSesion(prueba.bd, usuarioId, 'continuacion');
    for (const [nombre, cambio, mensaje] of casos) {
      // The case's img1 is spread last and replaces the valid one, so one bad photo travels with
      // two good ones. These refusals arrive with status 200 and success false.
      const r = await prueba.app.inject({
        method: 'PUT',
        url: '/apirest.php/usuario',
        headers: { authorization: `Bearer ${limitado}`, 'content-type': 'application/json' },
        payload: JSON.stringify({
          id: usuarioId,
          img1: foto,
          img2: foto,
          img3: foto,
          telefono: '5500000003',
          wsp: '5500000003',
          ...cambio,
        }),
      });
      assert.deepEqual([r.statusCode, r.json()], [200, { success: false, mensaje }], nombre);
    }
    // The good photos sent beside each bad one must be gone too, so a refusal has to release the
    // whole request and not just the photo that failed.
    assert.equal(fotosPendientes(), 0);
  });

  test(`JSON nested deeper than ${PROFUNDIDAD_MAXIMA_JSON} levels is refused as malformed`, async () => {
    const anidado = (niveles: number) => '['.repeat(niveles) + ']'.repeat(niveles);
    // The enclosing object is a level itself, so the first case reaches maximum + 1 while the
    // second sits exactly at the maximum. All of them answer 400, so the status alone does not
    // show that depth was the cause; the request after the loop compares the message for that
    // reason.
    const casos: [string, string, string, number][] = [
      [
        'POST',
        '/apirest.php/iniciarsesion',
        `{"user":${anidado(PROFUNDIDAD_MAXIMA_JSON)},"pass":"x"}`,
        400,
      ],
      [
        'POST',
        '/apirest.php/iniciarsesion',
        `{"user":"a@b.mx","pass":${anidado(PROFUNDIDAD_MAXIMA_JSON - 1)}}`,
        400,
      ],
      ['PUT', '/apirest.php/usuario', `{"id":1,"img1":${anidado(5_000_000)}}`, 400],
    ];
    for (const [metodo, url, payload, estado] of casos) {
      const respuesta = await prueba.app.inject({
        method: metodo as 'POST' | 'PUT',
        url,
        headers: { authorization: `Bearer ${completa}`, 'content-type': 'application/json' },
        payload,
      });
      assert.equal(respuesta.statusCode, estado);
    }
    // Nested one level past the limit: the parser's own refusal, not the route's.
    const profundo = await prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/iniciarsesion',
      headers: { 'content-type': 'application/json' },
      payload: `{"user":${anidado(PROFUNDIDAD_MAXIMA_JSON)},"pass":"x"}`,
    });
    assert.deepEqual(profundo.json(), { success: false, mensaje: MENSAJES.jsonNoValido });
  });

  test('an unrelated request keeps its usual time while big bodies arrive', async () => {
    // Requests run one after another and the slowest time is returned, since a single long stall
    // is what matters and an average would hide it.
    const medir = async (veces: number) => {
      const tiempos: number[] = [];
      for (let i = 0; i < veces; i += 1) {
        tiempos.push((await pedir(puerto, 'GET', '/apirest.php/categorias')).ms);
      }
      return Math.max(...tiempos);
    };
    // Warm-up whose result is dropped, so that first-request costs do not inflate the baseline
    // taken next.
    await medir(5);
    const antes = await medir(20);

    // Four bodies just under the photo limit at once, nested millions deep: the
    // kind of body that held every other request for seconds.
    const mitad = Math.floor(LIMITE_FOTOS / 2) - 100;
    // Encoded beforehand, so that the test's own work does not count as the server's.
    const anidado = Buffer.from(
      `{"id":${usuarioId},"img1":${'['.repeat(mitad)}${']'.repeat(mitad)}}`,
    );
    // Not awaited here, so the timing loop runs while the bodies travel. Each half is 100 short of
    // half the limit, which leaves 200 bytes for the surrounding JSON and keeps the answer from
    // being 413.
    const ataque = Promise.all(
      Array.from({ length: 4 }, () =>
        pedir(puerto, 'PUT', '/apirest.php/usuario', anidado, completa),
      ),
    );
    let terminado = false;
    // Runs on success and on failure alike, so the loop below ends in both cases.
    void ataque.finally(() => {
      terminado = true;
    });
    const durante: number[] = [];
    // Each awaited request gives the event loop a turn, which is what lets the flag change.
    while (!terminado) durante.push((await pedir(puerto, 'GET', '/apirest.php/categorias')).ms);
    const estados = (await ataque).map((r) => r.estado);
    assert.deepEqual(estados, [400, 400, 400, 400]);
    // Without a sample, Math.max would return -Infinity and the final bound would pass unmeasured.
    assert.ok(durante.length > 0);
    // Generous: the bodies' own transfer shares this process and the machine may be busy.
    const peor = Math.max(...durante);
    console.log('MEDIDA', peor, antes, durante.length);
    // With a baseline of 5 ms, for example, the slowest request may take up to 3,050 ms.
    assert.ok(peor < antes * 10 + 3000, `peor durante ${peor} ms, antes ${antes} ms`);
  });
});
