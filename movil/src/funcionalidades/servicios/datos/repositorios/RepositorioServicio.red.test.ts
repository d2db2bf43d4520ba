/*
 * Runs the service repository over HTTP against a test server and checks both directions: the
 * method, path, query, headers and body that go out, and the envelope that comes back. Each of the
 * two suites runs once per caller in `LLAMANTES`, so a controller that altered an argument would
 * fail the same row its repository passes. The first suite covers the catalogue, favourites and
 * reviews, the second a provider's own services. A test sets the reply on the shared `servidor`,
 * makes the call, and then reads the recorded request. Failure cases expect a resolved envelope
 * with `success: false`, not a rejected promise.
 */
import { configuracionRed } from '../../../../../jest/configuracionRed';
import { direccionSinServidor, json, usarServidorPrueba } from '../../../../../jest/ServidorPrueba';
import { ModeloComenta } from '../modelos/ModeloComenta';
import { ServicioModel } from '../modelos/ServicioModel';
import { ControladorServicio } from '../../../usuario/ui/controladores/ControladorServicio';
import { RepositorioServicio } from './RepositorioServicio';

/**
 * One server object serves both suites: `siguiente` is the reply to give, `ultima()` the request
 * to inspect, and `recibidas` the list used to show that nothing was sent.
 */
const servidor = usarServidorPrueba();

/** The controller forwards every call unchanged, so the tables run through both. */
const LLAMANTES: [string, RepositorioServicio | ControladorServicio][] = [
  ['RepositorioServicio', new RepositorioServicio()],
  ['ControladorServicio', new ControladorServicio()],
];

/** A service's reviews: the controller names the kind of listing itself. */
const comentarios = (llamante: RepositorioServicio | ControladorServicio, id: string) =>
  llamante instanceof RepositorioServicio
    ? llamante.listarComentarios('comentarios', id)
    : llamante.listarComentarios(id);

