/*
 * Exercises the app with injected HTTP requests while reading the bucket's keys directly, so that
 * what the server answers can be checked against what is really stored. One bucket server and one
 * app are shared by the tests. The first two create accounts of their own and do not depend on
 * each other, but the readiness test stops the bucket server and so has to stay last.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { almacenEnS3 } from './almacen_s3';
import { emitirSesion } from './cuentas/sesiones';
import { buscarPorId } from './cuentas/usuarios';
import {
  type AppDePrueba,
  crearCuenta,
  DIALECTO_DE_PRUEBA,
  fotoBase64,
  numeroNuevo,
  prepararApp,
} from './pruebas/entorno';
import { iniciarS3, type S3DePrueba } from './pruebas/s3';
import { asegurarCategoria, cuerpoServicio, darPlan } from './pruebas/servicios';

/**
 * Photos in an S3-compatible bucket (s3rver here): stored under the paths
 * the app already knows, served from the bucket through the server with the
 * same caching as from the folder, deleted with their service or account,
 * and nothing of them in the data folder.
 */

const PUBLICA = 'public, max-age=31536000, immutable';
/**
 * For identity photos: `no-store` tells browsers and proxies alike to keep no copy.
 */
const PRIVADA = 'private, no-store';

describe(`photos in an S3-compatible bucket (${DIALECTO_DE_PRUEBA})`, () => {
  let s3: S3DePrueba;
  let prueba: AppDePrueba;

  before(async () => {
    // The bucket server must be up first, because almacenEnS3 contacts the bucket before it
    // resolves and rejects if it cannot reach it.
    s3 = await iniciarS3();
    prueba = await prepararApp({ almacen: await almacenEnS3(s3.ajustes) });
  });
  after(async () => {
    await prueba.cerrar();
    // The readiness test has already stopped this server, so an error from stopping it a second
    // time is ignored.
    await s3.detener().catch(() => undefined);
  });

  const pedir = (metodo: 'GET' | 'HEAD', url: string) => prueba.app.inject({ method: metodo, url });

  test('a service photo is stored in the bucket, served from it with long caching, and deleted with the service', async () => {
    const id = await crearCuenta(prueba.bd, {
      email: `s3${numeroNuevo()}@tobelia.mx`,
      pass: 'x',
      completa: true,
    });
    await asegurarCategoria(prueba.bd);
    await darPlan(prueba.bd, id);
    const token = await emitirSesion(prueba.bd, id, 'completa');
    const alta = await prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/servicios',
      headers: { authorization: `Bearer ${token}` },
      payload: cuerpoServicio(id, { imagen1: await fotoBase64('#aa3300') }),
    });
    // The response body is passed as the assertion message, so a failure shows the server's own
    // explanation.
    assert.equal(alta.json().success, true, alta.body);
    const servicio = await prueba.bd
      .selectFrom('servicios')
      .select(['id', 'imagen1'])
      .where('usuario_id', '=', id)
      .executeTakeFirstOrThrow();
    assert.match(servicio.imagen1, /^archivos\/servicios\/[0-9a-f]{32}\.jpg$/);
    // The path saved in the database is the bucket key, unchanged, so the same string can be
    // looked up in both places.
    assert.ok((await s3.claves()).includes(servicio.imagen1));
    // Nothing in the data folder.
    const locales = await readdir(join(prueba.carpeta, 'archivos'), { recursive: true }).catch(
      () => [],
    );
    // The listing falls back to an empty array when it cannot be read, for instance because the
    // folder was never created; that passes too, since the point is that no .jpg was written
    // locally.
    assert.deepEqual(
      locales.filter((n) => n.endsWith('.jpg')),
      [],
    );

    // The doubled slash must reach the same photo as the plain address.
    for (const url of [`/${servicio.imagen1}`, `//${servicio.imagen1}`]) {
      const foto = await pedir('GET', url);
      assert.equal(foto.statusCode, 200, url);
      assert.equal(foto.headers['content-type'], 'image/jpeg');
      assert.equal(foto.headers['cache-control'], PUBLICA);
      // The store reports a length of 0 when the bucket gives none, so comparing with the bytes
      // received would expose that case.
      assert.equal(Number(foto.headers['content-length']), foto.rawPayload.length);
      // FF D8 FF is how a JPEG begins, so the body is the image itself and not an error envelope.
      assert.deepEqual([...foto.rawPayload.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    }
    const cabeza = await pedir('HEAD', `/${servicio.imagen1}`);
    assert.equal(cabeza.statusCode, 200);
    assert.equal(cabeza.body, '');

    const baja = await prueba.app.inject({
      method: 'DELETE',
      url: `/apirest.php/servicios?id=${servicio.id}`,
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(baja.json().success, true, baja.body);
    // Checked in the bucket as well as over HTTP: a 404 alone would not show that the bytes are
    // gone.
    assert.ok(!(await s3.claves()).includes(servicio.imagen1));
    assert.equal((await pedir('GET', `/${servicio.imagen1}`)).statusCode, 404);
  });

  test('identity photos are served private and uncached, and go with the account', async () => {
    // Created without `completa`; the request below supplies the three identity photos using a
    // 'continuacion' session.
    const id = await crearCuenta(prueba.bd, { email: `s3${numeroNuevo()}@tobelia.mx`, pass: 'x' });
    const continuacion = await prueba.app.inject({
      method: 'PUT',
      url: '/apirest.php/usuario',
      headers: {
        authorization: `Bearer ${await emitirSesion(prueba.bd, id, 'continuacion')}`,
      },
      payload: {
        id,
        img1: await fotoBase64('#111111'),
        img2: await fotoBase64('#222222'),
        img3: await fotoBase64('#333333'),
        telefono: numeroNuevo(),
        wsp: numeroNuevo(),
      },
    });
    assert.equal(continuacion.json().success, true, continuacion.body);
    const usuario = await buscarPorId(prueba.bd, id);
    // String turns a missing user or photo into "undefined" or "null", which then fails the path
    // pattern below.
    const rutas = [usuario?.img1, usuario?.img2, usuario?.img3].map(String);
    for (const ruta of rutas) {
      assert.match(ruta, /^archivos\/identidad\/[0-9a-f]{32}\.jpg$/);
      const foto = await pedir('GET', `/${ruta}`);
      assert.equal(foto.statusCode, 200);
      assert.equal(foto.headers['cache-control'], PRIVADA);
    }

    // Deleting the account takes a 'completa' session, unlike the upload above, and sends the
    // password in the body.
    const baja = await prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/eliminarcuenta',
      headers: { authorization: `Bearer ${await emitirSesion(prueba.bd, id, 'completa')}` },
      payload: { id, pass: 'x' },
    });
    assert.equal(baja.json().success, true, baja.body);
    const claves = await s3.claves();
    for (const ruta of rutas) assert.ok(!claves.includes(ruta), ruta);
  });

  test('addresses that name no stored photo are 404 with an envelope, and the bucket is not listed', async () => {
    // In order: a well-formed name with nothing stored, two folder addresses, a climb out of
    // archivos/ written plainly and then with %2e for the dots, and a folder the app does not use.
    for (const url of [
      `/archivos/servicios/${'f'.repeat(32)}.jpg`,
      '/archivos/',
      '/archivos/servicios/',
      '/archivos/../tobelia.sqlite',
      '/archivos/servicios/%2e%2e/%2e%2e/tobelia.sqlite',
      `/archivos/otra/${'f'.repeat(32)}.jpg`,
    ]) {
      const respuesta = await pedir('GET', url);
      assert.equal(respuesta.statusCode, 404, url);
      assert.equal(respuesta.json().success, false, url);
    }
  });

  test('readiness fails while the bucket cannot be reached', async () => {
    assert.equal((await pedir('GET', '/listo')).statusCode, 200);
    // From here on the bucket is unreachable for the rest of the run.
    await s3.detener();
    const listo = await pedir('GET', '/listo');
    assert.equal(listo.statusCode, 503);
    assert.deepEqual(listo.json(), { success: false, mensaje: 'El almacén de fotos no responde.' });
    // /salud still answers 200, so losing the bucket marks the server as not ready without marking
    // it as down.
    assert.equal((await pedir('GET', '/salud')).statusCode, 200);
  });
});
