import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { TEXTOS_CATALOGO } from '../catalogo/textos';
import { MENSAJES } from '../errores';
import { crearServicio, encabezadosDe } from '../pruebas/catalogo';
import { type AppDePrueba, crearUsuario, prepararApp } from '../pruebas/entorno';

const ahora = () => new Date('2026-03-01T12:00:00.000Z');

describe('apirest.php/favoritos', () => {
  let prueba: AppDePrueba;
  let ana: number;
  let beto: number;
  let s1: number;
  let s2: number;
  let encabezados: Record<string, string>;

  before(async () => {
    prueba = await prepararApp({ reloj: ahora });
    const { bd } = prueba;
    ana = await crearUsuario(bd);
    beto = await crearUsuario(bd);
    const proveedor = await crearUsuario(bd);
    s1 = await crearServicio(bd, { usuario_id: proveedor });
    s2 = await crearServicio(bd, { usuario_id: proveedor });
    encabezados = await encabezadosDe(bd, ana, ahora);
  });
  after(async () => {
    await prueba.cerrar();
  });

  const listar = async () => {
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/favoritos?usuario_id=${ana}`,
      headers: encabezados,
    });
    return respuesta.json<{ success: boolean; mensaje: { id: number }[] }>();
  };

  // Pasos en orden sobre el mismo usuario: petición → sobre esperado y lista después.
  type Paso = [
    string,
    'POST' | 'DELETE',
    () => Record<string, string>,
    number,
    unknown,
    () => number[],
  ];
  const pasos: Paso[] = [
    [
      'marcar s1',
      'POST',
      () => ({ usuario_id: String(ana), servicio_id: String(s1) }),
      200,
      { success: true, mensaje: TEXTOS_CATALOGO.favoritoGuardado },
      () => [s1],
    ],
    [
      'marcar s1 otra vez no duplica',
      'POST',
      () => ({ usuario_id: String(ana), servicio_id: String(s1) }),
      200,
      { success: true, mensaje: TEXTOS_CATALOGO.favoritoGuardado },
      () => [s1],
    ],
    [
      'marcar s2',
      'POST',
      () => ({ usuario_id: String(ana), servicio_id: String(s2) }),
      200,
      { success: true, mensaje: TEXTOS_CATALOGO.favoritoGuardado },
      () => [s2, s1],
    ],
    [
      'marcar un servicio inexistente',
      'POST',
      () => ({ usuario_id: String(ana), servicio_id: '999999' }),
      200,
      { success: false, mensaje: TEXTOS_CATALOGO.servicioNoDisponible },
      () => [s2, s1],
    ],
    [
      'marcar a nombre de otro',
      'POST',
      () => ({ usuario_id: String(beto), servicio_id: String(s1) }),
      403,
      { success: false, mensaje: MENSAJES.prohibido },
      () => [s2, s1],
    ],
    [
      'quitar s1',
      'DELETE',
      () => ({ usuario_id: String(ana), servicio_id: String(s1) }),
      200,
      { success: true, mensaje: TEXTOS_CATALOGO.favoritoQuitado },
      () => [s2],
    ],
    [
      'quitar s1 otra vez no es error',
      'DELETE',
      () => ({ usuario_id: String(ana), servicio_id: String(s1) }),
      200,
      { success: true, mensaje: TEXTOS_CATALOGO.favoritoQuitado },
      () => [s2],
    ],
    [
      'quitar a nombre de otro',
      'DELETE',
      () => ({ usuario_id: String(beto), servicio_id: String(s2) }),
      403,
      { success: false, mensaje: MENSAJES.prohibido },
      () => [s2],
    ],
    [
      'quitar sin servicio_id',
      'DELETE',
      () => ({ usuario_id: String(ana) }),
      400,
      { success: false, mensaje: MENSAJES.idNoValido },
      () => [s2],
    ],
  ];
  for (const [nombre, metodo, campos, estado, sobre, despues] of pasos) {
    test(nombre, async () => {
      const respuesta =
        metodo === 'POST'
          ? await prueba.app.inject({
              method: 'POST',
              url: '/apirest.php/favoritos',
              headers: encabezados,
              payload: campos(),
            })
          : await prueba.app.inject({
              method: 'DELETE',
              url: `/apirest.php/favoritos?${new URLSearchParams(campos()).toString()}`,
              headers: encabezados,
            });
      assert.equal(respuesta.statusCode, estado);
      assert.deepEqual(respuesta.json(), sobre);
      assert.deepEqual(await listar(), { success: true, mensaje: despues().map((id) => ({ id })) });
    });
  }

  test('la lista de otro usuario: 403', async () => {
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/favoritos?usuario_id=${beto}`,
      headers: encabezados,
    });
    assert.equal(respuesta.statusCode, 403);
  });

  test('sin sesión: 401', async () => {
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/favoritos?usuario_id=${ana}`,
    });
    assert.equal(respuesta.statusCode, 401);
  });
});
