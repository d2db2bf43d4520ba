/*
 * Runs `ApiService` over real HTTP against a local test server and checks the envelope that comes
 * out of each kind of answer. The last segment of the requested path picks a scene, a function
 * that writes, delays or cuts the response; a table then pairs scenes with the result expected
 * from the client. GET, POST and DELETE share one table because they share one code path, while
 * PUT has its own. The later tests look at the requests the server recorded instead, and their
 * exact lists need that record to start empty in each test.
 */
import type { ServerResponse } from 'node:http';

import { usarServidorPrueba } from '../../../jest/ServidorPrueba';
import { ApiService } from './ApiService';
import { Sesion } from './Sesion';

/**
 * A scene gets the raw response, so it can also leave it unfinished or drop the connection.
 */
type Escena = (res: ServerResponse) => void;

const JSON_TIPO = 'application/json; charset=utf-8';
/**
 * A null `tipo` leaves the Content-Type header out; the client then takes the body as plain text,
 * even an empty one.
 */
const responder =
  (status: number, tipo: string | null, cuerpo: string): Escena =>
  (res) => {
    if (tipo !== null) res.setHeader('Content-Type', tipo);
    res.statusCode = status;
    res.end(cuerpo);
  };

/**
 * Pairs such as `objeto` and `objetoComoTexto` send a similar body under a different declared
 * type, because the client decodes JSON on its own only when the header declares it.
 */
const escenas: Record<string, Escena> = {
  objeto: responder(200, JSON_TIPO, '{"success":true,"mensaje":"hola","data":7}'),
  objetoComoTexto: responder(200, 'text/plain', '{"success":true,"mensaje":"hola"}'),
  lista: responder(200, JSON_TIPO, '[1,2]'),
  listaComoTexto: responder(200, 'text/plain', '[1,2]'),
  texto: responder(200, 'text/html', '<p>hola</p>'),
  vacio: responder(204, null, ''),
  jsonRoto: responder(200, JSON_TIPO, '{"success":'),
  rechazo: responder(400, JSON_TIPO, '{"success":false,"mensaje":"Correo ya registrado"}'),
  rechazoSinMensaje: responder(500, JSON_TIPO, '{"success":false}'),
  rechazoMensajeNulo: responder(422, JSON_TIPO, '{"success":false,"mensaje":null}'),
  rechazoTexto: responder(503, 'text/plain', 'caído'),
  rechazoVacio: responder(502, null, ''),
  rechazoJsonRoto: responder(500, JSON_TIPO, '{roto'),
  redireccionSinSeguir: responder(304, null, ''),
  sinCabecera: () => {
    // Never answers: the head does not arrive before the connect time-out.
  },
  // The head arrives at once, which stops the connection clock and starts the reception clock;
  // that second one aborts the read after 300 ms.
  cuerpoLento: (res) => {
    res.writeHead(200, { 'Content-Type': JSON_TIPO });
    res.write('{"success":');
    // The body is never finished: the receive time-out ends it.
  },
  // Each stage takes about 200 ms, inside its own 300 ms limit, though the whole answer takes
  // about 400 ms.
  cabezaYCuerpoAPlazos: (res) => {
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': JSON_TIPO });
      res.write('{"success":true,');
      setTimeout(() => res.end('"mensaje":"a tiempo"}'), 200);
    }, 200);
  },
  // Destroying the socket before any head makes `fetch` reject without a time-out, the other way
  // to end up with no answer.
  cortada: (res) => {
    res.socket?.destroy();
  },
};

const servidor = usarServidorPrueba();

// Each scene is named by the last segment of the path it answers.
beforeEach(() => {
  // The session outlives a single test, and a token left in it would add an Authorization header
  // to the next requests.
  Sesion.cerrar();
  servidor.manejar = (peticion, res) => {
    const nombre = peticion.camino.split('/').pop() ?? '';
    // An unknown name gets a 404 envelope, so a mistyped scene fails on its message instead of
    // hanging until the time-out.
    const escena =
      escenas[nombre] ??
      responder(404, JSON_TIPO, '{"success":false,"mensaje":"Ruta no encontrada"}');
    escena(res);
  };
});

/**
 * Short limits keep the time-out scenes quick; the client's defaults are 60 and 120 seconds.
 */
