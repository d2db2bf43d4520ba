import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { TEXTOS_CATALOGO } from '../catalogo/textos';
import { MENSAJES } from '../errores';
import { crearServicio, encabezadosDe } from '../pruebas/catalogo';
import { type AppDePrueba, crearUsuario, prepararApp } from '../pruebas/entorno';

const ahora = () => new Date('2026-03-01T12:00:00.000Z');

describe('POST apirest.php/comentario', () => {
  let prueba: AppDePrueba;
  let ana: number;
  let beto: number;
  let proveedor: number;
  let activo: number;
  let pendiente: number;
  let encabezadosAna: Record<string, string>;
  let encabezadosProveedor: Record<string, string>;

  before(async () => {
    prueba = await prepararApp({ reloj: ahora });
    const { bd } = prueba;
    ana = await crearUsuario(bd);
    beto = await crearUsuario(bd);
    proveedor = await crearUsuario(bd);
    activo = await crearServicio(bd, { usuario_id: proveedor });
    pendiente = await crearServicio(bd, { usuario_id: proveedor, estado: 'pendiente' });
    encabezadosAna = await encabezadosDe(bd, ana, ahora);
    encabezadosProveedor = await encabezadosDe(bd, proveedor, ahora);
  });
  after(async () => {
    await prueba.cerrar();
  });

  type Cuerpo = Record<string, unknown>;
  const valido = (): Cuerpo => ({
    comentario: '  Muy puntual y limpio.  ',
    estrellas: '4.0',
    usuario_id: String(ana),
    servicio_id: String(activo),
  });

  const casos: [string, () => Cuerpo, number, string][] = [
    ['valid review', () => valido(), 200, TEXTOS_CATALOGO.comentarioGuardado],
    [
      'stars as a number',
      () => ({ ...valido(), estrellas: 5 }),
      200,
      TEXTOS_CATALOGO.comentarioGuardado,
    ],
    ['stars "1"', () => ({ ...valido(), estrellas: '1' }), 200, TEXTOS_CATALOGO.comentarioGuardado],
    [
      'comment of 1000 characters',
      () => ({ ...valido(), comentario: 'a'.repeat(1000) }),
      200,
      TEXTOS_CATALOGO.comentarioGuardado,
    ],
    [
      '1000 emojis count as 1000',
      () => ({ ...valido(), comentario: '👍'.repeat(1000) }),
      200,
      TEXTOS_CATALOGO.comentarioGuardado,
    ],
    [
      'comment of 1001 characters',
      () => ({ ...valido(), comentario: 'a'.repeat(1001) }),
      200,
      TEXTOS_CATALOGO.comentarioLargo,
    ],
    [
      'comment of blanks only',
      () => ({ ...valido(), comentario: '   ' }),
      200,
      TEXTOS_CATALOGO.comentarioVacio,
    ],
    [
      'no comment',
      () => ({ ...valido(), comentario: undefined }),
      200,
      TEXTOS_CATALOGO.comentarioVacio,
    ],
    [
      'stars "0.0"',
      () => ({ ...valido(), estrellas: '0.0' }),
      200,
      TEXTOS_CATALOGO.estrellasNoValidas,
    ],
    [
      'stars "6.0"',
      () => ({ ...valido(), estrellas: '6.0' }),
      200,
      TEXTOS_CATALOGO.estrellasNoValidas,
    ],
    [
      'stars "4.5"',
      () => ({ ...valido(), estrellas: '4.5' }),
      200,
      TEXTOS_CATALOGO.estrellasNoValidas,
    ],
    [
      'stars "muchas"',
      () => ({ ...valido(), estrellas: 'muchas' }),
      200,
      TEXTOS_CATALOGO.estrellasNoValidas,
    ],
    [
      'no stars',
      () => ({ ...valido(), estrellas: undefined }),
      200,
      TEXTOS_CATALOGO.estrellasNoValidas,
    ],
    [
      'non-existent service',
      () => ({ ...valido(), servicio_id: '999999' }),
      200,
      TEXTOS_CATALOGO.servicioNoDisponible,
    ],
    [
      'service pending approval',
      () => ({ ...valido(), servicio_id: String(pendiente) }),
      200,
      TEXTOS_CATALOGO.servicioNoDisponible,
    ],
    [
      'on behalf of another user',
      () => ({ ...valido(), usuario_id: String(beto) }),
      403,
      MENSAJES.prohibido,
    ],
    [
      'usuario_id that is not a number',
      () => ({ ...valido(), usuario_id: 'ana' }),
      400,
      MENSAJES.idNoValido,
    ],
    [
      'servicio_id that is not a number',
      () => ({ ...valido(), servicio_id: 'x' }),
      400,
      MENSAJES.idNoValido,
    ],
  ];
  for (const [nombre, cuerpo, estado, mensaje] of casos) {
    test(nombre, async () => {
      const respuesta = await prueba.app.inject({
        method: 'POST',
        url: '/apirest.php/comentario',
        headers: encabezadosAna,
        payload: cuerpo(),
      });
      assert.equal(respuesta.statusCode, estado);
      assert.deepEqual(respuesta.json(), {
        success: estado === 200 && mensaje === TEXTOS_CATALOGO.comentarioGuardado,
        mensaje,
      });
    });
  }

  test('the provider does not review their own service', async () => {
    const respuesta = await prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/comentario',
      headers: encabezadosProveedor,
      payload: { ...valido(), usuario_id: String(proveedor) },
    });
    assert.deepEqual(respuesta.json(), { success: false, mensaje: TEXTOS_CATALOGO.propioServicio });
  });

  test('no session: 401', async () => {
    const respuesta = await prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/comentario',
      payload: valido(),
    });
    assert.equal(respuesta.statusCode, 401);
  });

  test('the stored review appears in the list, trimmed and with its date', async () => {
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/servicios?tipo=comentarios&id=${activo}`,
      headers: encabezadosAna,
    });
    const lista = respuesta.json<{ mensaje: Record<string, unknown>[] }>().mensaje;
    // The five accepted above, and none of the refused ones.
    assert.equal(lista.length, 5);
    // At equal date, the last stored first.
    assert.deepEqual(
      lista.map((r) => r.estrellas),
      [4, 4, 1, 5, 4],
    );
    const primera = lista[4];
    assert.deepEqual(
      {
        comentario: primera?.comentario,
        usuario_id: primera?.usuario_id,
        fecha: primera?.fecha_creacion,
      },
      { comentario: 'Muy puntual y limpio.', usuario_id: ana, fecha: '2026-03-01 06:00:00' },
    );
  });
});
