/*
 * Exercises the static file serving of the app over real folders: stored photos, the exported web
 * app, the index.html fallback for app routes and the 404 envelope for everything else. The first
 * suite fills a temporary web folder and the data folder, then shares one running app among its
 * tests, most of them tables of cases turned into one test per row. Requests go through inject,
 * except the raw ones, which travel over a socket and so need the app to be listening. The last
 * two suites build apps with no usable web folder and call the route predicate directly.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { esRutaDeLaApp } from './estaticos';
import { type AppDePrueba, prepararApp } from './pruebas/entorno';

/**
 * Planted in files that must not be served: two hidden ones and one outside the archivos folder.
 * Finding this text in a response means that a file leaked.
 */
const SECRETO = 'contenido-secreto-fuera-de-archivos';
/**
 * Written out by hand instead of taken from MENSAJES, so changing the text there makes these tests
 * fail.
 */
const noEncontrado = { success: false, mensaje: 'No encontramos lo que buscas.' };
/**
 * 32 hex digits, the shape of a stored photo's name.
 */
const foto = 'a3f1c2d4e5b60718293a4b5c6d7e8f90';

/** A hand-written HTTP request, so that nothing normalises the path before the server. */
function peticionCruda(app: FastifyInstance, ruta: string): Promise<string> {
  const direccion = app.server.address();
  // The address is null until the server listens and a string when it listens on a pipe; only the
  // object form carries a port.
  if (direccion === null || typeof direccion === 'string') throw new Error('sin puerto');
  return new Promise((resolver, rechazar) => {
    const socket = connect(direccion.port, '127.0.0.1');
    let respuesta = '';
    // latin1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.on('data', (trozo) => (respuesta += trozo.toString('latin1')));
    socket.on('end', () => resolver(respuesta));
    socket.on('error', rechazar);
    // `Connection: close` makes the server end the socket after answering. The promise resolves on
    // that 'end', so with a kept-alive connection it would stay pending.
    socket.write(`GET ${ruta} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
  });
}

async function prepararWeb(carpetaWeb: string): Promise<void> {
  await mkdir(join(carpetaWeb, '_expo', 'static', 'js'), { recursive: true });
  await writeFile(join(carpetaWeb, 'index.html'), '<!doctype html><title>Tobelia</title>');
  await writeFile(join(carpetaWeb, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  await writeFile(join(carpetaWeb, '.env'), SECRETO);
}

async function prepararDatos(carpetaDatos: string): Promise<void> {
  await mkdir(join(carpetaDatos, 'archivos', 'perfiles'), { recursive: true });
  await mkdir(join(carpetaDatos, 'archivos', 'identidad'), { recursive: true });
  await writeFile(join(carpetaDatos, 'archivos', 'perfiles', `${foto}.jpg`), 'jpeg-de-perfil');
  // Same file name as the profile photo but another body, so serving from the wrong folder shows
  // up in the comparison.
  await writeFile(join(carpetaDatos, 'archivos', 'identidad', `${foto}.jpg`), 'jpeg-de-identidad');
  await writeFile(join(carpetaDatos, 'archivos', '.secreto'), SECRETO);
  // One level above archivos, exactly where `/archivos/../secreto.txt` would land if the path were
  // followed.
  await writeFile(join(carpetaDatos, 'secreto.txt'), SECRETO);
}

describe('files and web app', () => {
  let prueba: AppDePrueba;
  let carpetaWeb: string;
  before(async () => {
    carpetaWeb = await mkdtemp(join(tmpdir(), 'tobelia-web-'));
    await prepararWeb(carpetaWeb);
    // The web folder is filled before the app is built on it; the data files come afterwards
    // because their folder is only known from the prepared app.
    prueba = await prepararApp({ carpetaWeb });
    await prepararDatos(prueba.carpeta);
    // Port 0 lets the system pick a free one, so parallel runs do not collide.
    await prueba.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(async () => {
    await prueba.cerrar();
    await rm(carpetaWeb, { recursive: true, force: true });
  });

  // Path, body, cache-control and content type lead each row. app.js carries no content hash in
  // its name, so setHeaders leaves it the plugin's default, `public, max-age=0`, instead of the
  // immutable header.
  const servidos: [string, string, string, RegExp, string | undefined][] = [
    [
      `/archivos/perfiles/${foto}.jpg`,
      'jpeg-de-perfil',
      'public, max-age=31536000, immutable',
      /^image\/jpeg/,
      undefined,
    ],
    [
      `/archivos/identidad/${foto}.jpg`,
      'jpeg-de-identidad',
      'private, no-store',
      /^image\/jpeg/,
      undefined,
    ],
    ['/', '<!doctype html><title>Tobelia</title>', 'no-cache', /^text\/html/, undefined],
    ['/index.html', '<!doctype html><title>Tobelia</title>', 'no-cache', /^text\/html/, undefined],
    ['/_expo/static/js/app.js', 'console.log(1)', 'public, max-age=0', /javascript/, undefined],
  ];
  for (const [ruta, cuerpo, cache, tipo] of servidos) {
    test(`GET ${ruta} serves the file`, async () => {
      const respuesta = await prueba.app.inject({ method: 'GET', url: ruta });
      assert.equal(respuesta.statusCode, 200);
      assert.equal(respuesta.body, cuerpo);
      assert.equal(respuesta.headers['cache-control'], cache);
      assert.match(String(respuesta.headers['content-type']), tipo);
      assert.equal(respuesta.headers['x-content-type-options'], 'nosniff');
    });
  }

  // None has a dot in its last segment or a server prefix first. A trailing slash changes nothing,
  // as empty segments are dropped: `/mis-servicios/editar/` ends in `editar`.
  const deLaApp = ['/perfil', '/servicios/12', '/mis-servicios/editar/', '/Login'];
  for (const ruta of deLaApp) {
    test(`GET ${ruta} (an app route) gets index.html`, async () => {
      const respuesta = await prueba.app.inject({ method: 'GET', url: ruta });
      assert.equal(respuesta.statusCode, 200);
      assert.equal(respuesta.body, '<!doctype html><title>Tobelia</title>');
      assert.equal(respuesta.headers['cache-control'], 'no-cache');
      assert.match(String(respuesta.headers['content-type']), /^text\/html/);
    });
  }

  // Each row misses the index.html fallback for some reason: a server prefix (compared in lower
  // case, hence `/APIREST.PHP`), a dot in the last segment, or a method other than GET and HEAD.
  // Folders answer the same 404 as missing files, because registrarCarpeta turns the 403 into it.
  const desconocidas: [string, string][] = [
    ['GET', '/archivos/perfiles/'],
    ['GET', '/archivos/perfiles'],
    ['GET', '/archivos/'],
    ['GET', '/archivos'],
    ['GET', '/archivos/identidad/'],
    ['GET', '/archivos/.secreto'],
    ['GET', '/archivos/perfiles/otra.jpg'],
    ['GET', '/.env'],
    ['GET', '/favicon.ico'],
    ['GET', '/apirest.php/inexistente'],
    ['GET', '/sms/otp/send'],
    ['GET', '/dev/nada'],
    ['GET', '/nominatim/lookup'],
    ['GET', '/teselas/1/2/0.png'],
    ['GET', '/teselas/tesela.png'],
    ['GET', '/identidad/restablecer'],
    ['GET', '/stripe/webhook'],
    ['GET', '/APIREST.PHP/inexistente'],
    ['POST', '/perfil'],
    ['DELETE', '/'],
  ];
  for (const [metodo, ruta] of desconocidas) {
    test(`${metodo} ${ruta} → 404 with envelope, no listing or index.html`, async () => {
      // The cast only satisfies inject's method type; the row's real method is sent.
      const respuesta = await prueba.app.inject({ method: metodo as 'GET', url: ruta });
      assert.equal(respuesta.statusCode, 404);
      assert.deepEqual(respuesta.json(), noEncontrado);
    });
  }

  const travesias = [
    '/archivos/%2e%2e/secreto.txt',
    '/archivos/%2e%2e%2fsecreto.txt',
    '/archivos/..%2fsecreto.txt',
    '/archivos/..%2Fsecreto.txt',
    '/archivos/..%5csecreto.txt',
    '/archivos/perfiles/%2e%2e%2f%2e%2e%2fsecreto.txt',
    '/archivos/%2e%2e%2f%2e%2e%2f%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/archivos//etc/passwd',
    '/archivos/%2fetc%2fpasswd',
    '/archivos/..%2ftobelia.sqlite',
    '/archivos/%2e%2e%2f.secreto',
    '/%2e%2e/secreto.txt',
    '/..%2f..%2fetc%2fpasswd',
  ];
  for (const ruta of travesias) {
    test(`GET ${ruta} does not leave its folder`, async () => {
      const respuesta = await prueba.app.inject({ method: 'GET', url: ruta });
      // The status depends on which layer refuses the path, so any of the three passes; the
      // envelope and the body checks below must hold in every case.
      assert.ok([400, 403, 404].includes(respuesta.statusCode), `estado ${respuesta.statusCode}`);
      assert.equal(respuesta.json<{ success: unknown }>().success, false);
      assert.ok(!respuesta.body.includes(SECRETO));
      // `root:` would come from /etc/passwd, and `SQLite format` from the header of a database
      // file.
      assert.ok(!respuesta.body.includes('root:'));
      assert.ok(!respuesta.body.includes('SQLite format'));
    });
  }

  test('an absolute path to the secret, encoded or not, does not serve it', async () => {
    // On POSIX this path starts with a slash, so the three forms below give an encoded slash, a
    // single slash and a double slash after archivos.
    const absoluta = join(prueba.carpeta, 'secreto.txt');
    for (const ruta of [
      `/archivos/${encodeURIComponent(absoluta)}`,
      `/archivos${absoluta}`,
      `/archivos/${absoluta}`,
    ]) {
      const respuesta = await prueba.app.inject({ method: 'GET', url: ruta });
      assert.ok(
        [400, 403, 404].includes(respuesta.statusCode),
        `${ruta}: estado ${respuesta.statusCode}`,
      );
      assert.ok(!respuesta.body.includes(SECRETO));
    }
  });

  const crudas = [
    '/archivos/../secreto.txt',
    '/archivos/perfiles/../../secreto.txt',
    '/archivos/../../../../../../etc/passwd',
    '/archivos/./../tobelia.sqlite',
    `/archivos/${join(tmpdir(), 'x', '..', 'secreto.txt')}`,
  ];
  for (const ruta of crudas) {
    test(`raw request ${ruta} does not leave its folder`, async () => {
      const respuesta = await peticionCruda(prueba.app, ruta);
      assert.match(respuesta, /^HTTP\/1\.1 (400|403|404) /);
      assert.match(respuesta, /"success":false/);
      assert.ok(!respuesta.includes(SECRETO));
      assert.ok(!respuesta.includes('root:'));
    });
  }

  test('a photo stored after start-up is served', async () => {
    // Written while the server runs: the wildcard route looks for the file on each request, not in
    // a list made at start-up. The name need not be 32 hex digits here, as that pattern is only
    // checked for stores without a local folder.
    await writeFile(join(prueba.carpeta, 'archivos', 'perfiles', 'nueva.jpg'), 'recien-llegada');
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: '/archivos/perfiles/nueva.jpg',
    });
    assert.equal(respuesta.statusCode, 200);
    assert.equal(respuesta.body, 'recien-llegada');
  });

  test('HEAD of an app route answers 200', async () => {
    const respuesta = await prueba.app.inject({ method: 'HEAD', url: '/perfil' });
    assert.equal(respuesta.statusCode, 200);
  });
});

describe('without a web app', () => {
  // carpetaWebDisponible returns null for all three; for the missing folder, statSync throws and
  // the error is caught.
  const casos: [string, string | null | undefined][] = [
    ['no folder', undefined],
    ['null', null],
    ['a folder that does not exist', join(tmpdir(), 'tobelia-web-inexistente-9f3a')],
  ];
  for (const [nombre, carpetaWeb] of casos) {
    test(`${nombre}: / and the app routes give 404 with envelope`, async () => {
      const prueba = await prepararApp({ carpetaWeb });
      // Each case has its own app, closed even when an assertion fails.
      try {
        for (const ruta of ['/', '/perfil']) {
          const respuesta = await prueba.app.inject({ method: 'GET', url: ruta });
          assert.equal(respuesta.statusCode, 404);
          assert.deepEqual(respuesta.json(), noEncontrado);
        }
      } finally {
        await prueba.cerrar();
      }
    });
  }
});

describe('esRutaDeLaApp', () => {
  // The query is cut off before looking for a dot, so `/perfil?x=1.5` is still an app route, while
  // `/logo.png` is not. `/` has no segments at all and counts as one.
  const casos: [string, string, boolean][] = [
    ['GET', '/', true],
    ['GET', '/perfil', true],
    ['GET', '/perfil?x=1.5', true],
    ['HEAD', '/chat/3', true],
    ['GET', '/logo.png', false],
    ['GET', '/apirest.php', false],
    ['GET', '/archivos/x', false],
    ['GET', '/dev', false],
    ['POST', '/perfil', false],
  ];
  for (const [metodo, url, esperado] of casos) {
    test(`${metodo} ${url} → ${String(esperado)}`, () => {
      assert.equal(esRutaDeLaApp(metodo, url), esperado);
    });
  }
});
