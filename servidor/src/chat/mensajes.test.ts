/*
 * Drives the chat both through the app's HTTP route and by calling leerConversacion straight on
 * the database, with a clock the cases move by hand. Each case creates its own users, so the
 * messages of one do not count in another although they share the app, the database and the clock.
 * Two cases hang a Kysely plugin on the handle to see which statements a read runs; planesDe then
 * asks the database for their plans, whose wording differs between SQLite and PostgreSQL.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CompiledQuery, type Kysely, sql } from 'kysely';

import type { Esquema } from '../bd/esquema';
import { encabezadosDe } from '../pruebas/catalogo';
import {
  type AppDePrueba,
  crearUsuario,
  DIALECTO_DE_PRUEBA,
  prepararApp,
  type RelojDePrueba,
  relojDePrueba,
} from '../pruebas/entorno';
import { leerConversacion, MENSAJES_POR_MINUTO } from './mensajes';

/** Bounded chat: a sending limit per user and a conversation read of the latest messages. */

/**
 * Every query plan line the database gives for the statements a function
 * runs. On PostgreSQL the plans are asked with sequential scans and sorts
 * priced out (a test table is too small for the planner to prefer an index:
 * what is checked is that an index serves each statement, in the order it
 * needs where it needs one).
 */
async function planesDe(
  bd: Kysely<Esquema>,
  accion: (bd: Kysely<Esquema>) => Promise<unknown>,
): Promise<string[]> {
  const consultas: CompiledQuery[] = [];
  // The action really runs, so a statement that depends on the data, such as the update for unread
  // messages, is collected only when the data calls for it.
  await accion(
    bd.withPlugin({
      transformQuery(args) {
        // Compiled by the executor of the outer bd, which does not carry this plugin, to get the
        // SQL text and parameters; the node goes back unchanged so the action behaves as usual.
        consultas.push(bd.getExecutor().compileQuery(args.node, args.queryId));
        return args.node;
      },
      transformResult: (args) => Promise.resolve(args.result),
    }),
  );
  const lineas: string[] = [];
  for (const consulta of consultas) {
    if (!/^\s*(select|update)/i.test(consulta.sql)) continue;
    if (DIALECTO_DE_PRUEBA === 'sqlite') {
      const plan = await bd.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${consulta.sql}`, [...consulta.parameters]),
      );
      lineas.push(...plan.rows.map((fila) => fila.detail));
    } else {
      // A set local lasts until its transaction ends and holds on that connection alone, so the
      // settings and the explain must share one transaction.
      await bd.transaction().execute(async (t) => {
        await sql`set local enable_seqscan = off`.execute(t);
        await sql`set local enable_sort = off`.execute(t);
        const plan = await t.executeQuery<{ 'QUERY PLAN': string }>(
          CompiledQuery.raw(`explain (costs off) ${consulta.sql}`, [...consulta.parameters]),
        );
        // Nodes and their detail lines ("Sort Key: …", "Index Cond: …"), unindented.
        for (const fila of plan.rows) lineas.push(fila['QUERY PLAN'].replace(/^\s*(->\s+)?/, ''));
      });
    }
  }
  return lineas;
}

describe('chat bounds', () => {
  let prueba: AppDePrueba;
  let reloj: RelojDePrueba;

  before(async () => {
    reloj = relojDePrueba('2026-03-01T12:00:00.000Z');
    prueba = await prepararApp({ reloj: reloj.reloj });
  });
  after(async () => {
    await prueba.cerrar();
  });

  const enviar = (encabezados: Record<string, string>, de: number, para: number, texto: string) =>
    prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/chat',
      headers: encabezados,
      payload: { remitente: String(de), destinatario: String(para), mensaje: texto },
    });

  test(`a user sends ${MENSAJES_POR_MINUTO} messages a minute; the next waits for the minute to pass`, async () => {
    const yo = await crearUsuario(prueba.bd);
    const otro = await crearUsuario(prueba.bd);
    const sesion = await encabezadosDe(prueba.bd, yo, reloj.reloj);
    // With the clock starting at 12:00:00 and moved before each sending, the messages are dated
    // 12:00:01 to 12:00:30.
    for (let i = 1; i <= MENSAJES_POR_MINUTO; i += 1) {
      reloj.avanzar(1000);
      assert.equal((await enviar(sesion, yo, otro, `hola ${i}`)).json().success, true, `${i}`);
    }
    assert.deepEqual((await enviar(sesion, yo, otro, 'uno más')).json(), {
      success: false,
      mensaje:
        'Solo puedes enviar 30 mensajes por minuto. Espera un momento y vuelve a intentarlo.',
    });
    // The first one leaves the window a minute after it was sent.
    reloj.avanzar(30_000);
    // Now 12:01:00: the window opens after 12:00:00 and still holds all 30; the refused message
    // was not stored and does not count.
    assert.equal((await enviar(sesion, yo, otro, 'aún no')).json().success, false);
    reloj.avanzar(1000);
    // Now 12:01:01: the window counts dates strictly later than 12:00:01, so the first message
    // drops out, 29 remain and this one fits.
    assert.equal((await enviar(sesion, yo, otro, 'ya pasó')).json().success, true);
  });

  test('messages sent at once cannot slip past the limit', async () => {
    reloj.avanzar(120_000);
    const yo = await crearUsuario(prueba.bd);
    const otro = await crearUsuario(prueba.bd);
    const sesion = await encabezadosDe(prueba.bd, yo, reloj.reloj);
    // 45 requests from one sender with the clock still: all fall in the same window, so exactly 30
    // may pass in whatever order they reach the lock.
    const respuestas = await Promise.all(
      Array.from({ length: MENSAJES_POR_MINUTO + 15 }, (_, i) => enviar(sesion, yo, otro, `m${i}`)),
    );
    const exitos = respuestas.filter((r) => r.json().success === true).length;
    assert.equal(exitos, MENSAJES_POR_MINUTO);
    const guardados = await prueba.bd
      .selectFrom('mensajes_chat')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('remitente', '=', yo)
      .executeTakeFirstOrThrow();
    assert.equal(Number(guardados.n), MENSAJES_POR_MINUTO);
  });

  test('a long conversation answers its latest 200 messages, oldest first', async () => {
    const ana = await crearUsuario(prueba.bd);
    const beto = await crearUsuario(prueba.bd);
    const otro = await crearUsuario(prueba.bd);
    // 250 messages alternating sides, and some with a third person that never show.
    await prueba.bd
      .insertInto('mensajes_chat')
      .values(
        Array.from({ length: 250 }, (_, i) => ({
          remitente: i % 2 === 0 ? ana : beto,
          destinatario: i % 2 === 0 ? beto : ana,
          mensaje: `n${i + 1}`,
          fecha: new Date(Date.UTC(2026, 2, 1, 12, 0, i)).toISOString(),
        })),
      )
      .execute();
    // Newer than the whole conversation and addressed to ana: a read that matched only one of the
    // two users would answer it last and push n51 out.
    await prueba.bd
      .insertInto('mensajes_chat')
      .values({
        remitente: otro,
        destinatario: ana,
        mensaje: 'ajeno',
        fecha: '2026-03-01T13:00:00.000Z',
      })
      .execute();
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/chat?remitente=${beto}&destinatario=${ana}`,
      headers: await encabezadosDe(prueba.bd, ana, reloj.reloj),
    });
    const mensajes = respuesta.json<{ mensajes: { remitente: number; mensaje: string }[] }>()
      .mensajes;
    assert.equal(mensajes.length, 200);
    // 250 less 200 leaves out n1 to n50. n51 was written with i = 50, even, so it is ana's, and
    // n52 is beto's.
    assert.equal(mensajes[0]?.mensaje, 'n51');
    assert.equal(mensajes[199]?.mensaje, 'n250');
    assert.deepEqual(
      mensajes.slice(0, 2).map((m) => m.remitente),
      [ana, beto],
    );
    // Every one of beto's messages to ana is marked read, also those not answered.
    const sinLeer = await prueba.bd
      .selectFrom('mensajes_chat')
      .select('id')
      .where('remitente', '=', beto)
      .where('destinatario', '=', ana)
      .where('leido', '=', 0)
      .execute();
    // beto wrote 125, of which 25 lie among n1 to n50; they are marked too because the update goes
    // by id up to the newest, not by the 200 answered.
    assert.deepEqual(sinLeer, []);
  });

  test('a read marks the unread as read; with nothing unread it writes nothing', async () => {
    const ana = await crearUsuario(prueba.bd);
    const beto = await crearUsuario(prueba.bd);
    const escribir = (mensaje: string) =>
      prueba.bd
        .insertInto('mensajes_chat')
        .values({ remitente: beto, destinatario: ana, mensaje, fecha: '2026-03-01T12:00:00.000Z' })
        .returning('id')
        .executeTakeFirstOrThrow();
    await escribir('uno');
    await escribir('dos');
    const sentencias = async () => {
      const vistas: string[] = [];
      const mensajes = await leerConversacion(
        prueba.bd.withPlugin({
          transformQuery(args) {
            vistas.push(args.node.kind);
            return args.node;
          },
          transformResult: (args) => Promise.resolve(args.result),
        }),
        ana,
        beto,
      );
      // mensajes is null only when the caller passes a firma that still matches; none is passed
      // here, so the fallback just satisfies the type.
      return { vistas, mensajes: (mensajes.mensajes ?? []).map((m) => m.mensaje) };
    };
    const primera = await sentencias();
    assert.deepEqual(primera.mensajes, ['uno', 'dos']);
    assert.ok(primera.vistas.includes('UpdateQueryNode'), primera.vistas.join());
    // The first read left no row with leido at 0, so pendiente is false and marcarLeidos is
    // skipped.
    const segunda = await sentencias();
    assert.deepEqual(segunda.mensajes, ['uno', 'dos']);
    assert.ok(!segunda.vistas.includes('UpdateQueryNode'), segunda.vistas.join());

    const leidos = () =>
      prueba.bd
        .selectFrom('mensajes_chat')
        .select(['mensaje', 'leido'])
        .where('remitente', '=', beto)
        .orderBy('id')
        .execute();
    assert.deepEqual(
      (await leidos()).map((f) => [f.mensaje, Number(f.leido)]),
      [
        ['uno', 1],
        ['dos', 1],
      ],
    );
  });

  test('the answer kept between polls follows every change of the conversation', async () => {
    const ana = await crearUsuario(prueba.bd);
    const beto = await crearUsuario(prueba.bd);
    const sesion = await encabezadosDe(prueba.bd, ana, reloj.reloj);
    // Explicit ids, to write one below the newest as a late commit on PostgreSQL would.
    const escribir = (id: number, mensaje: string) =>
      prueba.bd
        .insertInto('mensajes_chat')
        .values({
          id,
          remitente: beto,
          destinatario: ana,
          mensaje,
          fecha: '2026-03-01T12:00:00.000Z',
        })
        .execute();
    const leer = async () => {
      const r = await prueba.app.inject({
        method: 'GET',
        url: `/apirest.php/chat?remitente=${beto}&destinatario=${ana}`,
        headers: sesion,
      });
      assert.equal(r.headers['content-type'], 'application/json; charset=utf-8');
      return r.json<{ mensajes: { mensaje: string }[] }>().mensajes.map((m) => m.mensaje);
    };
    await escribir(900_001, 'a');
    await escribir(900_003, 'c');
    // The firma of this read is count:first:last:sum, here 2:900001:900003:1800004.
    assert.deepEqual(await leer(), ['a', 'c']);
    assert.deepEqual(await leer(), ['a', 'c']);
    // Inserting 900002 leaves the first and last ids as they were; the count goes to 3 and the sum
    // to 2700006, which is what tells a reader that its kept answer is old.
    await escribir(900_002, 'b');
    assert.deepEqual(await leer(), ['a', 'b', 'c']);
    await escribir(900_004, 'd');
    assert.deepEqual(await leer(), ['a', 'b', 'c', 'd']);
    await prueba.bd.deleteFrom('usuarios').where('id', '=', beto).execute();
    // Deleting the account takes its messages with it, and a count of 0 answers an empty list
    // before any firma is compared.
    assert.deepEqual(await leer(), []);
  });

  test('reading a conversation searches indexes only: no table scan, no sort of the whole conversation', async () => {
    const ana = await crearUsuario(prueba.bd);
    const beto = await crearUsuario(prueba.bd);
    // One unread message, so that the read also marks it.
    await prueba.bd
      .insertInto('mensajes_chat')
      .values({
        remitente: beto,
        destinatario: ana,
        mensaje: 'hola',
        fecha: '2026-03-01T12:00:00.000Z',
      })
      .execute();
    const planes = await planesDe(prueba.bd, (bd) => leerConversacion(bd, ana, beto));
    // Guards the checks below against passing on an empty list. SQLite words an update's plan as a
    // plain search, without the word update, hence the alternative of more than one line.
    assert.ok(
      planes.some((p) => /UPDATE|Update on/i.test(p)) || planes.length > 1,
      planes.join('\n'),
    );
    if (DIALECTO_DE_PRUEBA === 'sqlite') {
      // Refuses a walk of the whole table or of a whole index; SQLite says SEARCH when it seeks by
      // a condition.
      const escaneos = planes.filter((p) => /^SCAN mensajes_chat\b/.test(p));
      assert.deepEqual(escaneos, [], planes.join('\n'));
      for (const linea of planes.filter((p) => /mensajes_chat/.test(p))) {
        assert.match(linea, /USING (COVERING )?INDEX|USING INTEGER PRIMARY KEY/, linea);
      }
      // Sorting happens only over the two directions' slices of at most 200, never on the table.
      planes.forEach((linea, i) => {
        if (/TEMP B-TREE/.test(linea)) assert.doesNotMatch(planes[i - 1] ?? '', /mensajes_chat/);
      });
    } else {
      const todo = planes.join('\n');
      // Drops detail lines such as Sort Key, so that the entry after a node is the next node of
      // the plan, its first child if it has one.
      const nodos = planes.filter((p) => !/^[A-Za-z ]+:/.test(p));
      // Each read of the table goes down an index by the conversation's users.
      planes.forEach((linea, i) => {
        if (!/Scan.* on mensajes_chat\b/.test(linea)) return;
        // Pricing out sequential scans does not forbid them, so one still shows up here when no
        // index fits, and fails; a bitmap scan fails as well.
        assert.match(linea, /^(Index|Index Only) Scan( Backward)? using /, todo);
        // Taken from planes, not nodos, because the condition is the detail line right under the
        // scan; without it the index would be walked whole.
        assert.match(planes[i + 1] ?? '', /^Index Cond: .*(remitente|destinatario)/, todo);
      });
      // A sort never reads the table straight: only the two slices of at most 200.
      nodos.forEach((linea, i) => {
        if (/^Sort$/.test(linea))
          assert.doesNotMatch(nodos[i + 1] ?? '', / on mensajes_chat\b/, todo);
      });
    }
  });
});
