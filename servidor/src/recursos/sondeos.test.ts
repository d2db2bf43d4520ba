/*
 * Sends in-process GET requests to the polled routes and compares the answers with exact texts.
 * The tests share one app, two users and the rows seeded before them, and their order matters: the
 * first opens the conversation, the second adds a message that changes the total, and the last
 * looks only at status codes. One table of routes feeds the first and last tests, while the middle
 * one builds its own URLs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { encabezadosDe } from '../pruebas/catalogo';
import { type AppDePrueba, crearUsuario, prepararApp } from '../pruebas/entorno';

/**
 * The routes the app polls every few seconds, asked again and again with
 * nothing new (on SQLite the later answers are the kept ones): the same
 * bytes, the same headers as the first, and each new write in the next one.
 */
describe('polled routes', () => {
  let prueba: AppDePrueba;
  let ana: number;
  let beto: number;
  let encabezados: Record<string, string>;

  before(async () => {
    prueba = await prepararApp();
    ana = await crearUsuario(prueba.bd);
    beto = await crearUsuario(prueba.bd);
    encabezados = await encabezadosDe(prueba.bd, ana);
    // This unread message makes the new-messages route list beto, and together with the notice
    // below it gives the total of 2.
    await prueba.bd
      .insertInto('mensajes_chat')
      .values({
        remitente: beto,
        destinatario: ana,
        mensaje: '¿Sigue disponible?',
        fecha: '2026-03-01T18:05:00.000Z',
        leido: 0,
      })
      .execute();
    await prueba.bd
      .insertInto('avisos')
      .values({
        usuario_id: ana,
        titulo: 'Tu plan',
        mensaje: 'Vence pronto.',
        fecha: '2026-03-01T18:00:00.000Z',
      })
      .execute();
  });
  after(async () => {
    await prueba.cerrar();
  });

  const pedir = (url: string) => prueba.app.inject({ method: 'GET', url, headers: encabezados });

  // This is a function because ana and beto have no value until the before hook has run. The
  // new-messages route must stay ahead of the conversation, since reading the conversation empties
  // it. Stored UTC times come back six hours earlier, in two layouts: 18:05Z becomes 01/03/2026
  // 12:05 and 18:00Z becomes 2026-03-01 12:00:00.
  const rutas = (): [string, string, string][] => [
    [
      'msjnuevos',
      `/apirest.php/promociones?tipo=msjnuevos&viene=no&cantidad=0&id=${ana}`,
      '{"success":true,"mensaje":[{"total":2}]}',
    ],
    [
      'notices',
      `/apirest.php/promociones?tipo=msj&id=${ana}`,
      '{"success":true,"mensaje":[{"id":1,"mensaje":"Vence pronto.","fecha":"2026-03-01 12:00:00","servicio":"Tu plan"}],"imagenes":[]}',
    ],
    [
      'chat: new messages',
      `/apirest.php/chat?usuario_id=${ana}&tipo=nuevos`,
      `{"success":true,"mensaje":[{"id":${beto}}]}`,
    ],
    [
      'chat: conversation',
      `/apirest.php/chat?remitente=${beto}&destinatario=${ana}`,
      `{"success":true,"mensaje":"Mensajes de la conversación","mensajes":[{"remitente":${beto},"mensaje":"¿Sigue disponible?","fecha":"01/03/2026 12:05"}]}`,
    ],
  ];

  test('asked again, each answers the same bytes with the same headers', async () => {
    for (const [nombre, url, cuerpo] of rutas()) {
      const primera = await pedir(url);
      assert.equal(primera.statusCode, 200, nombre);
      assert.equal(primera.body, cuerpo, nombre);
      for (let i = 0; i < 3; i += 1) {
        const otra = await pedir(url);
        assert.equal(otra.body, cuerpo, nombre);
        for (const cabecera of [
          'content-type',
          'content-length',
          'cache-control',
          'x-content-type-options',
        ]) {
          assert.equal(otra.headers[cabecera], primera.headers[cabecera], `${nombre}: ${cabecera}`);
        }
      }
      assert.equal(primera.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(primera.headers['cache-control'], 'no-store');
    }
  });

  test('reading the conversation clears the new messages on the next poll', async () => {
    const nuevos = `/apirest.php/chat?usuario_id=${ana}&tipo=nuevos`;
    await pedir(`/apirest.php/chat?remitente=${beto}&destinatario=${ana}`);
    assert.equal((await pedir(nuevos)).body, '{"success":true,"mensaje":[]}');
    await prueba.bd
      .insertInto('mensajes_chat')
      .values({
        remitente: beto,
        destinatario: ana,
        mensaje: 'Otro más',
        fecha: '2026-03-01T18:10:00.000Z',
        leido: 0,
      })
      .execute();
    assert.equal((await pedir(nuevos)).body, `{"success":true,"mensaje":[{"id":${beto}}]}`);
    // The message already read still counts here: two messages plus one notice make 3.
    const total = `/apirest.php/promociones?tipo=msjnuevos&id=${ana}`;
    assert.equal((await pedir(total)).body, '{"success":true,"mensaje":[{"total":3}]}');
  });

  test("another user's poll is refused as before, kept answers or not", async () => {
    for (const [nombre, url] of rutas()) {
      await pedir(url);
      // Swapping the first "=ana" for "=beto" keeps ana's session but asks for beto's data. In the
      // conversation URL the recipient changes, so both ends become beto.
      const ajena = await prueba.app.inject({
        method: 'GET',
        url: url.replace(`=${ana}`, `=${beto}`),
        headers: encabezados,
      });
      assert.equal(ajena.statusCode, 403, nombre);
      const sinSesion = await prueba.app.inject({ method: 'GET', url });
      assert.equal(sinSesion.statusCode, 401, nombre);
    }
  });
});
