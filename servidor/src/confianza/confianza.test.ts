/*
 * Checks blocks, favourites and reports from the outside: requests go through the app's HTTP
 * routes, and some results are then read back from the database or from the administrator's
 * commands. Each suite prepares its own app and database before its tests and closes them
 * afterwards, so suites share no rows. Within the blocks suite the tests run as one story and must
 * keep their order: no block, refused blocks, an active block, a page of the marketplace while it
 * lasts, and its lifting. The reports suite also depends on order, since its last test expects to
 * find an empty table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ejecutarAdmin } from '../admin/ordenes';
import { TEXTOS_CHAT } from '../recursos/chat';
import { MENSAJES } from '../errores';
import { crearServicio, encabezadosDe, ZOCALO } from '../pruebas/catalogo';
import { type AppDePrueba, crearUsuario, prepararApp } from '../pruebas/entorno';
import { TEXTOS_CONFIANZA } from './textos';

/**
 * A fixed clock, so stored dates can be compared literally: the administrator's listing of reports
 * expects this very timestamp.
 */
const ahora = () => new Date('2026-03-01T12:00:00.000Z');
/**
 * A limit of 100 fits every service of a suite on one page, so a missing service was filtered out,
 * not pushed to a later page. The paging test replaces the text 'limit=100', so that piece must
 * stay as written.
 */
const CERCA = `tipo=todos&offset=0&limit=100&lat=${ZOCALO.lat}&long=${ZOCALO.lng}&radio=50.0`;

type Encabezados = Record<string, string>;

