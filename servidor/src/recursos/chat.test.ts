/*
 * Exercises the chat endpoints through the whole app, together with the function that writes their
 * dates. The endpoint tests share one app, one message table and a clock that moves when a test
 * advances it, so the dates they expect can be worked out to the minute. They build on one another
 * in the order written: refused sendings leave the table empty, five messages then form the
 * conversations, and reading one of them changes what counts as unread afterwards. Running a later
 * test alone or moving one can change the expected lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import { MENSAJES } from '../errores';
import { encabezadosDe } from '../pruebas/catalogo';
import {
  type AppDePrueba,
  crearUsuario,
  prepararApp,
  type RelojDePrueba,
  relojDePrueba,
} from '../pruebas/entorno';
import { fechaCortaDeMexico, TEXTOS_CHAT } from './chat';

type Encabezados = Record<string, string>;

/**
 * Creates a user and then overwrites the name and photo, because the conversation list shows both
 * and the tests compare them exactly. Gives back the id.
 */
async function persona(bd: Kysely<Esquema>, nombres: string, foto: string | null = null) {
  const id = await crearUsuario(bd);
  await bd.updateTable('usuarios').set({ nombres, foto }).where('id', '=', id).execute();
  return id;
}

describe('fechaCortaDeMexico', () => {
  // Mexico City is six hours behind UTC in these cases. 05:59:30 on 1 January becomes 23:59 on 31
  // December, which changes day, month and year at once and shows that seconds are dropped, not
  // rounded. In July 18:05 gives 12:05, where summer time would give 13:05.
  const casos: [string, string, string][] = [
    ['noon UTC is morning in Mexico City', '2026-03-01T12:00:00.000Z', '01/03/2026 06:00'],
    ['before 6 UTC it is still the day before', '2026-01-01T05:59:30.000Z', '31/12/2025 23:59'],
    ['no daylight saving time since 2022', '2026-07-15T18:05:00.000Z', '15/07/2026 12:05'],
    ['a text that is not a date', 'ayer', ''],
  ];
  for (const [nombre, instante, esperado] of casos) {
    test(nombre, () => {
      assert.equal(fechaCortaDeMexico(instante), esperado);
    });
  }
});

