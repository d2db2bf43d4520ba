/*
 * Fires bursts at one app shared by the first suite: sending and checking SMS codes, chat messages
 * and reviews, through the HTTP routes or, for one case, straight to guardarMensaje. Each case
 * uses its own phone number or users, so that the rows of one do not reach another. Where the
 * answers alone could hide a race, the rows left behind are read too. The second suite starts an
 * app of its own, since it needs a database not yet seeded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { PASOS_DE_DEMOSTRACION } from './demostracion';
import {
  type AppDePrueba,
  crearUsuario,
  DIALECTO_DE_PRUEBA,
  prepararApp,
  relojDePrueba,
} from './pruebas/entorno';
import { guardarMensaje, MENSAJES_POR_MINUTO } from './chat/mensajes';
import { emitirSesion } from './cuentas/sesiones';
import { sembrar } from './semilla';
import { TEXTOS_SMS } from './sustitutos/sms';

/**
 * What must hold when the same thing is asked for many times at once: each
 * case fires its requests together (on PostgreSQL they run on several pooled
 * connections at the same time) and counts the outcomes. The login throttle's
 * and the code attempts' own cases live with their routes' tests.
 */

const CLAVE_SMS = '7a0be11a7a0be11a7a0be11a7a0be11a7a0be11a';

/** How many answers of each kind (`clave` names an answer). */
function contar(
  respuestas: LightMyRequestResponse[],
  clave: (r: LightMyRequestResponse) => string,
): Record<string, number> {
  // Compared with deepEqual, so an answer of an unforeseen kind adds a key and fails the case
  // instead of going unnoticed.
  const cuentas: Record<string, number> = {};
  for (const r of respuestas) {
    const k = clave(r);
    cuentas[k] = (cuentas[k] ?? 0) + 1;
  }
  return cuentas;
}

/**
 * A request stopped by the route limit is told by its status, without reading its body.
 */
const mensajeSms = (r: LightMyRequestResponse): string =>
  r.statusCode === 429 ? '429' : r.json<{ message: string }>().message;

