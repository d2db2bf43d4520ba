/*
 * Checks over HTTP what the app answers for categories, configuration and stored images, then the
 * function that joins repeated slashes in an address. The first group shares one app, whose
 * database and image folders are filled once before its tests, so what one test saves is still
 * there for the next. Order therefore matters for the configuration: the empty answer has to be
 * asked for before the numbers are saved. The slash cases call the function directly and need no
 * app.
 */
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { unirBarras } from '../app';
import { type AppDePrueba, prepararApp } from '../pruebas/entorno';
import { guardarSoporte } from '../tablero/soporte';

describe('categories, configuration and public images', () => {
  let prueba: AppDePrueba;

  before(async () => {
    prueba = await prepararApp();
    const { bd } = prueba;
    // The answer is expected in this order of insertion, which is not alphabetical: Eventos comes
    // before Diseño, and Matemáticas before Inglés. Eventos has an empty list, so it must yield
    // one row with null.
    for (const [categoria, subcategorias] of [
      ['Clases', ['Matemáticas', 'Inglés']],
      ['Eventos', []],
      ['Diseño', ['Gráfico']],
    ] as const) {
      const { id } = await bd
        .insertInto('categorias')
        .values({ nombre: categoria })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const nombre of subcategorias) {
        // Awaited one by one, so that the creation order is fixed.
        await bd.insertInto('subcategorias').values({ categoria_id: id, nombre }).execute();
      }
    }
    const carpeta = join(prueba.carpeta, 'archivos');
    await mkdir(join(carpeta, 'promociones'), { recursive: true });
    await mkdir(join(carpeta, 'perfiles'), { recursive: true });
    // The three images differ in content, so the body of an answer tells which folder it was read
    // from.
    await writeFile(join(carpeta, 'promociones', `${'a'.repeat(32)}.jpg`), 'promo');
    await writeFile(join(carpeta, 'perfiles', `${'b'.repeat(32)}.jpg`), 'perfil');
    await mkdir(join(carpeta, 'servicios'), { recursive: true });
    await writeFile(join(carpeta, 'servicios', `${'c'.repeat(32)}.jpg`), 'servicio');
  });
  after(async () => {
    await prueba.cerrar();
  });

  test('categories without a session: one row per pair, null without subcategories', async () => {
    const respuesta = await prueba.app.inject({ method: 'GET', url: '/apirest.php/categorias' });
    assert.equal(respuesta.statusCode, 200);
    assert.deepEqual(respuesta.json(), {
      success: true,
      mensaje: [
        { categoria_nombre: 'Clases', subcategoria_nombre: 'Matemáticas' },
        { categoria_nombre: 'Clases', subcategoria_nombre: 'Inglés' },
        { categoria_nombre: 'Eventos', subcategoria_nombre: null },
        { categoria_nombre: 'Diseño', subcategoria_nombre: 'Gráfico' },
      ],
    });
  });

  test('configuration with no numbers set: empty texts', async () => {
    const respuesta = await prueba.app.inject({ method: 'GET', url: '/apirest.php/config' });
    assert.deepEqual(respuesta.json(), { success: true, mensaje: [{ wsp: '', telefono: '' }] });
  });

  test('configuration with the numbers set (and changed) by the administrator', async () => {
    await guardarSoporte(prueba.bd, { wsp: '5500000000', telefono: '5511111111' });
    // The second saving must replace the first: one row is expected, with the later numbers.
    await guardarSoporte(prueba.bd, { wsp: '5544332211', telefono: '5511223344' });
    const respuesta = await prueba.app.inject({ method: 'GET', url: '/apirest.php/config' });
    assert.deepEqual(respuesta.json(), {
      success: true,
      mensaje: [{ wsp: '5544332211', telefono: '5511223344' }],
    });
  });

  // Address, status and body, where null stands for a JSON refusal. The first four rows reach
  // files written above. The others must give 404: a name that was not written, encoded steps out
  // of the folder, a name that exists in perfiles but is asked for under identidad, and a `..`
  // step towards an image that does exist in promociones.
  const imagenes: [string, number, string | null][] = [
    [`/uploads/promo/${'a'.repeat(32)}.jpg`, 200, 'promo'],
    [`/uploads/usuarios/${'b'.repeat(32)}.jpg`, 200, 'perfil'],
    [`//uploads/usuarios/archivos/perfiles/${'b'.repeat(32)}.jpg`, 200, 'perfil'],
    [`//archivos/servicios/${'c'.repeat(32)}.jpg`, 200, 'servicio'],
    [`/uploads/promo/${'d'.repeat(32)}.jpg`, 404, null],
    ['/uploads/promo/..%2F..%2Ftobelia.sqlite', 404, null],
    [`/uploads/usuarios/archivos/identidad/${'b'.repeat(32)}.jpg`, 404, null],
    [`/uploads/usuarios/../promociones/${'a'.repeat(32)}.jpg`, 404, null],
  ];
  for (const [url, estado, contenido] of imagenes) {
    test(`GET ${url} → ${estado}`, async () => {
      const respuesta = await prueba.app.inject({ method: 'GET', url });
      assert.equal(respuesta.statusCode, estado);
      if (contenido === null) {
        assert.equal(respuesta.json<{ success: boolean }>().success, false);
      } else {
        assert.equal(respuesta.body, contenido);
      }
    });
  }
});

describe('repeated slashes in addresses', () => {
  // Slashes after the "?" stay as they are, and so does a single slash at the end.
  const casos: [string, string][] = [
    ['/', '/'],
    ['//archivos/servicios/x.jpg', '/archivos/servicios/x.jpg'],
    ['/apirest.php//servicios?tipo=todos', '/apirest.php/servicios?tipo=todos'],
    ['///a////b', '/a/b'],
    ['/a?siguiente=//b//c', '/a?siguiente=//b//c'],
    ['/a/b/', '/a/b/'],
  ];
  for (const [url, esperada] of casos) {
    test(`${url} → ${esperada}`, () => {
      assert.equal(unirBarras(url), esperada);
    });
  }
});
