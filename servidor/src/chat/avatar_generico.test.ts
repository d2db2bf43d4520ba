/*
 * Checks over HTTP that the drawn avatar can be fetched at its route, with and without a doubled
 * slash, and that a neighbouring name answers 404; the cases share one app, started before them
 * and closed after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { type AppDePrueba, prepararApp } from '../pruebas/entorno';
import { RUTA_AVATAR_GENERICO } from './avatar_generico';

describe('generic avatar', () => {
  let prueba: AppDePrueba;

  before(async () => {
    prueba = await prepararApp();
  });
  after(async () => {
    await prueba.cerrar();
  });

  test('is a 150 × 150 PNG served without a session and cacheable', async () => {
    // The first pass makes the route draw the PNG; the second is answered from the promise it
    // kept.
    for (let vez = 0; vez < 2; vez += 1) {
      const respuesta = await prueba.app.inject({ method: 'GET', url: RUTA_AVATAR_GENERICO });
      assert.equal(respuesta.statusCode, 200);
      assert.equal(respuesta.headers['content-type'], 'image/png');
      assert.equal(respuesta.headers['cache-control'], 'public, max-age=86400');
      const { format, width, height } = await sharp(respuesta.rawPayload).metadata();
      assert.deepEqual([format, width, height], ['png', 150, 150]);
    }
  });

  test("the address the app builds with its base's slash gets there too", async () => {
    // The route constant already starts with a slash, so this asks for
    // //archivos/publico/avatar.png.
    const respuesta = await prueba.app.inject({ method: 'GET', url: `/${RUTA_AVATAR_GENERICO}` });
    assert.equal(respuesta.statusCode, 200);
  });

  test('nothing else of the public folder exists', async () => {
    const respuesta = await prueba.app.inject({ method: 'GET', url: '/archivos/publico/otro.png' });
    assert.equal(respuesta.statusCode, 404);
  });
});