describe('blocks', () => {
  let prueba: AppDePrueba;
  let ana: number;
  let beto: number;
  let carla: number;
  // Request headers by user name; the keys are 'ana', 'beto' and 'carla', filled in by the setup.
  const sesion: Record<string, Encabezados> = {};
  let deBeto: number[];
  let deCarla: number;

  before(async () => {
    prueba = await prepararApp({ reloj: ahora });
    const { bd } = prueba;
    ana = await crearUsuario(bd);
    beto = await crearUsuario(bd);
    carla = await crearUsuario(bd);
    // The property names become the session keys, which saves repeating them as strings. The app's
    // own clock is passed on, so sessions and requests share one time.
    for (const [nombre, id] of Object.entries({ ana, beto, carla }))
      sesion[nombre] = await encabezadosDe(bd, id, ahora);
    // Created one after another, Beto's before Carla's: the assertions compare these ids in
    // creation order with a list sorted by ascending id.
    deBeto = [
      await crearServicio(bd, { usuario_id: beto, titulo: 'Plomería de Beto' }),
      await crearServicio(bd, { usuario_id: beto, titulo: 'Electricidad de Beto' }),
    ];
    deCarla = await crearServicio(bd, { usuario_id: carla, titulo: 'Clases de Carla' });
  });
  after(async () => {
    await prueba.cerrar();
  });

  // Takes the session apart from the sender's id, and gives back only the parsed body. A refused
  // message is therefore told by `success` and its text, not by a status code.
  const escribir = async (de: string, remitente: number, destinatario: number) =>
    (
      await prueba.app.inject({
        method: 'POST',
        url: '/apirest.php/chat',
        headers: sesion[de],
        payload: {
          remitente: String(remitente),
          destinatario: String(destinatario),
          mensaje: 'Hola',
        },
      })
    ).json<{ success: boolean; mensaje: string }>();

  // The ids of the nearby services that `quien` sees. They are sorted by number because these
  // tests care about which services appear, not in what order; a plain sort() would compare them
  // as text and put 10 before 9.
  const cercanos = async (quien: string) =>
    (
      await prueba.app.inject({
        method: 'GET',
        url: `/apirest.php/servicios?${CERCA}`,
        headers: sesion[quien],
      })
    )
      .json<{ mensaje: { id: number }[] }>()
      .mensaje.map((s) => s.id)
      .sort((a, b) => a - b);

  // Posts a block over HTTP, with Ana's session unless told otherwise. It takes any object, so
  // incomplete bodies can be sent, and returns the whole response so the status can be checked
  // too.
  const bloquear = async (payload: object, quien = 'ana') =>
    prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/bloqueos',
      headers: sesion[quien],
      payload,
    });

  // The starting point that gives the later refusals a meaning: the same calls succeed here
  // without a block. Beto's message is stored and is the one the conversation is expected to hold
  // later.
  test('before any block both write and everyone sees every service', async () => {
    assert.deepEqual(await escribir('beto', beto, ana), {
      success: true,
      mensaje: TEXTOS_CHAT.enviado,
    });
    assert.deepEqual(await cercanos('ana'), [...deBeto, deCarla]);
  });

  test('a block is refused for oneself, for nobody and on behalf of someone else', async () => {
    // Each case is a body, the status and the whole answer. Breaking a rule of blocking gives 200
    // with `success` false; acting for another user gives 403 and a missing id 400.
    const casos: [object, number, unknown][] = [
      [
        { usuario_id: String(ana), bloqueado_id: String(ana) },
        200,
        { success: false, mensaje: TEXTOS_CONFIANZA.bloquearseASiMismo },
      ],
      [
        { usuario_id: String(ana), bloqueado_id: '999999' },
        200,
        { success: false, mensaje: TEXTOS_CONFIANZA.usuarioInexistente },
      ],
      [
        { usuario_id: String(carla), bloqueado_id: String(beto) },
        403,
        { success: false, mensaje: MENSAJES.prohibido },
      ],
      [{ usuario_id: String(ana) }, 400, { success: false, mensaje: MENSAJES.idNoValido }],
    ];
    for (const [cuerpo, estado, sobre] of casos) {
      const respuesta = await bloquear(cuerpo);
      // The body serves as the failure message, so a failing run shows which case broke.
      assert.equal(respuesta.statusCode, estado, JSON.stringify(cuerpo));
      assert.deepEqual(respuesta.json(), sobre);
    }
  });

  test('once Ana blocks Beto he cannot write to her, nor she to him, and his services leave her marketplace only', async () => {
    // Sent twice on purpose: the insert does nothing when the pair already exists, so the
    // repetition also answers with success, and the list of blocked users read further down still
    // has one entry.
    for (let vez = 0; vez < 2; vez++) {
      const respuesta = await bloquear({ usuario_id: String(ana), bloqueado_id: String(beto) });
      assert.deepEqual(respuesta.json(), { success: true, mensaje: TEXTOS_CONFIANZA.bloqueado });
    }
    // There is a single row, with Ana as the one who blocks. For a message from Beto, bloqueoEntre
    // gives 'destinatario'; for one from Ana it gives 'remitente'. The two different texts show
    // that the direction is kept.
    assert.deepEqual(await escribir('beto', beto, ana), {
      success: false,
      mensaje: TEXTOS_CONFIANZA.teBloqueo,
    });
    assert.deepEqual(await escribir('ana', ana, beto), {
      success: false,
      mensaje: TEXTOS_CONFIANZA.loBloqueaste,
    });
    // Carla has no part in the block, so her messages to Ana still go through.
    assert.deepEqual(await escribir('carla', carla, ana), {
      success: true,
      mensaje: TEXTOS_CHAT.enviado,
    });
    // The filter depends on who is looking: Ana loses both of Beto's services while Carla still
    // sees all three.
    assert.deepEqual(await cercanos('ana'), [deCarla]);
    assert.deepEqual(await cercanos('carla'), [...deBeto, deCarla]);

    // The refused message was not stored: Ana's conversation with Beto holds only his first one.
    const conversacion = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/chat?remitente=${beto}&destinatario=${ana}`,
      headers: sesion.ana,
    });
    // Every message in this suite has the same text, so the length of the list is what counts: a
    // stored refusal would show up as a second 'Hola'.
    assert.deepEqual(
      conversacion.json<{ mensajes: { mensaje: string }[] }>().mensajes.map((m) => m.mensaje),
      ['Hola'],
    );

    const lista = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/bloqueos?usuario_id=${ana}`,
      headers: sesion.ana,
    });
    // crearUsuario was given no name, so the expected one is read from the table instead of being
    // written here.
    const { nombres } = await prueba.bd
      .selectFrom('usuarios')
      .select('nombres')
      .where('id', '=', beto)
      .executeTakeFirstOrThrow();
    // Exactly one entry, although the block was sent twice.
    assert.deepEqual(lista.json(), { success: true, mensaje: [{ id: beto, nombres }] });
  });

  // Relies on the block left by the previous test. With a limit of 1, removing blocked services
  // after cutting the page could leave it empty; Carla's service can be counted on only if the
  // filter comes before the limit.
  test('a page of the marketplace stays full: the blocked services leave room for the next ones', async () => {
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/servicios?${CERCA.replace('limit=100', 'limit=1')}`,
      headers: sesion.ana,
    });
    assert.deepEqual(
      respuesta.json<{ mensaje: { id: number }[] }>().mensaje.map((s) => s.id),
      [deCarla],
    );
  });

  test('lifting the block lets both write again and brings the services back', async () => {
    // The second round finds no row to delete and must answer the same as the first, so a client
    // may repeat the request.
    for (let vez = 0; vez < 2; vez++) {
      const respuesta = await prueba.app.inject({
        method: 'DELETE',
        url: `/apirest.php/bloqueos?usuario_id=${ana}&bloqueado_id=${beto}`,
        headers: sesion.ana,
      });
      assert.deepEqual(respuesta.json(), { success: true, mensaje: TEXTOS_CONFIANZA.desbloqueado });
    }
    // Both directions are tried because the single row had stopped both.
    assert.equal((await escribir('beto', beto, ana)).success, true);
    assert.equal((await escribir('ana', ana, beto)).success, true);
    assert.deepEqual(await cercanos('ana'), [...deBeto, deCarla]);
  });
});

describe('favourite services listing', () => {
  let prueba: AppDePrueba;
  let ana: number;
  let proveedor: number;
  let sesion: Encabezados;

  before(async () => {
    // Counts the minutes handed out: the first reading of the clock gives 12:00, the next 12:01,
    // and so on. Months start at zero in Date.UTC, so 2 is March. A request that reads the clock
    // twice only widens the gap; the order holds.
    let minuto = 0;
    // Each request a minute later, so the marking order is the order of the requests.
    prueba = await prepararApp({ reloj: () => new Date(Date.UTC(2026, 2, 1, 12, minuto++)) });
    ana = await crearUsuario(prueba.bd);
    proveedor = await crearUsuario(prueba.bd);
    sesion = await encabezadosDe(prueba.bd, ana);
  });
  after(async () => {
    await prueba.cerrar();
  });

  const marcar = (servicio: number) =>
    prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/favoritos',
      headers: sesion,
      payload: { usuario_id: String(ana), servicio_id: String(servicio) },
    });
  // The session stays Ana's whichever user is asked for, which is how the next test asks for
  // someone else's list.
  const listar = async (usuario = ana) =>
    prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/favoritos?usuario_id=${usuario}&tipo=servicios`,
      headers: sesion,
    });

  // Four services are marked and two must come back. The other two drop out for different reasons,
  // one for being inactive and one because Ana blocked its owner.
  test('the marked services come as catalogue rows, the latest marked first, without the hidden ones', async () => {
    const { bd } = prueba;
    const primero = await crearServicio(bd, { usuario_id: proveedor, titulo: 'Fontanería' });
    const segundo = await crearServicio(bd, {
      usuario_id: proveedor,
      titulo: 'Pintura',
      precio: 250,
    });
    const apagado = await crearServicio(bd, { usuario_id: proveedor, titulo: 'Apagado' });
    const bloqueado = await crearUsuario(bd);
    const deBloqueado = await crearServicio(bd, { usuario_id: bloqueado, titulo: 'Del bloqueado' });
    // Never marked, so a listing that returned the provider's whole catalogue would fail.
    await crearServicio(bd, { usuario_id: proveedor, titulo: 'No marcado' });
    // Marked one at a time, since parallel requests could read the clock in another order. All
    // four are marked while still visible; they are hidden afterwards, so the favourites exist and
    // only the listing can leave them out.
    for (const id of [primero, segundo, apagado, deBloqueado]) await marcar(id);
    await bd
      .updateTable('servicios')
      .set({ estado: 'inactivo' })
      .where('id', '=', apagado)
      .execute();
    // Written straight to the table, because this suite is about the effect of a block on
    // favourites and not about the blocking route.
    await bd
      .insertInto('bloqueos')
      .values({ usuario_id: ana, bloqueado_id: bloqueado, creado: '2026-03-01T12:00:00.000Z' })
      .execute();

    const respuesta = (await listar()).json<{
      success: boolean;
      mensaje: Record<string, unknown>[];
    }>();
    assert.equal(respuesta.success, true);
    // The reverse of the marking order: `segundo` was marked after `primero`. The price of 100 is
    // what crearServicio gives when none is passed.
    assert.deepEqual(
      respuesta.mensaje.map((s) => [s.id, s.titulo, s.precio]),
      [
        [segundo, 'Pintura', 250],
        [primero, 'Fontanería', 100],
      ],
    );
    // The same keys as a row of the nearby listing, so the app reads it with the same record.
    const cerca = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/servicios?${CERCA}`,
      headers: sesion,
    });
    // With no nearby row the fallback has no keys, and the comparison fails, because the
    // favourites were already shown to have two rows.
    const fila = cerca.json<{ mensaje: Record<string, unknown>[] }>().mensaje[0] ?? {};
    // Comparing arrays of keys also checks their order, not just which keys are there.
    assert.deepEqual(Object.keys(respuesta.mensaje[0] ?? {}), Object.keys(fila));
  });

  test("another user's favourites: 403; an unknown kind: refused", async () => {
    assert.equal((await listar(proveedor)).statusCode, 403);
    const otro = await prueba.app.inject({
      method: 'GET',
      url: `/apirest.php/favoritos?usuario_id=${ana}&tipo=todos`,
      headers: sesion,
    });
    assert.equal(otro.json<{ success: boolean }>().success, false);
  });
});

describe('reports', () => {
  let prueba: AppDePrueba;
  let ana: number;
  let beto: number;
  let servicio: number;
  let sesion: Encabezados;

  before(async () => {
    prueba = await prepararApp({ reloj: ahora });
    // The addresses are set by hand because the administrator's listing prints them for both the
    // author and the reported user.
    ana = await crearUsuario(prueba.bd, 'ana@ejemplo.mx');
    beto = await crearUsuario(prueba.bd, 'beto@ejemplo.mx');
    servicio = await crearServicio(prueba.bd, { usuario_id: beto, titulo: 'Mudanzas Beto' });
    sesion = await encabezadosDe(prueba.bd, ana, ahora);
  });
  after(async () => {
    await prueba.cerrar();
  });

  // Reports as Ana. `cuerpo` is spread last so a case can replace `usuario_id`, as the one on
  // behalf of someone else does while keeping Ana's session.
  const denunciar = (cuerpo: Record<string, unknown>) =>
    prueba.app.inject({
      method: 'POST',
      url: '/apirest.php/denuncias',
      headers: sesion,
      payload: { usuario_id: String(ana), ...cuerpo },
    });

  test('the reasons come in the app order', async () => {
    const respuesta = await prueba.app.inject({
      method: 'GET',
      url: '/apirest.php/denuncias',
      headers: sesion,
    });
    // The order is that of the keys in MOTIVOS, so moving an entry there changes what the app
    // receives and breaks this test.
    assert.deepEqual(
      respuesta.json<{ mensaje: { clave: string }[] }>().mensaje.map((m) => m.clave),
      ['fraude', 'inapropiado', 'spam', 'acoso', 'suplantacion', 'otro'],
    );
  });

  test('reports that break a rule are refused and nothing is stored', async () => {
    // Each case is a name, a body, the status and the text of the refusal. Spaces alone do not
    // count as a text for 'otro', and 1001 characters is one more than LARGO_MAXIMO_DENUNCIA
    // allows.
    const casos: [string, Record<string, unknown>, number, string][] = [
      [
        'unknown reason',
        { tipo: 'usuario', denunciado_id: beto, motivo: 'aburrido' },
        200,
        TEXTOS_CONFIANZA.motivoNoValido,
      ],
      [
        '"otro" without a text',
        { tipo: 'usuario', denunciado_id: beto, motivo: 'otro', texto: '   ' },
        200,
        TEXTOS_CONFIANZA.textoObligatorio,
      ],
      [
        'a text too long',
        { tipo: 'usuario', denunciado_id: beto, motivo: 'spam', texto: 'x'.repeat(1001) },
        200,
        TEXTOS_CONFIANZA.textoLargo,
      ],
      [
        'unknown kind',
        { tipo: 'comentario', denunciado_id: beto, motivo: 'spam' },
        200,
        TEXTOS_CONFIANZA.tipoNoValido,
      ],
      [
        'a service that does not exist',
        { tipo: 'servicio', servicio_id: 999999, motivo: 'spam' },
        200,
        TEXTOS_CONFIANZA.servicioInexistente,
      ],
      [
        'a user that does not exist',
        { tipo: 'usuario', denunciado_id: 999999, motivo: 'spam' },
        200,
        TEXTOS_CONFIANZA.usuarioInexistente,
      ],
      [
        'oneself',
        { tipo: 'usuario', denunciado_id: ana, motivo: 'spam' },
        200,
        TEXTOS_CONFIANZA.denunciarseASiMismo,
      ],
      [
        'a text that is not text',
        { tipo: 'usuario', denunciado_id: beto, motivo: 'spam', texto: 5 },
        400,
        MENSAJES.datosNoValidos,
      ],
      [
        'on behalf of someone else',
        { usuario_id: String(beto), tipo: 'usuario', denunciado_id: ana, motivo: 'spam' },
        403,
        MENSAJES.prohibido,
      ],
    ];
    for (const [nombre, cuerpo, estado, mensaje] of casos) {
      const respuesta = await denunciar(cuerpo);
      assert.equal(respuesta.statusCode, estado, nombre);
      assert.deepEqual(respuesta.json(), { success: false, mensaje }, nombre);
    }
    // Checked once after all the cases. The next test reads the whole table and expects only its
    // own two rows.
    assert.equal((await prueba.bd.selectFrom('denuncias').selectAll().execute()).length, 0);
  });

  test('a service report names its provider; the administrator lists and resolves it', async () => {
    // Both reports end up against Beto, yet the second is not a repetition: guardarDenuncia looks
    // for a pending report of the same `tipo`, and these are 'servicio' and 'usuario'. The awaits
    // run in order, so the service report is stored first.
    const respuestas = [
      await denunciar({
        tipo: 'servicio',
        servicio_id: String(servicio),
        motivo: 'fraude',
        texto: ' Cobró y no vino ',
      }),
      await denunciar({ tipo: 'usuario', denunciado_id: beto, motivo: 'acoso' }),
    ];
    for (const r of respuestas)
      assert.deepEqual(r.json(), { success: true, mensaje: TEXTOS_CONFIANZA.denunciaGuardada });
    const filas = await prueba.bd
      .selectFrom('denuncias')
      .select(['id', 'tipo', 'servicio_id', 'denunciado_id', 'motivo', 'texto', 'estado'])
      .orderBy('id')
      .execute();
    // The ids are dropped, as their values are not fixed. The first report never named Beto:
    // `denunciado_id` comes from the service's provider, and its text is stored trimmed. The
    // second has no service, and its omitted text becomes an empty string.
    assert.deepEqual(
      filas.map(({ id: _id, ...resto }) => resto),
      [
        {
          tipo: 'servicio',
          servicio_id: servicio,
          denunciado_id: beto,
          motivo: 'fraude',
          texto: 'Cobró y no vino',
          estado: 'pendiente',
        },
        {
          tipo: 'usuario',
          servicio_id: null,
          denunciado_id: beto,
          motivo: 'acoso',
          texto: '',
          estado: 'pendiente',
        },
      ],
    );

    // Runs an administrator's command within the test, on the same database as the app, and
    // collects its code, output lines and error lines.
    const admin = async (argv: string[]) => {
      const salida: string[] = [];
      const errores: string[] = [];
      const codigo = await ejecutarAdmin(
        argv,
        {
          bd: prueba.bd,
          carpetaDatos: prueba.carpeta,
          salida: (l) => salida.push(l),
          reloj: ahora,
        },
        (l) => errores.push(l),
      );
      return { codigo, salida, errores };
    };
    const [primera, segunda] = filas.map((f) => f.id);
    const listado = await admin(['denuncias', 'listar']);
    assert.equal(listado.codigo, 0);
    // The reason is printed as its MOTIVOS text, not its key, and a report without a text has no
    // 'texto' line, so the second entry is one line shorter.
    assert.deepEqual(listado.salida, [
      `#${primera}\tpendiente\t2026-03-01T12:00:00.000Z\tservicio ${servicio} «Mudanzas Beto» de beto@ejemplo.mx`,
      '\tdenuncia: ana@ejemplo.mx',
      '\tmotivo: Fraude o estafa',
      '\ttexto: Cobró y no vino',
      `#${segunda}\tpendiente\t2026-03-01T12:00:00.000Z\tusuario beto@ejemplo.mx`,
      '\tdenuncia: ana@ejemplo.mx',
      '\tmotivo: Acoso o trato abusivo',
    ]);

    assert.deepEqual(
      await admin(['denuncias', 'resolver', String(primera), 'Servicio dado de baja']),
      {
        codigo: 0,
        salida: [`Denuncia #${primera} resuelta.`],
        errores: [],
      },
    );
    // resolverDenuncia only updates pending rows, so a second attempt changes none: it ends with
    // code 1, and the first note stays, as the listing of all reports shows below.
    const otraVez = await admin(['denuncias', 'resolver', String(primera), 'Otra vez']);
    assert.deepEqual(
      [otraVez.codigo, otraVez.errores],
      [1, [`No hay ninguna denuncia pendiente con el id ${primera}.`]],
    );
    // The resolved report has left the default listing, so the other one comes first. The tab
    // after the number keeps an id such as 2 from matching 20.
    assert.deepEqual(
      (await admin(['denuncias', 'listar'])).salida[0]?.startsWith(`#${segunda}\t`),
      true,
    );
    const todas = await admin(['denuncias', 'listar', 'todas']);
    assert.ok(todas.salida.includes('\tresolución: Servicio dado de baja'));
    // An unknown action ends with code 1.
    assert.equal((await admin(['denuncias', 'borrar', '1'])).codigo, 1);
  });
});