// The first tuple element only fills `%s` in the suite title; the tests use the second, the object
// under test.
describe.each(LLAMANTES)('through %s', (_llamante, llamante) => {
  // All four values are strings, which is why the expected review body further down quotes them
  // ("4.0", not 4.0).
  const comenta = new ModeloComenta({
    comentario: 'Muy puntual',
    estrellas: '4.0',
    usuario_id: '8',
    servicio_id: '12',
  });

  describe('requests with query fields and no body', () => {
    // Each row wraps its call in a function so that the request starts inside the test, after the
    // reply has been set; a direct call would run while the table is being built.
    it.each([
      [
        'listarServiciosGeneral',
        () => llamante.listarServiciosGeneral('0', '100', '19.4326', '-99.1332', '50.0'),
        'GET',
        '/apirest.php/servicios',
        [
          ['tipo', 'todos'],
          ['offset', '0'],
          ['limit', '100'],
          ['lat', '19.4326'],
          ['long', '-99.1332'],
          ['radio', '50.0'],
        ],
      ],
      [
        'listarServiciosGeneral with a missing coordinate',
        () => llamante.listarServiciosGeneral('100', '100', 'null', 'null', '137.5'),
        'GET',
        '/apirest.php/servicios',
        [
          ['tipo', 'todos'],
          ['offset', '100'],
          ['limit', '100'],
          ['lat', 'null'],
          ['long', 'null'],
          ['radio', '137.5'],
        ],
      ],
      [
        'listarFavoritos',
        () => llamante.listarFavoritos('15'),
        'GET',
        '/apirest.php/favoritos',
        [['usuario_id', '15']],
      ],
      [
        'listarServiciosFavoritos',
        () => llamante.listarServiciosFavoritos('15'),
        'GET',
        '/apirest.php/favoritos',
        [
          ['usuario_id', '15'],
          ['tipo', 'servicios'],
        ],
      ],
      [
        'eliminarFavoritos',
        () => llamante.eliminarFavoritos('15', '12'),
        'DELETE',
        '/apirest.php/favoritos',
        [
          ['usuario_id', '15'],
          ['servicio_id', '12'],
        ],
      ],
      [
        'listarComentarios',
        () => comentarios(llamante, '12'),
        'GET',
        '/apirest.php/servicios',
        [
          ['tipo', 'comentarios'],
          ['id', '12'],
        ],
      ],
    ])(
      '%s sends %s %s with its fields in the URL, in order',
      async (_op, llamar, metodo, camino, consulta) => {
        // Set before `llamar()`, which sends the request. The extra `total` shows that fields
        // beside `success` and `mensaje` reach the caller too.
        servidor.siguiente = json({ success: true, mensaje: [{ id: 12 }], total: 1 });
        await expect(llamar()).resolves.toEqual({ success: true, mensaje: [{ id: 12 }], total: 1 });
        const peticion = servidor.ultima();
        expect([peticion.metodo, peticion.camino]).toEqual([metodo, camino]);
        // The query is compared as a list of pairs, so a changed order, a repeated field or an
        // additional one fails; comparing plain objects would miss the order.
        expect(peticion.consulta).toEqual(consulta);
        expect(peticion.cuerpo).toBe('');
        // With no body there is nothing to describe, so the header must be absent rather than
        // empty.
        expect(peticion.cabeceras['content-type']).toBeUndefined();
      },
    );
  });

  describe('requests with a JSON body', () => {
    // The expected bodies are literal JSON texts, so key order and the quoting of numbers are part
    // of what these rows pin down.
    it.each([
      [
        'guardarFavoritos',
        () => llamante.guardarFavoritos('15', '12'),
        '/apirest.php/favoritos',
        '{"usuario_id":"15","servicio_id":"12"}',
      ],
      [
        'guardarComentario',
        () => llamante.guardarComentario(comenta),
        '/apirest.php/comentario',
        '{"comentario":"Muy puntual","estrellas":"4.0","usuario_id":"8","servicio_id":"12"}',
      ],
    ])('%s posts to %s exactly the body %s', async (_op, llamar, camino, cuerpo) => {
      servidor.siguiente = json({ success: true, mensaje: 'Guardado' });
      await expect(llamar()).resolves.toEqual({ success: true, mensaje: 'Guardado' });
      const peticion = servidor.ultima();
      // The empty list shows that the fields travel in the body alone and are not repeated in the
      // URL.
      expect([peticion.metodo, peticion.camino, peticion.consulta]).toEqual(['POST', camino, []]);
      expect(peticion.cabeceras['content-type']).toBe('application/json');
      // Compares the raw text instead of a parsed object, because parsing would hide a change in
      // key order.
      expect(peticion.cuerpo).toBe(cuerpo);
    });
  });

  describe('failures', () => {
    // The three rows separate the envelope's shapes: a refusal carries no `status`, an error
    // status adds its number to the backend's message, and an error whose body is the plain text
    // "caído" gets the generic "Error del servidor" with 500.
    it.each([
      [
        'a refusal',
        json({ success: false, mensaje: 'Ya calificaste este servicio' }),
        { success: false, mensaje: 'Ya calificaste este servicio' },
      ],
      [
        'an error status with the backend message',
        json({ success: false, mensaje: 'Sesión no válida' }, 401),
        { success: false, mensaje: 'Sesión no válida', status: 401 },
      ],
      [
        'an error status without one',
        { status: 500, tipo: 'text/plain', cuerpo: 'caído' },
        { success: false, mensaje: 'Error del servidor', status: 500 },
      ],
    ])('%s is passed on unchanged', async (_caso, respuesta, esperado) => {
      servidor.siguiente = respuesta;
      // `resolves` matters here: even a 401 or a 500 arrives as a value, so callers have to look
      // at `success` rather than catch.
      await expect(llamante.guardarComentario(comenta)).resolves.toEqual(esperado);
    });

    // The missing prefix shows where the failure was handled: `sinExcepciones` adds "Error
    // desconocido: " to whatever is thrown, so this message must have been returned by the client
    // as an ordinary envelope.
    it('passes a lost connection on without the unknown-error prefix', async () => {
      // The address has to change before the call, since the repository creates a client for each
      // request.
      configuracionRed.apiUrl = await direccionSinServidor();
      await expect(
        llamante.listarServiciosGeneral('0', '100', '1.0', '2.0', '50.0'),
      ).resolves.toEqual({
        success: false,
        mensaje: 'Sin conexión con el servidor o timeout',
      });
    });

    // `api()` is called inside the callback given to `sinExcepciones`, so an error raised while
    // creating the client is still caught. Moving that call outside the callback would let the
    // error reach the caller, and these rows would fail.
    it.each([
      [
        'listarServiciosGeneral',
        () => llamante.listarServiciosGeneral('0', '100', '1.0', '2.0', '50.0'),
      ],
      ['listarFavoritos', () => llamante.listarFavoritos('15')],
      ['guardarFavoritos', () => llamante.guardarFavoritos('15', '12')],
      ['eliminarFavoritos', () => llamante.eliminarFavoritos('15', '12')],
      ['listarComentarios', () => comentarios(llamante, '12')],
      ['guardarComentario', () => llamante.guardarComentario(comenta)],
    ])(
      '%s turns a client that cannot be built into "Error desconocido: ..."',
      async (_op, llamar) => {
        configuracionRed.rota = true;
        await expect(llamar()).resolves.toEqual({
          success: false,
          mensaje: 'Error desconocido: Error: TOBELIA_API_URL no es una dirección válida',
        });
        // An empty list shows the failure came before any request left, not from a reply.
        expect(servidor.recibidas).toEqual([]);
      },
    );

    // `comenta.toJson()` is evaluated as an argument of `POST`, inside the guarded callback. Its
    // error therefore becomes an envelope, and `POST` itself is never entered.
    it('turns a review that cannot be written into "Error desconocido: ..." and sends nothing', async () => {
      const roto = new ModeloComenta({
        comentario: 'x',
        estrellas: '1.0',
        usuario_id: '1',
        servicio_id: '2',
      });
      // Assigning to the instance shadows the method for this one review; other `ModeloComenta`
      // objects keep theirs.
      roto.toJson = () => {
        throw new TypeError('sin memoria');
      };
      // The text after the prefix keeps the error's type as well as its message, here "TypeError:
      // sin memoria".
      await expect(llamante.guardarComentario(roto)).resolves.toEqual({
        success: false,
        mensaje: 'Error desconocido: TypeError: sin memoria',
      });
      expect(servidor.recibidas).toEqual([]);
    });
  });
});