describe(`requests at once (${DIALECTO_DE_PRUEBA})`, () => {
  let prueba: AppDePrueba;

  before(async () => {
    prueba = await prepararApp({ reloj: relojDePrueba().reloj });
    await prueba.app.ready();
  });
  after(async () => {
    await prueba.cerrar();
  });

  const sms = (operacion: string, campos: Record<string, string>, remoteAddress = '127.0.0.1') =>
    prueba.app.inject({
      method: 'POST',
      url: `/sms/otp/${operacion}`,
      remoteAddress,
      headers: { apikey: CLAVE_SMS, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(campos).toString(),
    });
  const enviarCodigo = (telefono: string) =>
    sms('send', { phone_number: telefono, country_code: '52' });
  // All n calls are started before any is awaited; one after another they would never contend for
  // the same row or lock.
  const juntas = <T>(n: number, pedir: () => Promise<T>): Promise<T[]> =>
    Promise.all(Array.from({ length: n }, pedir));

  test('ten sendings of a code to one phone: one is sent, the others wait', async () => {
    const respuestas = await juntas(10, () => enviarCodigo('5520000001'));
    // All nine refusals name the full 60 seconds because no case here moves the clock.
    assert.deepEqual(contar(respuestas, mensajeSms), {
      [TEXTOS_SMS.enviado]: 1,
      'Espera 60 segundos antes de pedir otro código.': 9,
    });
    const filas = await prueba.bd
      .selectFrom('codigos_sms')
      .select('id')
      .where('telefono', '=', '5520000001')
      .execute();
    assert.equal(filas.length, 1);
  });

  test('the right code sent five times at once verifies once', async () => {
    assert.equal((await enviarCodigo('5520000002')).statusCode, 200);
    // Read before the burst so that all five requests carry the same right code; only their timing
    // decides which one spends it.
    const { codigo } = (
      await prueba.app.inject({ method: 'GET', url: '/dev/otp?telefono=5520000002' })
    ).json<{ codigo: string }>();
    const respuestas = await juntas(5, () =>
      sms('verify', { phone_number: '5520000002', verification_code: codigo }),
    );
    // The first to be served spends the code, and the four others get the answer given when no
    // valid code is left.
    assert.deepEqual(contar(respuestas, mensajeSms), {
      [TEXTOS_SMS.verificado]: 1,
      [TEXTOS_SMS.vencido]: 4,
    });
  });

  test('a route limit of 60 a minute serves 60 of 70 requests at once', async () => {
    const respuestas = await juntas(70, () =>
      sms('verify', { phone_number: '5520000003', verification_code: '123456' }, '10.0.0.3'),
    );
    assert.deepEqual(contar(respuestas, mensajeSms), { [TEXTOS_SMS.vencido]: 60, '429': 10 });
  });

  test("a sender's minute limit holds for messages stored at once, straight to the store", async () => {
    const remitente = await crearUsuario(prueba.bd);
    const destinatario = await crearUsuario(prueba.bd);
    // Sixty calls with one date: without the route in front, only the sender's lock and the count
    // inside the insert hold them to 30. Each counts dates after 11:59:00, so every message
    // already committed is in its window.
    const guardados = await Promise.all(
      Array.from({ length: MENSAJES_POR_MINUTO * 2 }, (_, i) =>
        guardarMensaje(prueba.bd, {
          remitente,
          destinatario,
          mensaje: `m${i}`,
          fecha: '2026-03-01T12:00:00.000Z',
        }),
      ),
    );
    assert.equal(guardados.filter((g) => g).length, MENSAJES_POR_MINUTO);
  });

  // Written straight to the table, as are the messages of conversar, so that no route's own limits
  // or checks meddle with the setup.
  const servicioDe = (proveedor: number) =>
    prueba.bd
      .insertInto('servicios')
      .values({
        usuario_id: proveedor,
        titulo: 'Plomería',
        descripcion: 'Reparaciones',
        precio: 100,
        ubicacion: 'CDMX',
        categoria: 'Hogar',
        subcategoria: 'Plomería',
        estado: 'activo',
        lat: 19.43,
        lng: -99.13,
        creado: '2026-03-01T12:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  /** Only someone who talked with the provider (both ways) reviews them. */
  const conversar = (cliente: number, proveedor: number) =>
    prueba.bd
      .insertInto('mensajes_chat')
      .values([
        {
          remitente: cliente,
          destinatario: proveedor,
          mensaje: '¿Tiene disponibilidad?',
          fecha: '2026-03-01T11:00:00.000Z',
        },
        {
          remitente: proveedor,
          destinatario: cliente,
          mensaje: 'Sí, mañana.',
          fecha: '2026-03-01T11:01:00.000Z',
        },
      ])
      .execute();
  /** Review number `i`: 1 to 5 stars, then 1 to 5 again. */
  const resenar = (token: string, cliente: number, servicio: number, i: number) =>
    prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/comentario',
      headers: { authorization: `Bearer ${token}` },
      payload: {
        comentario: `Opinión ${i}`,
        estrellas: String(1 + (i % 5)),
        usuario_id: cliente,
        servicio_id: servicio,
      },
    });

  test('ten reviews of one service by one user at once leave one review', async () => {
    const proveedor = await crearUsuario(prueba.bd);
    const cliente = await crearUsuario(prueba.bd);
    const servicio = await servicioDe(proveedor);
    await conversar(cliente, proveedor);
    const token = await emitirSesion(prueba.bd, cliente, 'completa');
    const respuestas = await Promise.all(
      Array.from({ length: 10 }, (_, i) => resenar(token, cliente, servicio.id, i)),
    );
    assert.deepEqual(
      respuestas.map((r) => r.json<{ success: boolean }>().success),
      Array.from({ length: 10 }, () => true),
    );
    const filas = await prueba.bd
      .selectFrom('comentarios')
      .select('comentario')
      .where('servicio_id', '=', servicio.id)
      .execute();
    // Ten successes but one row: only the number is checked, as which of the reviews ends up
    // stored is not fixed.
    assert.equal(filas.length, 1);
  });

  test("ten reviews of one provider's ten services at once all count for the provider", async () => {
    const proveedor = await crearUsuario(prueba.bd);
    const cliente = await crearUsuario(prueba.bd);
    const servicios = await Promise.all(Array.from({ length: 10 }, () => servicioDe(proveedor)));
    await conversar(cliente, proveedor);
    const token = await emitirSesion(prueba.bd, cliente, 'completa');
    // The services differ, so each request is due a review of its own; what they contend for is
    // the provider's totals.
    const respuestas = await Promise.all(
      servicios.map((servicio, i) => resenar(token, cliente, servicio.id, i)),
    );
    assert.deepEqual(
      respuestas.map((r) => r.json<{ success: boolean }>().success),
      Array.from({ length: 10 }, () => true),
    );
    // 1 + 2 + 3 + 4 + 5, twice.
    const cuentas = await prueba.bd
      .selectFrom('resenas_proveedores')
      .select(['total', 'suma'])
      .where('usuario_id', '=', proveedor)
      .executeTakeFirst();
    // If two requests read the totals and each wrote back its own increment, one would be lost,
    // leaving total under 10 and suma under 30.
    assert.deepEqual(
      { total: Number(cuentas?.total), suma: Number(cuentas?.suma) },
      { total: 10, suma: 30 },
    );
  });

  test('twenty messages sent at once are all stored, none twice', async () => {
    const remitente = await crearUsuario(prueba.bd);
    const destinatario = await crearUsuario(prueba.bd);
    const token = await emitirSesion(prueba.bd, remitente, 'completa');
    // Letters A to T make each text distinct, so a lost or doubled message shows in the
    // comparison; 20 stays below the 30 a minute a sender may store.
    const textos = Array.from(
      { length: 20 },
      (_, i) => `Mensaje número ${String.fromCharCode(65 + i)}`,
    );
    const respuestas = await Promise.all(
      textos.map((mensaje) =>
        prueba.app.inject({
          method: 'POST',
          url: '/apirest.php/chat',
          headers: { authorization: `Bearer ${token}` },
          payload: { remitente, destinatario, mensaje },
        }),
      ),
    );
    assert.deepEqual(
      respuestas.map((r) => r.json<{ success: boolean }>().success),
      textos.map(() => true),
    );
    const guardados = await prueba.bd
      .selectFrom('mensajes_chat')
      .select('mensaje')
      .where('remitente', '=', remitente)
      .execute();
    // Both sides are sorted because the order in which the requests are stored is not fixed.
    assert.deepEqual(guardados.map((g) => g.mensaje).sort(), [...textos].sort());
  });
});

describe(`seeding from two starts at once (${DIALECTO_DE_PRUEBA})`, () => {
  test('seeds once', async () => {
    const prueba = await prepararApp();
    // Closed in finally since this suite has no after hook: a failed assertion must not leave the
    // app open.
    try {
      const contexto = {
        carpetaDatos: prueba.carpeta,
        reloj: () => new Date('2026-03-01T12:00:00Z'),
      };
      const sembradas = await Promise.all([
        sembrar(prueba.bd, PASOS_DE_DEMOSTRACION, contexto),
        sembrar(prueba.bd, PASOS_DE_DEMOSTRACION, contexto),
      ]);
      // One call gives true for having seeded and the other false; they are sorted because either
      // may win.
      assert.deepEqual([...sembradas].sort(), [false, true]);
      const ana = await prueba.bd
        .selectFrom('usuarios')
        .select('id')
        .where('email', '=', 'ana@tobelia.mx')
        .execute();
      // The return values alone would not show a doubled seeding; the demonstration user must
      // exist once.
      assert.equal(ana.length, 1);
    } finally {
      await prueba.cerrar();
    }
  });
});