describe('apirest.php/chat', () => {
  let prueba: AppDePrueba;
  let reloj: RelojDePrueba;
  // The ids exist once `before` has run, while the tables of cases below are built earlier, when
  // the tests are registered. That is why those tables hold functions instead of ready bodies or
  // queries.
  let ana: number;
  let beto: number;
  let carla: number;
  let dani: number;
  // Session headers by first name. Later tests add their own people here, so that `enviar` and
  // `consultar` can use them too.
  const sesion: Record<string, Encabezados> = {};

  before(async () => {
    // 12:00 UTC is 06:00 in Mexico City, so a message sent after n advances of one minute is dated
    // 06:0n.
    reloj = relojDePrueba('2026-03-01T12:00:00.000Z');
    prueba = await prepararApp({ reloj: reloj.reloj });
    const { bd } = prueba;
    ana = await persona(bd, 'Ana Ruiz');
    beto = await persona(bd, 'Beto Díaz', 'archivos/perfiles/beto.jpg');
    carla = await persona(bd, 'Carla Sol');
    dani = await persona(bd, 'Dani Paz');
    for (const [nombre, id] of Object.entries({ ana, beto, carla, dani })) {
      sesion[nombre] = await encabezadosDe(bd, id, reloj.reloj);
    }
  });
  after(async () => {
    await prueba.cerrar();
  });

  // `quien` picks the session, and the body says separately who the sender claims to be, so a test
  // can make the two disagree. A name with no entry in `sesion` sends no session headers.
  const enviar = (quien: string, cuerpo: unknown) =>
    prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/chat',
      headers: sesion[quien] ?? {},
      payload: cuerpo as object,
    });

  const consultar = (quien: string, consulta: string) =>
    prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/chat?${consulta}`,
      headers: sesion[quien] ?? {},
    });

  // Counts the messages of the whole table, whoever wrote them. The result goes through Number
  // because some database drivers give a count as text or bigint.
  const guardados = async () =>
    Number(
      (
        await prueba.bd
          .selectFrom('mensajes_chat')
          .select((e) => e.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  describe('POST: messages that are not stored', () => {
    // Ana sends everything with her session; each row's sender says who it claims to be.
    type Rechazo = [string, () => Record<string, unknown>, number, string];
    // Two kinds of refusal: 400 or 403 when the ids, the session or the type of the message do not
    // fit, and 200 with success false when the request is well formed but the chat turns it down.
    // The limits are tested just past the edge: 2001 characters against 2000 allowed, and
    // "064700", whose six digits in a row are the shortest run refused. A missing message is
    // treated as an empty one.
    const rechazos: Rechazo[] = [
      [
        'sender that is not the session',
        () => ({ remitente: String(beto), destinatario: String(carla), mensaje: 'Hola' }),
        403,
        MENSAJES.prohibido,
      ],
      [
        'no sender',
        () => ({ destinatario: String(beto), mensaje: 'Hola' }),
        400,
        MENSAJES.idNoValido,
      ],
      [
        'recipient that is not an id',
        () => ({ remitente: String(ana), destinatario: 'beto', mensaje: 'Hola' }),
        400,
        MENSAJES.idNoValido,
      ],
      [
        'recipient without an account',
        () => ({ remitente: String(ana), destinatario: '999999', mensaje: 'Hola' }),
        200,
        TEXTOS_CHAT.destinatarioInexistente,
      ],
      [
        'empty message',
        () => ({ remitente: String(ana), destinatario: String(beto), mensaje: '' }),
        200,
        TEXTOS_CHAT.mensajeVacio,
      ],
      [
        'message of blanks only',
        () => ({ remitente: String(ana), destinatario: String(beto), mensaje: ' \n\t ' }),
        200,
        TEXTOS_CHAT.mensajeVacio,
      ],
      [
        'no message',
        () => ({ remitente: String(ana), destinatario: String(beto) }),
        200,
        TEXTOS_CHAT.mensajeVacio,
      ],
      [
        'message that is not text',
        () => ({ remitente: String(ana), destinatario: String(beto), mensaje: 5512 }),
        400,
        MENSAJES.datosNoValidos,
      ],
      [
        '2001 characters',
        () => ({ remitente: String(ana), destinatario: String(beto), mensaje: 'a'.repeat(2001) }),
        200,
        TEXTOS_CHAT.mensajeLargo,
      ],
      [
        'ten-digit phone',
        () => ({
          remitente: String(ana),
          destinatario: String(beto),
          mensaje: 'mi número es 5512345678',
        }),
        200,
        TEXTOS_CHAT.telefono,
      ],
      [
        'six-digit postcode',
        () => ({
          remitente: String(ana),
          destinatario: String(beto),
          mensaje: 'Vivo en el CP 064700',
        }),
        200,
        TEXTOS_CHAT.telefono,
      ],
      [
        'phone with plus, area code and digits in a row',
        () => ({ remitente: String(ana), destinatario: String(beto), mensaje: '+525512345678' }),
        200,
        TEXTOS_CHAT.telefono,
      ],
      [
        'full-width digits',
        () => ({
          remitente: String(ana),
          destinatario: String(beto),
          mensaje: 'llama al ５５１２３４',
        }),
        200,
        TEXTOS_CHAT.telefono,
      ],
    ];
    for (const [nombre, cuerpo, estado, mensaje] of rechazos) {
      test(`${nombre} → ${estado}, "${mensaje}"`, async () => {
        const antes = await guardados();
        const respuesta = await enviar('ana', cuerpo());
        assert.equal(respuesta.statusCode, estado);
        assert.deepEqual(respuesta.json(), { success: false, mensaje });
        // The answer alone does not prove that nothing was written, so the count is compared as
        // well. The conversation tests below also rely on it, as they expect lists with no stray
        // messages.
        assert.equal(await guardados(), antes);
      });
    }

    test('no session → 401', async () => {
      const respuesta = await prueba.app.inject({
        method: 'POST',
        url: '/apirest.php/chat',
        payload: { remitente: String(ana), destinatario: String(beto), mensaje: 'Hola' },
      });
      assert.equal(respuesta.statusCode, 401);
      assert.equal(respuesta.json().success, false);
    });
  });

  describe('conversations end to end', () => {
    // Each sending moves the clock one minute: the writing order and the dates show.
    before(async () => {
      // Texts at the edge of what is accepted. "06470" has five digits in a row, one below the
      // limit; "+52 55 12 34" has eight digits, but the spaces keep its runs at two; 2000
      // characters is the longest message allowed. The blanks around "Hola Beto, dime" must be
      // gone when it is read back.
      const envios: [string, number, number | string, string][] = [
        ['beto', beto, ana, 'Hola Ana'],
        ['ana', ana, String(beto), '  Hola Beto, dime  '],
        ['carla', carla, ana, 'Soy Carla, mi CP es 06470'],
        ['beto', beto, String(ana), '+52 55 12 34'],
        ['ana', ana, dani, 'a'.repeat(2000)],
      ];
      for (const [quien, remitente, destinatario, mensaje] of envios) {
        // The clock moves before the sending, so the five messages are dated from 06:01 to 06:05.
        reloj.avanzar(60_000);
        // The sender arrives as a number or as text: both work.
        const respuesta = await enviar(quien, { remitente, destinatario, mensaje });
        assert.deepEqual(respuesta.json(), { success: true, mensaje: TEXTOS_CHAT.enviado });
      }
    });

    test('the conversation list: one per person, the latest first, with its latest message and unread count', async () => {
      const respuesta = await consultar('ana', `usuario_id=${ana}`);
      assert.equal(respuesta.statusCode, 200);
      // Dani comes first with the message of 06:05, and has nothing unread because Ana wrote it.
      // Beto's two messages, of 06:01 and 06:04, are both unread, although Ana answered between
      // them. Asking for this list must not mark anything as read: the next test still finds Beto
      // and Carla among the new ones.
      assert.deepEqual(respuesta.json(), {
        success: true,
        mensaje: [
          {
            id: dani,
            nombres: 'Dani Paz',
            foto: null,
            // Cut at 120 characters.
            ultimo_mensaje: `${'a'.repeat(119)}…`,
            fecha_ultimo: '01/03/2026 06:05',
            no_leidos: 0,
          },
          {
            id: beto,
            nombres: 'Beto Díaz',
            foto: 'archivos/perfiles/beto.jpg',
            ultimo_mensaje: '+52 55 12 34',
            fecha_ultimo: '01/03/2026 06:04',
            no_leidos: 2,
          },
          {
            id: carla,
            nombres: 'Carla Sol',
            foto: null,
            ultimo_mensaje: 'Soy Carla, mi CP es 06470',
            fecha_ultimo: '01/03/2026 06:03',
            no_leidos: 1,
          },
        ],
      });
    });

    test("reading a conversation: both ways in order, with short date, and marks the other's as read", async () => {
      // Beto goes before Carla because his latest unread message is of 06:04 and hers of 06:03.
      // Dani is absent, having sent nothing.
      const nuevosAntes = await consultar('ana', `usuario_id=${ana}&tipo=nuevos`);
      assert.deepEqual(nuevosAntes.json(), {
        success: true,
        mensaje: [{ id: beto }, { id: carla }],
      });

      // The reader goes in `destinatario` and the other person in `remitente`, even though the
      // answer carries the messages of both.
      const respuesta = await consultar('ana', `remitente=${beto}&destinatario=${ana}`);
      assert.equal(respuesta.statusCode, 200);
      assert.deepEqual(respuesta.json(), {
        success: true,
        mensaje: TEXTOS_CHAT.conversacion,
        mensajes: [
          { remitente: beto, mensaje: 'Hola Ana', fecha: '01/03/2026 06:01' },
          { remitente: ana, mensaje: 'Hola Beto, dime', fecha: '01/03/2026 06:02' },
          { remitente: beto, mensaje: '+52 55 12 34', fecha: '01/03/2026 06:04' },
        ],
      });

      const nuevosDespues = await consultar('ana', `usuario_id=${ana}&tipo=nuevos`);
      // Beto has left the list and Carla stays, so the reading touched a single conversation.
      assert.deepEqual(nuevosDespues.json(), { success: true, mensaje: [{ id: carla }] });
      // The dashboard's counter counts every message ever received: reading does not lower it.
      const contador = await prueba.app.inject({
        method: 'GET',
        url: `/apirest.php/promociones?tipo=msjnuevos&viene=chat&cantidad=0&id=${ana}`,
        headers: sesion.ana ?? {},
      });
      // Two messages from Beto and one from Carla make the 3, with Beto's already read.
      assert.deepEqual(contador.json(), { success: true, mensaje: [{ total: 3 }] });
      // What Ana wrote to Beto stays unread for Beto.
      const deBeto = await consultar('beto', `usuario_id=${beto}&tipo=nuevos`);
      // Reading marks messages addressed to the reader, so Ana's own message in that same
      // conversation is untouched.
      assert.deepEqual(deBeto.json(), { success: true, mensaje: [{ id: ana }] });
    });

    test('the list of someone who only received and of someone without conversations', async () => {
      const deDani = await consultar('dani', `usuario_id=${dani}`);
      assert.deepEqual(deDani.json(), {
        success: true,
        mensaje: [
          {
            id: ana,
            nombres: 'Ana Ruiz',
            foto: null,
            ultimo_mensaje: `${'a'.repeat(119)}…`,
            fecha_ultimo: '01/03/2026 06:05',
            no_leidos: 1,
          },
        ],
      });
      // Eva is created here and has no messages. Both queries must answer success with an empty
      // list, not a refusal.
      const nadie = await persona(prueba.bd, 'Eva Luna');
      sesion.eva = await encabezadosDe(prueba.bd, nadie, reloj.reloj);
      for (const consulta of [`usuario_id=${nadie}`, `usuario_id=${nadie}&tipo=nuevos`]) {
        assert.deepEqual((await consultar('eva', consulta)).json(), { success: true, mensaje: [] });
      }
    });

    test('someone writing to themself has their own conversation', async () => {
      const yo = await persona(prueba.bd, 'Fer Mar');
      sesion.fer = await encabezadosDe(prueba.bd, yo, reloj.reloj);
      // The sixth advance, hence the 06:06 expected below.
      reloj.avanzar(60_000);
      assert.equal(
        (
          await enviar('fer', {
            remitente: yo,
            destinatario: yo,
            mensaje: '\n\nNota\nsegunda línea',
          })
        ).json().success,
        true,
      );
      // Sender and recipient are the same person, so the message counts as unread for its own
      // author until the conversation is opened.
      assert.deepEqual((await consultar('fer', `usuario_id=${yo}&tipo=nuevos`)).json().mensaje, [
        { id: yo },
      ]);
      assert.deepEqual((await consultar('fer', `usuario_id=${yo}`)).json().mensaje, [
        {
          id: yo,
          nombres: 'Fer Mar',
          foto: null,
          // The first line with text in it.
          ultimo_mensaje: 'Nota',
          fecha_ultimo: '01/03/2026 06:06',
          no_leidos: 1,
        },
      ]);
      // The single message matches both directions of the conversation and must still appear once.
      // The blank lines before "Nota" were trimmed on sending, while the line break inside the
      // text is kept.
      assert.deepEqual(
        (await consultar('fer', `remitente=${yo}&destinatario=${yo}`)).json().mensajes,
        [{ remitente: yo, mensaje: 'Nota\nsegunda línea', fecha: '01/03/2026 06:06' }],
      );
      // The reading just above cleared the mark, so this check has to come after it.
      assert.deepEqual((await consultar('fer', `usuario_id=${yo}&tipo=nuevos`)).json().mensaje, []);
    });
  });

  describe('GET: refused queries', () => {
    // Asked with Ana's session. A missing id gives 400, since there is nothing to compare with the
    // session, and an id of someone else gives 403. With no fields at all the query is taken as a
    // request for the conversation list, which fails for lack of `usuario_id`. An unknown type
    // with a valid user is a 200 with success false.
    const casos: [string, () => string, number, string][] = [
      [
        'reading a conversation where the session is not the recipient',
        () => `remitente=${ana}&destinatario=${carla}`,
        403,
        MENSAJES.prohibido,
      ],
      [
        'reading a conversation without a recipient',
        () => `remitente=${carla}`,
        400,
        MENSAJES.idNoValido,
      ],
      [
        'reading a conversation without a sender',
        () => `destinatario=${ana}`,
        400,
        MENSAJES.idNoValido,
      ],
      ["someone else's conversations", () => `usuario_id=${beto}`, 403, MENSAJES.prohibido],
      [
        "someone else's new messages",
        () => `usuario_id=${beto}&tipo=nuevos`,
        403,
        MENSAJES.prohibido,
      ],
      [
        'an unknown query type',
        () => `usuario_id=${ana}&tipo=todos`,
        200,
        TEXTOS_CHAT.consultaNoValida,
      ],
      ['no fields', () => '', 400, MENSAJES.idNoValido],
    ];
    for (const [nombre, consulta, estado, mensaje] of casos) {
      test(`${nombre} → ${estado}`, async () => {
        const respuesta = await consultar('ana', consulta());
        assert.equal(respuesta.statusCode, estado);
        assert.deepEqual(respuesta.json(), { success: false, mensaje });
      });
    }

    test('a refused read marks nothing as read', async () => {
      // Keeps this message apart in time from the earlier ones.
      reloj.avanzar(60_000);
      assert.equal(
        (await enviar('ana', { remitente: ana, destinatario: carla, mensaje: 'Hola Carla' })).json()
          .success,
        true,
      );
      // Beto tries to read what Ana wrote to Carla by posing as Carla.
      const respuesta = await consultar('beto', `remitente=${ana}&destinatario=${carla}`);
      assert.equal(respuesta.statusCode, 403);
      // Ana had not written to Carla before, so her id can be in this list only because the new
      // message is still unread after Beto's attempt.
      assert.deepEqual(
        (await consultar('carla', `usuario_id=${carla}&tipo=nuevos`)).json().mensaje,
        [{ id: ana }],
      );
    });

    // The address carries an existing user id, which must not stand in for a session.
    test('no session → 401', async () => {
      const respuesta = await prueba.app.inject({
        method: 'GET',
        url: `/apirest.php/chat?usuario_id=${ana}`,
      });
      assert.equal(respuesta.statusCode, 401);
      assert.equal(respuesta.json().success, false);
    });
  });
});