/** The state switch: the controller always asks for the kind "estado". */
const cambiarEstado = (llamante: RepositorioServicio | ControladorServicio, id: string) =>
  llamante instanceof RepositorioServicio
    ? llamante.editarRegistro(id, 'estado')
    : llamante.editarRegistro(id);

// Covers the calls a provider makes on their own services, which all share the path
// `/apirest.php/servicios` and differ by method and fields.
describe.each(LLAMANTES)('own services through %s', (_llamante, llamante) => {
  // The photos and the creation date are left out on purpose: they must still appear in the body,
  // as null. The price is the number 150, which the body has to write as 150.0.
  const propio = ServicioModel.fromJson({
    id: 42,
    titulo: 'Plomería',
    descripcion: 'Fugas',
    precio: 150,
    ubicacion: 'Coyoacán, México',
    categoria: 'Hogar',
    estado: 'pendiente',
    usuario_id: 7,
    lat: '19.35',
    long: '-99.16',
    subcategoria: 'Fugas',
  });
  // Written by hand because `JSON.stringify` would give the price as 150. The ids are bare numbers
  // while both coordinates are quoted texts.
  const cuerpo =
    '{"id":42,"titulo":"Plomería","descripcion":"Fugas","precio":150.0,"ubicacion":"Coyoacán, México",' +
    '"categoria":"Hogar","imagen1":null,"imagen2":null,"imagen3":null,"estado":"pendiente",' +
    '"usuario_id":7,"fecha_creacion":null,"lat":"19.35","long":"-99.16","subcategoria":"Fugas"}';

  // Two rows are easy to confuse: `eliminarServicio` and `editarRegistro` both send DELETE with
  // the same `id`, and only the added `tipo=estado` marks the state switch. Note also that the
  // `id` of `listarServicios` is the user's (7), while the other two carry the service's (42).
  it.each([
    ['listarServicios', () => llamante.listarServicios('7'), 'GET', [['id', '7']]],
    ['eliminarServicio', () => llamante.eliminarServicio('42'), 'DELETE', [['id', '42']]],
    [
      'editarRegistro',
      () => cambiarEstado(llamante, '42'),
      'DELETE',
      [
        ['id', '42'],
        ['tipo', 'estado'],
      ],
    ],
  ])('%s sends %s with only its query fields and no body', async (_op, llamar, metodo, campos) => {
    servidor.siguiente = json({ success: true, mensaje: 'Listo' });
    await expect(llamar()).resolves.toEqual({ success: true, mensaje: 'Listo' });
    const peticion = servidor.ultima();
    // Checked as one array so that a failure shows method, path and query side by side.
    expect([peticion.metodo, peticion.camino, peticion.consulta]).toEqual([
      metodo,
      '/apirest.php/servicios',
      campos,
    ]);
    expect(peticion.cuerpo).toBe('');
  });

  // Creating and changing send the same path and the same body; the method alone, POST or PUT,
  // tells them apart.
  it.each([
    ['guardarServicio', () => llamante.guardarServicio(propio), 'POST'],
    ['modificarServicio', () => llamante.modificarServicio(propio), 'PUT'],
  ])('%s sends %s with the fifteen keys, the price as 150.0', async (_op, llamar, metodo) => {
    servidor.siguiente = json({ success: true, mensaje: 'Servicio guardado' });
    await expect(llamar()).resolves.toEqual({ success: true, mensaje: 'Servicio guardado' });
    const peticion = servidor.ultima();
    expect([peticion.metodo, peticion.camino, peticion.consulta]).toEqual([
      metodo,
      '/apirest.php/servicios',
      [],
    ]);
    expect(peticion.cabeceras['content-type']).toBe('application/json');
    // A missing null key, a reordered key or a price of 150 would each break this exact match.
    expect(peticion.cuerpo).toBe(cuerpo);
  });

  it('passes a refusal on unchanged', async () => {
    // The 403 must come back as `status` beside the backend's own message, with no prefix added.
    servidor.siguiente = json({ success: false, mensaje: 'Este servicio no es tuyo' }, 403);
    await expect(llamante.eliminarServicio('42')).resolves.toEqual({
      success: false,
      mensaje: 'Este servicio no es tuyo',
      status: 403,
    });
  });

  // Repeats the client-creation failure for the five own-service calls, each of which has its own
  // `sinExcepciones` wrapper and could lose it separately.
  it.each([
    ['listarServicios', () => llamante.listarServicios('7')],
    ['guardarServicio', () => llamante.guardarServicio(propio)],
    ['modificarServicio', () => llamante.modificarServicio(propio)],
    ['eliminarServicio', () => llamante.eliminarServicio('42')],
    ['editarRegistro', () => cambiarEstado(llamante, '42')],
  ])(
    '%s turns a client that cannot be built into "Error desconocido: ..."',
    async (_op, llamar) => {
      // Set before the call, because the client is created during it.
      configuracionRed.rota = true;
      await expect(llamar()).resolves.toEqual({
        success: false,
        mensaje: 'Error desconocido: Error: TOBELIA_API_URL no es una dirección válida',
      });
      expect(servidor.recibidas).toEqual([]);
    },
  );

  it('turns a record that cannot be written into "Error desconocido: ..." and sends nothing', async () => {
    // A record with nothing but an id is enough, as its `toJson` is replaced before use.
    const roto = ServicioModel.fromJson({ id: 1 });
    roto.toJson = () => {
      throw new RangeError('sin memoria');
    };
    // A RangeError here, where the review case uses a TypeError, shows that the type in the
    // message follows the error thrown.
    await expect(llamante.guardarServicio(roto)).resolves.toEqual({
      success: false,
      mensaje: 'Error desconocido: RangeError: sin memoria',
    });
    // The record is written out before `POST` runs, so no partial request can reach the server.
    expect(servidor.recibidas).toEqual([]);
  });
});
