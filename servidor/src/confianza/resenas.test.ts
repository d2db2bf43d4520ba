/*
 * Follows one review through the HTTP routes, from the conversation that allows it to the
 * provider's reply, and then the trust signals shown for that provider. The three tests share one
 * database and must run in order: the first leaves the review that the second answers and the
 * third counts. Rows the routes are not being tested for are written directly or through helpers,
 * and identity checks go through the administrator's commands.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ejecutarAdmin } from '../admin/ordenes';
import { MENSAJES } from '../errores';
import { conversar, crearResena, crearServicio, encabezadosDe } from '../pruebas/catalogo';
import { type AppDePrueba, crearCuenta, crearUsuario, prepararApp } from '../pruebas/entorno';
import { TEXTOS_CONFIANZA } from './textos';

/**
 * A fixed midday in UTC; the date expected on the reply is worked out from it.
 */
const ahora = () => new Date('2026-03-01T12:00:00.000Z');

describe('reviews, replies and trust signals', () => {
  let prueba: AppDePrueba;
  let clienta: number;
  let proveedor: number;
  let servicio: number;
  const sesion: Record<string, Record<string, string>> = {};

  before(async () => {
    prueba = await prepararApp({ reloj: ahora });
    const { bd } = prueba;
    clienta = await crearUsuario(bd);
    // `completa` is what sets this account apart from the 'sinfotos' one created later: the
    // administrator can verify the identity of this one and not of that one.
    proveedor = await crearCuenta(bd, {
      email: 'proveedor@ejemplo.mx',
      pass: 'x',
      completa: true,
    });
    servicio = await crearServicio(bd, { usuario_id: proveedor });
    sesion.clienta = await encabezadosDe(bd, clienta, ahora);
    sesion.proveedor = await encabezadosDe(bd, proveedor, ahora);
  });
  after(async () => {
    await prueba.cerrar();
  });

  // Sends the same review each time, so a change in the answer can only come from the messages
  // between the two users.
  const resenar = () =>
    prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/comentario',
      headers: sesion.clienta,
      payload: {
        comentario: 'Llegó puntual',
        estrellas: '5.0',
        usuario_id: String(clienta),
        servicio_id: String(servicio),
      },
    });
  // Picks the session and `usuario_id` together, so they agree and a 403 cannot come from a
  // mismatch between them. `respuesta` is left untyped so that a number can be sent.
  const responder = (quien: 'clienta' | 'proveedor', comentario: number, respuesta: unknown) =>
    prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/respuestas',
      headers: sesion[quien],
      payload: {
        usuario_id: String(quien === 'clienta' ? clienta : proveedor),
        id_comentario: String(comentario),
        respuesta,
      },
    });
  const resenas = async () =>
    (
      await prueba.app.inject({
        method: 'GET',
        url: `/apirest.php/servicios?tipo=comentarios&id=${servicio}`,
        headers: sesion.clienta,
      })
    ).json<{ mensaje: { id_comentario: number; respuesta: string; fecha_respuesta: string }[] }>()
      .mensaje;

  // Three identical attempts: with no messages, with messages from the client only, and with a
  // conversation. Only the last one is accepted.
  test('a review needs a conversation both ways with the provider', async () => {
    assert.deepEqual((await resenar()).json(), {
      success: false,
      mensaje: TEXTOS_CONFIANZA.sinConversacion,
    });
    // Writing to the provider alone is not a conversation yet.
    await prueba.bd
      .insertInto('mensajes_chat')
      .values({
        remitente: clienta,
        destinatario: proveedor,
        mensaje: 'Hola',
        fecha: '2026-02-01T00:00:00Z',
      })
      .execute();
    assert.equal((await resenar()).json<{ success: boolean }>().success, false);
    await conversar(prueba.bd, clienta, proveedor);
    assert.equal((await resenar()).json<{ success: boolean }>().success, true);
    // One review and not three: the refused attempts stored nothing.
    assert.equal((await resenas()).length, 1);
  });

  test('the provider replies once; the reply shows under the review', async () => {
    const [resena] = await resenas();
    assert.ok(resena !== undefined);
    // Before there is a reply both fields are empty strings, not null.
    assert.deepEqual([resena.respuesta, resena.fecha_respuesta], ['', '']);

    // The order matters. The refused replies come first and must leave the review unanswered, or
    // the good one would be turned down as repeated; the last case needs the good one already
    // stored. The 1001 characters go just past the accepted length.
    const casos: [string, 'clienta' | 'proveedor', unknown, number, unknown][] = [
      [
        'an empty reply',
        'proveedor',
        '   ',
        200,
        { success: false, mensaje: TEXTOS_CONFIANZA.respuestaVacia },
      ],
      [
        'a reply too long',
        'proveedor',
        'x'.repeat(1001),
        200,
        { success: false, mensaje: TEXTOS_CONFIANZA.respuestaLarga },
      ],
      [
        'a reply that is not text',
        'proveedor',
        7,
        400,
        { success: false, mensaje: MENSAJES.datosNoValidos },
      ],
      [
        'the reviewer replying to a review of someone else’s service',
        'clienta',
        'Yo también',
        403,
        { success: false, mensaje: MENSAJES.prohibido },
      ],
      [
        'the reply',
        'proveedor',
        '  ¡Gracias por tu confianza!  ',
        200,
        { success: true, mensaje: TEXTOS_CONFIANZA.respuestaGuardada },
      ],
      [
        'a second reply',
        'proveedor',
        'Otra vez gracias',
        200,
        { success: false, mensaje: TEXTOS_CONFIANZA.respuestaRepetida },
      ],
    ];
    for (const [nombre, quien, texto, estado, sobre] of casos) {
      const respuesta = await responder(quien, resena.id_comentario, texto);
      assert.equal(respuesta.statusCode, estado, nombre);
      assert.deepEqual(respuesta.json(), sobre, nombre);
    }
    // The reply is stored without its outer spaces, and the second attempt did not replace it. The
    // date is shown six hours behind UTC: 12:00 on the clock becomes 06:00.
    assert.deepEqual(
      (await resenas()).map((r) => [r.respuesta, r.fecha_respuesta]),
      [['¡Gracias por tu confianza!', '2026-03-01 06:00:00']],
    );
    assert.deepEqual((await responder('proveedor', 999999, 'Hola')).json(), {
      success: false,
      mensaje: TEXTOS_CONFIANZA.resenaInexistente,
    });
  });

  test('trust signals: identity checked by the administrator, member-since year, reviews of all the services', async () => {
    const otro = await crearServicio(prueba.bd, { usuario_id: proveedor });
    // Added by a helper and not by the route, so this new user needs no conversation. With the
    // review from the first test the provider has two, one on each service.
    await crearResena(prueba.bd, otro, await crearUsuario(prueba.bd), 3);
    const senales = async (id = proveedor) =>
      (
        await prueba.app.inject({
          method: 'GET',
          url: `/apirest.php/confianza?id=${id}`,
          headers: sesion.clienta,
        })
      ).json<{ success: boolean; datos: Record<string, unknown> }>();
    const creado = await prueba.bd
      .selectFrom('usuarios')
      .select('creado')
      .where('id', '=', proveedor)
      .executeTakeFirstOrThrow();
    // Taken from the stored row because crearCuenta was given no clock, so the year need not be
    // that of `ahora`.
    const anio = Number(creado.creado.slice(0, 4));
    // The total of 2 adds up the reviews of both services; counting a single service would give 1.
    assert.deepEqual((await senales()).datos, {
      telefono_verificado: false,
      identidad_verificada: false,
      miembro_desde: anio,
      total_resenas: 2,
    });
    // Someone never reviewed has none.
    assert.equal((await senales(await crearUsuario(prueba.bd))).datos.total_resenas, 0);

    // Runs an administrator's command on the test database and returns its code with the lines it
    // wrote as output and as errors.
    const admin = async (argv: string[]) => {
      const salida: string[] = [];
      const errores: string[] = [];
      const codigo = await ejecutarAdmin(
        argv,
        { bd: prueba.bd, carpetaDatos: prueba.carpeta, salida: (l) => salida.push(l) },
        (l) => errores.push(l),
      );
      return { codigo, salida, errores };
    };
    assert.deepEqual(await admin(['identidad', 'verificar', 'proveedor@ejemplo.mx']), {
      codigo: 0,
      salida: ['Identidad verificada para proveedor@ejemplo.mx.'],
      errores: [],
    });
    assert.equal((await senales()).datos.identidad_verificada, true);
    // No route is used here: the column is set to 1 by hand, and the answer must turn it into
    // true.
    await prueba.bd
      .updateTable('usuarios')
      .set({ telefono_verificado: 1 })
      .where('id', '=', proveedor)
      .execute();
    assert.equal((await senales()).datos.telefono_verificado, true);
    assert.equal((await admin(['identidad', 'verificar', 'nadie@ejemplo.mx'])).codigo, 1);
    // An account without identity photos cannot be checked.
    await crearCuenta(prueba.bd, { email: 'sinfotos@ejemplo.mx', pass: 'x' });
    assert.deepEqual((await admin(['identidad', 'verificar', 'sinfotos@ejemplo.mx'])).errores, [
      'La cuenta sinfotos@ejemplo.mx todavía no subió sus fotos de identidad.',
    ]);
    // Verification can be undone: after this command the signal is false again.
    await admin(['identidad', 'retirar', 'proveedor@ejemplo.mx']);
    assert.equal((await senales()).datos.identidad_verificada, false);

    const nadie = await prueba.app.inject({
      method: 'GET',
      url: '/apirest.php/confianza?id=999999',
      headers: sesion.clienta,
    });
    // An unknown user gets a refusal with a text and no `datos`, unlike an existing user without
    // reviews, who gets a total of 0.
    assert.deepEqual(nadie.json(), {
      success: false,
      mensaje: TEXTOS_CONFIANZA.usuarioInexistente,
    });
  });
});
