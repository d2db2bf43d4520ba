/*
 * Sends reviews to POST /comentario through injected requests and reads the stored ones back
 * through GET /servicios. The setup creates two clients, a provider and two services; a table of
 * bodies is then sent as ana, and each answer is compared whole. The tests share one database and
 * run in order: the last one expects exactly the review that the table's last accepted case left
 * behind, so adding or reordering accepted cases changes what it must expect.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { TEXTOS_CATALOGO } from '../catalogo/textos';
import { MENSAJES } from '../errores';
import { conversar, crearServicio, encabezadosDe } from '../pruebas/catalogo';
import { type AppDePrueba, crearUsuario, prepararApp } from '../pruebas/entorno';

/**
 * A frozen clock, used by both the app and the session headers, so that stored dates can be
 * compared exactly.
 */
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
    // Differs from activo only in its estado, so that a refusal can be put down to that alone.
    pendiente = await crearServicio(bd, { usuario_id: proveedor, estado: 'pendiente' });
    // Reviews come from people who have a conversation with the provider.
    await conversar(bd, ana, proveedor);
    await conversar(bd, beto, proveedor);
    encabezadosAna = await encabezadosDe(bd, ana, ahora);
    encabezadosProveedor = await encabezadosDe(bd, proveedor, ahora);
  });
  after(async () => {
    await prueba.cerrar();
  });

  type Cuerpo = Record<string, unknown>;
  // A function, because ana and activo get their values only when the setup runs. Cases spread the
  // result and change at most one field, which leaves a refusal a single cause.
  const valido = (): Cuerpo => ({
    comentario: '  Muy puntual y limpio.  ',
    estrellas: '4.0',
    usuario_id: String(ana),
    servicio_id: String(activo),
  });

  // Name, body builder, expected status and expected mensaje. Rule refusals answer 200 with
  // success false; only a foreign usuario_id (403) or a malformed id (400) changes the status. A
  // field set to undefined is dropped from the JSON, so those cases send no such field.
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
      // Refusals share status 200, so the flag also depends on the message: 1001 characters give
      // 200 with comentarioLargo, hence success false.
      assert.deepEqual(respuesta.json(), {
        success: estado === 200 && mensaje === TEXTOS_CATALOGO.comentarioGuardado,
        mensaje,
      });
    });
  }

  test('the provider does not review their own service', async () => {
    // usuario_id must match the provider's session, or the 403 would come first. The route checks
    // ownership of the service before the conversation, hence propioServicio.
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

  test('one review per user and service: the latest accepted replaced the earlier ones', async () => {
    const lista = async () =>
      (
        await prueba.app.inject({
          method: 'GET',
          url: `/apirest.php/servicios?tipo=comentarios&id=${activo}`,
          headers: encabezadosAna,
        })
      ).json<{ mensaje: Record<string, unknown>[] }>().mensaje;
    // Five were accepted above; the last one, 1000 emojis with four stars, stands.
    const [unica, ...resto] = await lista();
    // Had reviews been added instead of replaced, ana's five accepted ones would leave four here.
    assert.deepEqual(resto, []);
    assert.equal(unica?.usuario_id, ana);
    assert.equal(unica?.estrellas, 4);
    // Spreading counts code points, as the route does; each emoji takes two UTF-16 units, so plain
    // length would give 2000.
    assert.equal([...String(unica?.comentario)].length, 1000);

    // Beto's review is his own; two of his sent at once still leave one.
    const deBeto = (comentario: string, estrellas: string) =>
      encabezadosDe(prueba.bd, beto, ahora).then((headers) =>
        prueba.app.inject({
          method: 'POST',
          url: '/apirest.php/comentario',
          headers,
          payload: { comentario, estrellas, usuario_id: String(beto), servicio_id: String(activo) },
        }),
      );
    // Both trim to "Bien." with three stars, so the result is the same whichever is saved last.
    const respuestas = await Promise.all([deBeto('  Bien.  ', '3.0'), deBeto('Bien.', '3.0')]);
    for (const respuesta of respuestas) {
      assert.deepEqual(respuesta.json(), {
        success: true,
        mensaje: TEXTOS_CATALOGO.comentarioGuardado,
      });
    }
    const ambas = await lista();
    // Ana's review must survive Beto's. The clock's 12:00 UTC is listed as 06:00, six hours behind
    // and without a zone mark.
    assert.deepEqual(
      ambas.map((r) => [r.usuario_id, r.comentario, r.estrellas, r.fecha_creacion]),
      [
        [beto, 'Bien.', 3, '2026-03-01 06:00:00'],
        [ana, unica?.comentario, 4, '2026-03-01 06:00:00'],
      ],
    );
  });
});
