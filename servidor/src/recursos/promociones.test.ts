/*
 * Exercises the promociones route end to end over one database that is filled once and then shared
 * by every test. The setup creates three users, their plans, chat messages, notices and pictures,
 * and a table of GET cases compares status and whole body, all sent with Ana's session. Later
 * tests then change read flags, add a message, try refused assignments and create a fourth user.
 * Order therefore matters: the table expects the counts as the setup left them, and catalogue ids
 * follow the order of insertion.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MENSAJES } from '../errores';
import { TEXTOS_PAGOS } from '../pagos/textos';
import { asignarPlan, encabezadosDe } from '../pruebas/catalogo';
import { type AppDePrueba, crearUsuario, prepararApp } from '../pruebas/entorno';
import { clienteDe, planDePrueba } from '../pruebas/pagos';

/**
 * Fixed clock handed to the app and to the session helpers alike, so sessions and plan states are
 * judged at the same instant on every run. Stored dates are UTC and the answers show them six
 * hours earlier: 18:00Z comes back as 12:00:00 and 15:00Z as 09:00:00.
 */
const ahora = () => new Date('2026-03-01T12:00:00.000Z');

describe('apirest.php/promociones', () => {
  let prueba: AppDePrueba;
  let ana: number;
  let beto: number;
  // Must stay without plans: a table case expects an empty list for this user, and the assigning
  // test checks at its end that the list is still empty.
  let sinPlan: number;
  let encabezados: Record<string, string>;
  // Ids in order of assignment, both Beto's: planes[0] is the inactive PLATA, planes[1] the active
  // GOLDEN that other users may see.
  const planes: number[] = [];
  // Ids in order of insertion: avisos[0] and avisos[1] are Ana's, avisos[2] is Beto's and must not
  // show up in her list.
  const avisos: number[] = [];

  before(async () => {
    prueba = await prepararApp({ reloj: ahora });
    const { bd } = prueba;
    ana = await crearUsuario(bd);
    beto = await crearUsuario(bd);
    sinPlan = await crearUsuario(bd);
    // The table cases all use Ana's session, which makes Beto "another user" in each of them.
    encabezados = await encabezadosDe(bd, ana, ahora);
    // PLATA goes first because the catalogue case expects it as id 1 and GOLDEN as id 2, and the
    // awaits run one after the other. GOLDEN carries a client secret so that the case reading
    // Beto's plans as Ana can tell that codigostripe comes back blank.
    planes.push(
      await asignarPlan(bd, beto, 'PLAN PLATA', 'inactivo', '2026-01-01T18:00:00.000Z'),
      await asignarPlan(
        bd,
        beto,
        'PLAN GOLDEN',
        'activo',
        '2026-02-01T18:00:00.000Z',
        'pi_b_secret_2',
      ),
    );
    // Has to follow the assignments, since the row it updates must already exist. PLATA keeps its
    // nulls, so the catalogue case covers a plan card with these fields filled and one without.
    await bd
      .updateTable('promociones')
      .set({ descripcion: 'Teléfono y WhatsApp visibles', tipo: 'proveedor', categoria: 'mensual' })
      .where('titulo', '=', 'PLAN GOLDEN')
      .execute();
    // A plan no longer on offer stays out of the catalogue.
    await bd
      .insertInto('promociones')
      .values({
        titulo: 'PLAN RETIRADO',
        descripcion: null,
        costo: 99,
        tipo: null,
        categoria: null,
        estado: 'inactivo',
        fecha: '2025-01-01T00:00:00.000Z',
      })
      .execute();
    // Chat: two unread and one read for Ana, one for Beto.
    for (const [remitente, destinatario, leido] of [
      [beto, ana, 0],
      [beto, ana, 0],
      [beto, ana, 1],
      [ana, beto, 0],
    ] as const) {
      // Ana receives three of these four messages. Together with her two notices they make the
      // total of 5 the msjnuevos cases expect; the read ones count too, and what Beto receives
      // does not.
      await bd
        .insertInto('mensajes_chat')
        .values({
          remitente,
          destinatario,
          mensaje: 'Hola',
          fecha: '2026-02-01T00:00:00.000Z',
          leido,
        })
        .execute();
    }
    // The notice with an empty title is the newer of Ana's two, so it must come first in the msj
    // answer, with servicio as "" and the text "Aviso " keeping its trailing space.
    for (const [usuario_id, titulo, fecha, leido] of [
      [ana, 'Bienvenida', '2026-01-10T15:00:00.000Z', 0],
      [ana, '', '2026-02-10T15:00:00.000Z', 1],
      [beto, 'Solo para Beto', '2026-02-11T15:00:00.000Z', 0],
    ] as const) {
      const fila = await bd
        .insertInto('avisos')
        .values({ usuario_id, titulo, mensaje: `Aviso ${titulo}`, fecha, leido })
        .returning('id')
        .executeTakeFirstOrThrow();
      avisos.push(fila.id);
    }
    // Stored with their folder, while the msj case expects only the file name in imagen.
    await bd
      .insertInto('imagenes_promocionales')
      .values([
        {
          ruta: 'archivos/promociones/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.jpg',
          creado: '2026-01-01T00:00:00.000Z',
        },
        {
          ruta: 'archivos/promociones/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg',
          creado: '2026-01-02T00:00:00.000Z',
        },
      ])
      .execute();
  });
  after(async () => {
    await prueba.cerrar();
  });

  // Fields and expected bodies are functions because this table is built while the suite is being
  // declared, before the setup has run. Read directly, ana, beto, planes[1] and avisos[0] would
  // still be undefined; inside a test they hold the real ids.
  const casos: [string, () => Record<string, string>, number, () => unknown][] = [
    [
      'the catalogue (no tipo): the plans on offer with the fields of a plan card',
      () => ({}),
      200,
      () => ({
        success: true,
        mensaje: [
          {
            id: 1,
            titulo: 'PLAN PLATA',
            descripcion: null,
            costo: 499,
            tipo: null,
            categoria: null,
            estado: 'activo',
            fecha: '2026-01-01 12:00:00',
            limite_servicios: null,
            mi_plan: null,
          },
          {
            id: 2,
            titulo: 'PLAN GOLDEN',
            descripcion: 'Teléfono y WhatsApp visibles',
            costo: 499,
            tipo: 'proveedor',
            categoria: 'mensual',
            estado: 'activo',
            fecha: '2026-02-01 12:00:00',
            limite_servicios: null,
            mi_plan: null,
          },
        ],
      }),
    ],
    [
      "another user's plans: only the current one, without its client secret",
      () => ({ tipo: 'pagos', id: String(beto) }),
      200,
      () => ({
        success: true,
        mensaje: [
          {
            id: planes[1],
            usuario_id: beto,
            descripcion_plan: 'PLAN GOLDEN',
            monto: 499,
            fecha_asignada: '2026-02-01 12:00:00',
            estado: 'activo',
            metodo_pago: null,
            pago_id: 0,
            created_at: '2026-02-01 12:00:00',
            updated_at: '2026-02-01 12:00:00',
            codigostripe: '',
          },
        ],
      }),
    ],
    [
      'plans of a user without any: an empty list',
      () => ({ tipo: 'pagos', id: String(sinPlan) }),
      200,
      () => ({ success: true, mensaje: [] }),
    ],
    [
      'plans with an id that is not a number',
      () => ({ tipo: 'pagos', id: 'x' }),
      400,
      () => ({ success: false, mensaje: MENSAJES.idNoValido }),
    ],
    [
      'msjnuevos "no": every chat message and notice ever addressed to the user',
      () => ({ tipo: 'msjnuevos', viene: 'no', cantidad: '0', id: String(ana) }),
      200,
      () => ({ success: true, mensaje: [{ total: 5 }] }),
    ],
    [
      'msjnuevos "chat": the same count whatever cantidad says',
      () => ({ tipo: 'msjnuevos', viene: 'chat', cantidad: '9', id: String(ana) }),
      200,
      () => ({ success: true, mensaje: [{ total: 5 }] }),
    ],
    [
      "another user's message count",
      () => ({ tipo: 'msjnuevos', viene: 'no', cantidad: '0', id: String(beto) }),
      403,
      () => ({ success: false, mensaje: MENSAJES.prohibido }),
    ],
    [
      "msj: the user's notices, newest first, and the promotional pictures",
      () => ({ tipo: 'msj', id: String(ana) }),
      200,
      () => ({
        success: true,
        mensaje: [
          { id: avisos[1], mensaje: 'Aviso ', fecha: '2026-02-10 09:00:00', servicio: '' },
          {
            id: avisos[0],
            mensaje: 'Aviso Bienvenida',
            fecha: '2026-01-10 09:00:00',
            servicio: 'Bienvenida',
          },
        ],
        imagenes: [
          { id: 1, imagen: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.jpg' },
          { id: 2, imagen: 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg' },
        ],
      }),
    ],
    [
      "another user's notices",
      () => ({ tipo: 'msj', id: String(beto) }),
      403,
      () => ({ success: false, mensaje: MENSAJES.prohibido }),
    ],
    [
      "another user's payment movements",
      () => ({ tipo: 'pagosge', id: String(beto) }),
      403,
      () => ({ success: false, mensaje: MENSAJES.prohibido }),
    ],
    [
      "another user's payment secret",
      () => ({ tipo: 'secret', id: String(beto) }),
      403,
      () => ({ success: false, mensaje: MENSAJES.prohibido }),
    ],
    [
      'the secret of a user without a plan: an empty list',
      () => ({ tipo: 'secret', id: String(ana) }),
      200,
      () => ({ success: true, mensaje: [] }),
    ],
    [
      'an unknown tipo',
      () => ({ tipo: 'otro', id: String(ana) }),
      200,
      () => ({ success: false, mensaje: TEXTOS_PAGOS.tipoDesconocido }),
    ],
  ];
  for (const [nombre, campos, estado, esperado] of casos) {
    test(nombre, async () => {
      const respuesta = await prueba.app.inject({
        method: 'GET',
        url: `/apirest.php/promociones?${new URLSearchParams(campos()).toString()}`,
        headers: encabezados,
      });
      // The status needs its own check: an unknown tipo is refused with 200 and success false,
      // while a bad id gives 400 and another user's data 403.
      assert.equal(respuesta.statusCode, estado);
      assert.deepEqual(respuesta.json(), esperado());
    });
  }

  // Runs after the table, whose cases need the total of 5 that this test raises for good.
  test('the message count does not go down when the user reads a chat, and a new message raises it', async () => {
    const { bd, app } = prueba;
    // A refusal carries a text in mensaje, so total would be undefined and the comparison would
    // fail instead of passing by accident.
    const contar = async () =>
      (
        await app.inject({
          method: 'GET',
          url: `/apirest.php/promociones?tipo=msjnuevos&viene=chat&cantidad=5&id=${ana}`,
          headers: encabezados,
        })
      ).json<{ mensaje: { total: number }[] }>().mensaje[0]?.total;
    // Marks Ana's chat messages as read and, with the next statement, her notices as well, so a
    // count of unread items would drop to 0 here instead of staying at 5.
    await bd
      .updateTable('mensajes_chat')
      .set({ leido: 1 })
      .where('destinatario', '=', ana)
      .execute();
    await bd.updateTable('avisos').set({ leido: 1 }).where('usuario_id', '=', ana).execute();
    assert.equal(await contar(), 5);
    await bd
      .insertInto('mensajes_chat')
      .values({
        remitente: beto,
        destinatario: ana,
        mensaje: '¿Sigue disponible?',
        fecha: '2026-03-01T00:00:00.000Z',
      })
      .execute();
    // The route remembers its answer while the database does not change. Getting 6 right after a 5
    // shows that the insert made it count again: four messages plus two notices.
    assert.equal(await contar(), 6);
  });

  test('assigning: the acting user must be the session user, the plan must be on offer', async () => {
    const { app, bd } = prueba;
    const cliente = await clienteDe(app, bd, sinPlan, ahora);
    const golden = await planDePrueba(bd);
    // Only the first case names another user; the rest act as the session's own user, so each
    // meets the refusal it is meant for. Id 3 is PLAN RETIRADO, inserted after PLATA (1) and
    // GOLDEN (2); adding a plan before it in the setup would shift that number.
    const casosAsignar: [string, object, number, unknown][] = [
      [
        'for another user',
        { usuario_id: String(beto), id_promocion: String(golden), tipo: 'asignar' },
        403,
        { success: false, mensaje: MENSAJES.prohibido },
      ],
      [
        'an unknown plan',
        { usuario_id: String(sinPlan), id_promocion: '999', tipo: 'asignar' },
        200,
        { success: false, mensaje: TEXTOS_PAGOS.planNoDisponible },
      ],
      [
        'a plan no longer on offer',
        { usuario_id: String(sinPlan), id_promocion: '3', tipo: 'asignar' },
        200,
        { success: false, mensaje: TEXTOS_PAGOS.planNoDisponible },
      ],
      [
        'a plan id that is not a number',
        { usuario_id: String(sinPlan), id_promocion: 'null', tipo: 'asignar' },
        400,
        { success: false, mensaje: MENSAJES.idNoValido },
      ],
      [
        'another tipo',
        { usuario_id: String(sinPlan), id_promocion: String(golden), tipo: 'borrar' },
        200,
        { success: false, mensaje: TEXTOS_PAGOS.tipoDesconocido },
      ],
    ];
    for (const [nombre, cuerpo, estado, esperado] of casosAsignar) {
      const respuesta = await cliente.post('/apirest.php/promociones', cuerpo);
      // The cases share one test, so the name is passed as the message to tell which of them
      // failed.
      assert.deepEqual([respuesta.estado, respuesta.cuerpo], [estado, esperado], nombre);
    }
    // A refusal must leave nothing behind: after five refused requests the user still has no plan.
    assert.deepEqual(await cliente.planes(), []);
  });

  test('the catalogue marks the asking user’s plans: in force, and the one waiting for payment', async () => {
    const { bd } = prueba;
    // A new user, so these plans do not alter what the other tests expect of Ana, Beto or the user
    // without plans.
    const carla = await crearUsuario(bd);
    await asignarPlan(bd, carla, 'PLAN GOLDEN', 'activo', '2026-02-20T18:00:00.000Z');
    // Assigned after GOLDEN, yet listed before it: the catalogue keeps its own order, not that of
    // the user's plans. The pending plan does not hide the active one, as the route marks each
    // title separately.
    await asignarPlan(bd, carla, 'PLAN PLATA', 'pendiente', '2026-02-28T18:00:00.000Z');
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: '/apirest.php/promociones',
      headers: await encabezadosDe(bd, carla, ahora),
    });
    const planesVistos = respuesta.json<{ mensaje: { titulo: string; mi_plan: unknown }[] }>();
    // Comparing the whole list also shows that the retired plan is still left out and that
    // assigning did not add catalogue entries.
    assert.deepEqual(
      planesVistos.mensaje.map((p) => [p.titulo, p.mi_plan]),
      [
        ['PLAN PLATA', 'pendiente'],
        ['PLAN GOLDEN', 'vigente'],
      ],
    );
  });
});