const api = (): ApiService =>
  new ApiService({ baseUrl: servidor.base, conexionMs: 300, recepcionMs: 300 });

type Operacion = 'GET' | 'POST' | 'DELETE';
/**
 * The same field travels in the query for GET and DELETE and in the body for POST; the scene
 * ignores it either way.
 */
const llamar = (op: Operacion, ruta: string): Promise<Record<string, unknown>> =>
  op === 'GET'
    ? api().GET(ruta, { a: 1 })
    : op === 'POST'
      ? api().POST(ruta, { a: 1 })
      : api().DELETE(ruta, { a: 1 });

/**
 * Matches any text that is not blank. These messages come from caught errors, and the wording of a
 * `JSON.parse` error depends on the JavaScript engine.
 */
const TECNICO = expect.stringMatching(/\S/);
/**
 * Time-outs and cut connections end in this one envelope, which has no `status` because no
 * complete answer arrived.
 */
const sinConexion = { success: false, mensaje: 'Sin conexión con el servidor o timeout' };

describe('GET, POST and DELETE outcomes', () => {
  // Only a 2xx answer declared as JSON and holding an object succeeds. A status outside 200-299
  // keeps its number, 304 included, and falls back to 'Error del servidor' when the body is not an
  // object or its `mensaje` is missing or null; broken JSON there still counts as an answer.
  const casos: [string, Record<string, unknown>][] = [
    ['objeto', { success: true, mensaje: 'hola', data: 7 }],
    ['objetoComoTexto', { success: false, mensaje: TECNICO }],
    ['lista', { success: false, mensaje: TECNICO }],
    ['texto', { success: false, mensaje: TECNICO }],
    ['vacio', { success: false, mensaje: TECNICO }],
    ['jsonRoto', { success: false, mensaje: TECNICO }],
    ['rechazo', { success: false, mensaje: 'Correo ya registrado', status: 400 }],
    ['rechazoSinMensaje', { success: false, mensaje: 'Error del servidor', status: 500 }],
    ['rechazoMensajeNulo', { success: false, mensaje: 'Error del servidor', status: 422 }],
    ['rechazoTexto', { success: false, mensaje: 'Error del servidor', status: 503 }],
    ['rechazoVacio', { success: false, mensaje: 'Error del servidor', status: 502 }],
    ['rechazoJsonRoto', { success: false, mensaje: 'Error del servidor', status: 500 }],
    ['redireccionSinSeguir', { success: false, mensaje: 'Error del servidor', status: 304 }],
    ['sinCabecera', sinConexion],
    ['cuerpoLento', sinConexion],
    ['cortada', sinConexion],
  ];
  // Three operations by sixteen scenes give 48 tests.
  const filas = (['GET', 'POST', 'DELETE'] as const).flatMap((op) =>
    casos.map(([escena, esperado]) => [op, escena, esperado] as const),
  );

  it.each(filas)('%s %s', async (op, escena, esperado) => {
    const resultado = await llamar(op, `apirest.php/${escena}`);
    expect(resultado).toEqual(esperado);
  });

  it('answers a refused connection with the no-connection envelope', async () => {
    const cerrado = new ApiService({
      baseUrl: 'http://127.0.0.1:9/',
      conexionMs: 300,
      recepcionMs: 300,
    });
    // The promise must resolve, not reject: the client turns the failed `fetch` into an envelope.
    await expect(cerrado.GET('apirest.php/objeto')).resolves.toEqual(sinConexion);
  });
});

