/*
 * Checks marking, unmarking and listing favourites through injected requests to one prepared app.
 * An ordered table of steps acts on a single user's list: each step sends one POST or DELETE,
 * compares status and body, then fetches the list and compares that too. The steps build on each
 * other, the list expected after one being the starting point of the next, so none can be moved or
 * run alone. Two closing tests cover another user's list and a missing session.
 */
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

  // Asks without `tipo`, the form that answers bare ids instead of catalogue rows.
  const listar = async () => {
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/favoritos?usuario_id=${ana}`,
      headers: encabezados,
    });
    return respuesta.json<{ success: boolean; mensaje: { id: number }[] }>();
  };

  // Steps in order on the same user: request → expected envelope and the list afterwards.
  type Paso = [
    string,
    'POST' | 'DELETE',
    () => Record<string, string>,
    number,
    unknown,
    () => number[],
  ];
  // Ids are reached through functions because this table is built before the setup fills them.
  // After a refusal the expected list is the previous one, which shows that nothing was changed.
  // Both marks are made at the same frozen instant, yet s2 must come before s1, so the time of
  // marking alone cannot settle the order.
  const pasos: Paso[] = [
    [
      'mark s1',
      'POST',
      () => ({ usuario_id: String(ana), servicio_id: String(s1) }),
      200,
      { success: true, mensaje: TEXTOS_CATALOGO.favoritoGuardado },
      () => [s1],
    ],
    [
      'marking s1 again does not duplicate',
      'POST',
      () => ({ usuario_id: String(ana), servicio_id: String(s1) }),
      200,
      { success: true, mensaje: TEXTOS_CATALOGO.favoritoGuardado },
      () => [s1],
    ],
    [
      'mark s2',
      'POST',
      () => ({ usuario_id: String(ana), servicio_id: String(s2) }),
      200,
      { success: true, mensaje: TEXTOS_CATALOGO.favoritoGuardado },
      () => [s2, s1],
    ],
    [
      'mark a non-existent service',
      'POST',
      () => ({ usuario_id: String(ana), servicio_id: '999999' }),
      200,
      { success: false, mensaje: TEXTOS_CATALOGO.servicioNoDisponible },
      () => [s2, s1],
    ],
    [
      'mark on behalf of someone else',
      'POST',
      () => ({ usuario_id: String(beto), servicio_id: String(s1) }),
      403,
      { success: false, mensaje: MENSAJES.prohibido },
      () => [s2, s1],
    ],
    [
      'unmark s1',
      'DELETE',
      () => ({ usuario_id: String(ana), servicio_id: String(s1) }),
      200,
      { success: true, mensaje: TEXTOS_CATALOGO.favoritoQuitado },
      () => [s2],
    ],
    [
      'unmarking s1 again is no error',
      'DELETE',
      () => ({ usuario_id: String(ana), servicio_id: String(s1) }),
      200,
      { success: true, mensaje: TEXTOS_CATALOGO.favoritoQuitado },
      () => [s2],
    ],
    [
      'unmark on behalf of someone else',
      'DELETE',
      () => ({ usuario_id: String(beto), servicio_id: String(s2) }),
      403,
      { success: false, mensaje: MENSAJES.prohibido },
      () => [s2],
    ],
    [
      'unmark without servicio_id',
      'DELETE',
      () => ({ usuario_id: String(ana) }),
      400,
      { success: false, mensaje: MENSAJES.idNoValido },
      () => [s2],
    ],
  ];
  for (const [nombre, metodo, campos, estado, sobre, despues] of pasos) {
    test(nombre, async () => {
      // The route reads the ids from the JSON body on POST but from the query string on DELETE.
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
      // Strict equality also rejects extra keys, so an entry must be its id alone. After "mark s2"
      // the list has to be exactly [{ id: s2 }, { id: s1 }].
      assert.deepEqual(await listar(), { success: true, mensaje: despues().map((id) => ({ id })) });
    });
  }

  // Beto's account exists, so the refusal is about whose list it is, not about an unknown user.
  test("another user's list: 403", async () => {
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/favoritos?usuario_id=${beto}`,
      headers: encabezados,
    });
    assert.equal(respuesta.statusCode, 403);
  });

  // The id is ana's own; only the absent session headers can cause the refusal.
  test('no session: 401', async () => {
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/favoritos?usuario_id=${ana}`,
    });
    assert.equal(respuesta.statusCode, 401);
  });
});
