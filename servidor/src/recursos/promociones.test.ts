import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MENSAJES } from '../errores';
import { asignarPlan, encabezadosDe } from '../pruebas/catalogo';
import { type AppDePrueba, crearUsuario, prepararApp } from '../pruebas/entorno';
import { TEXTOS_PROMOCIONES } from './promociones';

const ahora = () => new Date('2026-03-01T12:00:00.000Z');

describe('apirest.php/promociones', () => {
  let prueba: AppDePrueba;
  let ana: number;
  let beto: number;
  let sinPlan: number;
  let encabezados: Record<string, string>;
  const planes: number[] = [];
  const avisos: number[] = [];

  before(async () => {
    prueba = await prepararApp({ reloj: ahora });
    const { bd } = prueba;
    ana = await crearUsuario(bd);
    beto = await crearUsuario(bd);
    sinPlan = await crearUsuario(bd);
    encabezados = await encabezadosDe(bd, ana, ahora);
    planes.push(
      await asignarPlan(
        bd,
        ana,
        'PLAN PLATA',
        'inactivo',
        '2025-12-01T18:00:00.000Z',
        'pi_a_secret_1',
      ),
      await asignarPlan(
        bd,
        ana,
        'PLAN GOLDEN',
        'pendiente',
        '2026-02-20T18:00:00.000Z',
        'pi_a_secret_2',
      ),
      await asignarPlan(
        bd,
        beto,
        'PLAN PLATA',
        'activo',
        '2026-01-01T18:00:00.000Z',
        'pi_b_secret_1',
      ),
      await asignarPlan(
        bd,
        beto,
        'PLAN GOLDEN',
        'activo',
        '2026-02-01T18:00:00.000Z',
        'pi_b_secret_2',
      ),
    );
    // Chat: two unread for Ana, one read, one for Beto.
    for (const [remitente, destinatario, leido] of [
      [beto, ana, 0],
      [beto, ana, 0],
      [beto, ana, 1],
      [ana, beto, 0],
    ] as const) {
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

  const plan = (
    id: number,
    usuario: number,
    descripcion: string,
    estado: string,
    fecha: string,
    codigostripe: string,
  ) => ({
    id,
    usuario_id: usuario,
    descripcion_plan: descripcion,
    monto: 499,
    fecha_asignada: fecha,
    estado,
    metodo_pago: null,
    pago_id: 0,
    created_at: fecha,
    updated_at: fecha,
    codigostripe,
  });

  const casos: [string, () => Record<string, string>, number, () => unknown][] = [
    [
      'own payments: all, the current first, with its secret',
      () => ({ tipo: 'pagos', id: String(ana) }),
      200,
      () => ({
        success: true,
        mensaje: [
          plan(
            planes[1] ?? 0,
            ana,
            'PLAN GOLDEN',
            'pendiente',
            '2026-02-20 12:00:00',
            'pi_a_secret_2',
          ),
          plan(
            planes[0] ?? 0,
            ana,
            'PLAN PLATA',
            'inactivo',
            '2025-12-01 12:00:00',
            'pi_a_secret_1',
          ),
        ],
      }),
    ],
    [
      "another user's payments: only the current one and without its secret",
      () => ({ tipo: 'pagos', id: String(beto) }),
      200,
      () => ({
        success: true,
        mensaje: [plan(planes[3] ?? 0, beto, 'PLAN GOLDEN', 'activo', '2026-02-01 12:00:00', '')],
      }),
    ],
    [
      'payments of someone without a plan: empty list',
      () => ({ tipo: 'pagos', id: String(sinPlan) }),
      200,
      () => ({ success: true, mensaje: [] }),
    ],
    [
      'payments with an id that is not a number',
      () => ({ tipo: 'pagos', id: 'x' }),
      400,
      () => ({ success: false, mensaje: MENSAJES.idNoValido }),
    ],
    [
      'msjnuevos viene "no": unread chat plus unread notices',
      () => ({ tipo: 'msjnuevos', viene: 'no', cantidad: '0', id: String(ana) }),
      200,
      () => ({ success: true, mensaje: [{ total: 3 }] }),
    ],
    [
      'msjnuevos viene "chat": the same count, whatever cantidad',
      () => ({ tipo: 'msjnuevos', viene: 'chat', cantidad: '7', id: String(ana) }),
      200,
      () => ({ success: true, mensaje: [{ total: 3 }] }),
    ],
    [
      "another user's msjnuevos",
      () => ({ tipo: 'msjnuevos', viene: 'no', cantidad: '0', id: String(beto) }),
      403,
      () => ({ success: false, mensaje: MENSAJES.prohibido }),
    ],
    [
      "msj: the user's notices, the latest first, and the images",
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
      "another user's msj",
      () => ({ tipo: 'msj', id: String(beto) }),
      403,
      () => ({ success: false, mensaje: MENSAJES.prohibido }),
    ],
    [
      'plan catalogue (no tipo): refused',
      () => ({}),
      200,
      () => ({ success: false, mensaje: TEXTOS_PROMOCIONES.noDisponible }),
    ],
    [
      'pagosge: refused',
      () => ({ tipo: 'pagosge', id: String(ana) }),
      200,
      () => ({ success: false, mensaje: TEXTOS_PROMOCIONES.noDisponible }),
    ],
    [
      'secret: refused',
      () => ({ tipo: 'secret', id: String(ana) }),
      200,
      () => ({ success: false, mensaje: TEXTOS_PROMOCIONES.noDisponible }),
    ],
  ];
  for (const [nombre, campos, estado, esperado] of casos) {
    test(nombre, async () => {
      const respuesta = await prueba.app.inject({
        method: 'GET',
        url: `/apirest.php/promociones?${new URLSearchParams(campos()).toString()}`,
        headers: encabezados,
      });
      assert.equal(respuesta.statusCode, estado);
      assert.deepEqual(respuesta.json(), esperado());
    });
  }

  test('a new message raises the count', async () => {
    await prueba.bd
      .insertInto('mensajes_chat')
      .values({
        remitente: beto,
        destinatario: ana,
        mensaje: '¿Sigue disponible?',
        fecha: '2026-03-01T00:00:00.000Z',
      })
      .execute();
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/promociones?tipo=msjnuevos&viene=chat&cantidad=3&id=${ana}`,
      headers: encabezados,
    });
    assert.deepEqual(respuesta.json(), { success: true, mensaje: [{ total: 4 }] });
  });

  const otras: [string, 'GET' | 'POST', string][] = [
    ['assigning a plan', 'POST', '/apirest.php/promociones'],
    ['validating a code', 'GET', '/apirest.php/cupones?codigo=GRATIS'],
    ['validating a coupon', 'POST', '/apirest.php/cupones'],
  ];
  for (const [nombre, metodo, url] of otras) {
    test(`${nombre}: refused`, async () => {
      const respuesta = await prueba.app.inject({
        method: metodo,
        url,
        headers: encabezados,
        ...(metodo === 'POST' ? { payload: { tipo: 'validar' } } : {}),
      });
      assert.deepEqual(respuesta.json(), {
        success: false,
        mensaje: TEXTOS_PROMOCIONES.noDisponible,
      });
    });
    test(`${nombre}: no session, 401`, async () => {
      const respuesta = await prueba.app.inject({ method: metodo, url });
      assert.equal(respuesta.statusCode, 401);
    });
  }
});