describe('PUT outcomes', () => {
  // PUT differs from the others in three ways: it parses a text body itself, so `objetoComoTexto`
  // succeeds; it reports `statusCode` instead of `status`; and it keeps the body in `raw`. A list
  // declared as JSON arrives already decoded and is returned in `raw`, while the same list sent as
  // text is parsed, found not to be an object and reported as an error without `raw`.
  it.each<[string, Record<string, unknown>]>([
    ['objeto', { success: true, mensaje: 'hola', data: 7 }],
    ['objetoComoTexto', { success: true, mensaje: 'hola' }],
    ['lista', { success: false, mensaje: 'Respuesta inesperada del servidor', raw: [1, 2] }],
    ['listaComoTexto', { success: false, mensaje: TECNICO }],
    ['texto', { success: false, mensaje: TECNICO }],
    ['jsonRoto', { success: false, mensaje: TECNICO }],
    // An error status with an envelope shows the envelope's text; without one, the status.
    [
      'rechazo',
      {
        success: false,
        mensaje: 'Correo ya registrado',
        statusCode: 400,
        raw: { success: false, mensaje: 'Correo ya registrado' },
      },
    ],
    [
      'rechazoSinMensaje',
      {
        success: false,
        mensaje: 'El servidor respondió con el estado 500.',
        statusCode: 500,
        raw: { success: false },
      },
    ],
    [
      'rechazoMensajeNulo',
      {
        success: false,
        mensaje: 'El servidor respondió con el estado 422.',
        statusCode: 422,
        raw: { success: false, mensaje: null },
      },
    ],
    ['rechazoTexto', { success: false, mensaje: TECNICO, statusCode: 503, raw: 'caído' }],
    ['sinCabecera', { success: false, mensaje: TECNICO, statusCode: null, raw: null }],
    ['cuerpoLento', { success: false, mensaje: TECNICO, statusCode: null, raw: null }],
  ])('PUT %s', async (escena, esperado) => {
    const resultado = await api().PUT(`apirest.php/${escena}`, { id: '1' });
    expect(resultado).toEqual(esperado);
  });
});

describe('time-outs', () => {
  it('gives the head and the body each their own allowance', async () => {
    // A single 300 ms clock for the whole request would abort this scene before its body ends.
    const holgado = new ApiService({ baseUrl: servidor.base, conexionMs: 300, recepcionMs: 300 });
    await expect(holgado.GET('apirest.php/cabezaYCuerpoAPlazos')).resolves.toEqual({
      success: true,
      mensaje: 'a tiempo',
    });
  });
});

describe('requests', () => {
  it('sends GET and DELETE fields as query parameters and never in a body', async () => {
    // A null field stays in the query with an empty value, and the fields keep the order in which
    // they were written.
    await api().GET('apirest.php/objeto', { tipo: 'todos', lat: 19.5, vacio: null });
    await api().DELETE('apirest.php/objeto', { usuario_id: '3', servicio_id: 8 });
    expect(servidor.recibidas.map((r) => [r.metodo, r.ruta, r.cuerpo])).toEqual([
      ['GET', '/apirest.php/objeto?tipo=todos&lat=19.5&vacio=', ''],
      ['DELETE', '/apirest.php/objeto?usuario_id=3&servicio_id=8', ''],
    ]);
  });

  it('sends a GET without fields with no query at all', async () => {
    await api().GET('apirest.php/objeto');
    expect(servidor.recibidas[0]?.ruta).toBe('/apirest.php/objeto');
  });

  it('sends POST and PUT maps as JSON bodies, PUT also asking for JSON', async () => {
    await api().POST('apirest.php/objeto', { user: 'ana@correo.mx', pass: 'ñandú 123' });
    // In a JSON body null stays null, unlike in a query, where it becomes empty text.
    await api().PUT('apirest.php/objeto', { id: '4', telefono: null });
    const [post, put] = servidor.recibidas;
    expect(post?.cabeceras['content-type']).toBe('application/json');
    expect(JSON.parse(post?.cuerpo ?? '')).toEqual({ user: 'ana@correo.mx', pass: 'ñandú 123' });
    expect(put?.cabeceras['content-type']).toBe('application/json');
    expect(put?.cabeceras.accept).toBe('application/json');
    expect(JSON.parse(put?.cuerpo ?? '')).toEqual({ id: '4', telefono: null });
  });

  // The token is read anew for each request, so signing in or out between two calls changes the
  // very next one.
  it('carries the session token only while the session holds one', async () => {
    await api().GET('apirest.php/objeto');
    Sesion.guardar('tok-123');
    await api().POST('apirest.php/objeto', {});
    await api().PUT('apirest.php/objeto', {});
    Sesion.cerrar();
    await api().DELETE('apirest.php/objeto', {});
    expect(servidor.recibidas.map((r) => r.cabeceras.authorization)).toEqual([
      undefined,
      'Bearer tok-123',
      'Bearer tok-123',
      undefined,
    ]);
  });

  it('returns a copy: the caller may change the result freely', async () => {
    const primero = await api().GET('apirest.php/objeto');
    primero.mensaje = 'cambiado';
    expect((await api().GET('apirest.php/objeto')).mensaje).toBe('hola');
  });
});
