/*
 * Drives the promotions repository, and the controller over it, against a local test server to
 * check both what is sent and what envelope comes back. A case scripts the next answer in
 * `servidor.siguiente`, calls one operation and then reads the request the server recorded.
 * Running the same tables through both callers means a controller method that swaps its arguments
 * fails here too. The failure group expects a resolved envelope with `success: false`, not a
 * rejected promise.
 */
import { configuracionRed } from '../../../../../jest/configuracionRed';
import { direccionSinServidor, json, usarServidorPrueba } from '../../../../../jest/ServidorPrueba';
import { ControladorPromocion } from '../../ui/controladores/ControladorPromocion';
import { RepositorioPromociones } from './RepositorioPromociones';

/**
 * Shared by every test below. The checks that `recibidas` is empty depend on requests from earlier
 * tests not being carried over.
 */
const servidor = usarServidorPrueba();

/** The controller forwards every call unchanged, so the tables run through both. */
const LLAMANTES: [string, RepositorioPromociones | ControladorPromocion][] = [
  ['RepositorioPromociones', new RepositorioPromociones()],
  ['ControladorPromocion', new ControladorPromocion()],
];

describe.each(LLAMANTES)('through %s', (_llamante, llamante) => {
  describe('GET requests with their query fields in order', () => {
    // A row holds a title, a call, the expected path and the expected query as pairs. Arrays make
    // the comparison sensitive to order, so `getMensajesNuevos('15', 3)` must send tipo, viene,
    // cantidad and id in that sequence. The count 9007199254740991 is the largest safe integer,
    // hence the highest the repository lets through.
    it.each([
      ['getpromociones', () => llamante.getpromociones(), '/apirest.php/promociones', []],
      [
        'getPagos',
        () => llamante.getPagos('15'),
        '/apirest.php/promociones',
        [
          ['tipo', 'pagos'],
          ['id', '15'],
        ],
      ],
      [
        'getPagosTodos',
        () => llamante.getPagosTodos('15'),
        '/apirest.php/promociones',
        [
          ['tipo', 'pagosge'],
          ['id', '15'],
        ],
      ],
      [
        'paymentSecret',
        () => llamante.paymentSecret('15'),
        '/apirest.php/promociones',
        [
          ['tipo', 'secret'],
          ['id', '15'],
        ],
      ],
      [
        'validarCodigo',
        () => llamante.validarCodigo(' Gratis 2024 '),
        '/apirest.php/cupones',
        [['codigo', ' Gratis 2024 ']],
      ],
      [
        'validarCodigo with an empty code',
        () => llamante.validarCodigo(''),
        '/apirest.php/cupones',
        [['codigo', '']],
      ],
      [
        'getMensajes',
        () => llamante.getMensajes('15'),
        '/apirest.php/promociones',
        [
          ['tipo', 'msj'],
          ['id', '15'],
        ],
      ],
      [
        'getMensajesNuevos',
        () => llamante.getMensajesNuevos('15', 3),
        '/apirest.php/promociones',
        [
          ['tipo', 'msjnuevos'],
          ['viene', 'no'],
          ['cantidad', '3'],
          ['id', '15'],
        ],
      ],
      [
        'getMensajesNuevosChat',
        () => llamante.getMensajesNuevosChat('15', 0),
        '/apirest.php/promociones',
        [
          ['tipo', 'msjnuevos'],
          ['viene', 'chat'],
          ['cantidad', '0'],
          ['id', '15'],
        ],
      ],
      [
        'getMensajesNuevos with a large count',
        () => llamante.getMensajesNuevos('15', 9007199254740991),
        '/apirest.php/promociones',
        [
          ['tipo', 'msjnuevos'],
          ['viene', 'no'],
          ['cantidad', '9007199254740991'],
          ['id', '15'],
        ],
      ],
    ])('%s', async (_op, llamar, camino, consulta) => {
      // `imagenes` sits beside `mensaje`, so an operation that returned `mensaje` alone would fail
      // the equality below.
      const respuesta = {
        success: true,
        mensaje: [{ total: '7' }],
        imagenes: [{ imagen: 'a.jpg' }],
      };
      servidor.siguiente = json(respuesta);
      await expect(llamar()).resolves.toEqual(respuesta);
      const peticion = servidor.ultima();
      expect([peticion.metodo, peticion.camino, peticion.consulta, peticion.cuerpo]).toEqual([
        'GET',
        camino,
        consulta,
        '',
      ]);
    });

    it('sends a query-less GET without a question mark', async () => {
      // `ruta` keeps the query string that `camino` leaves out, so a stray `?` would show here.
      await llamante.getpromociones();
      expect(servidor.ultima().ruta).toBe('/apirest.php/promociones');
    });
  });

  describe('POST requests with all-text JSON bodies', () => {
    // Bodies are compared as raw text, so key order and quoting count. `asignarPromocion('12',
    // '15')` takes the plan first but writes the user first: usuario_id 15, then id_promocion 12.
    it.each([
      [
        'asignarPromocion',
        () => llamante.asignarPromocion('12', '15'),
        '/apirest.php/promociones',
        '{"usuario_id":"15","id_promocion":"12","tipo":"asignar"}',
      ],
      [
        'validarCupon',
        () => llamante.validarCupon('BIENVENIDA10', 'pi_3Nxyz'),
        '/apirest.php/cupones',
        '{"cupon":"BIENVENIDA10","paymentid":"pi_3Nxyz","tipo":"validar"}',
      ],
    ])('%s', async (_op, llamar, camino, cuerpo) => {
      // The number 350 and the text '315.00' must both come back with their types intact.
      const respuesta = {
        success: true,
        mensaje: 'Cupón aplicado',
        nuevo_amount: '315.00',
        client_secret: 'pi_3Nxyz_secret_b',
        data: { monto_original: 350, descuento: '10%', cupon: 'BIENVENIDA10' },
      };
      servidor.siguiente = json(respuesta);
      await expect(llamar()).resolves.toEqual(respuesta);
      const peticion = servidor.ultima();
      expect([peticion.metodo, peticion.camino, peticion.consulta]).toEqual(['POST', camino, []]);
      expect(peticion.cabeceras['content-type']).toBe('application/json');
      expect(peticion.cuerpo).toBe(cuerpo);
    });
  });

  describe('failures', () => {
    const todas: [string, () => Promise<unknown>][] = [
      ['getpromociones', () => llamante.getpromociones()],
      ['asignarPromocion', () => llamante.asignarPromocion('12', '15')],
      ['getPagos', () => llamante.getPagos('15')],
      ['getPagosTodos', () => llamante.getPagosTodos('15')],
      ['paymentSecret', () => llamante.paymentSecret('15')],
      ['validarCupon', () => llamante.validarCupon('X', 'pi_1')],
      ['validarCodigo', () => llamante.validarCodigo('X')],
      ['getMensajes', () => llamante.getMensajes('15')],
      ['getMensajesNuevos', () => llamante.getMensajesNuevos('15', 0)],
      ['getMensajesNuevosChat', () => llamante.getMensajesNuevosChat('15', 0)],
    ];

    it.each(todas)(
      '%s passes a refusal, an error status and a lost connection on unchanged',
      async (_op, llamar) => {
        servidor.siguiente = json({ success: false, mensaje: 'Cupón vencido' });
        await expect(llamar()).resolves.toEqual({ success: false, mensaje: 'Cupón vencido' });
        // The body has no `status`; the envelope gains 403 from the HTTP answer while keeping the
        // server's own text.
        servidor.siguiente = json({ success: false, mensaje: 'No autorizado' }, 403);
        await expect(llamar()).resolves.toEqual({
          success: false,
          mensaje: 'No autorizado',
          status: 403,
        });
        // The lost connection has to come last: from here on the address leads to no server, so
        // the scripted answers above could not be delivered.
        configuracionRed.apiUrl = await direccionSinServidor();
        await expect(llamar()).resolves.toEqual({
          success: false,
          mensaje: 'Sin conexión con el servidor o timeout',
        });
      },
    );

    it.each(todas)(
      '%s turns an error raised while building the request into its text',
      async (_op, llamar) => {
        // The address is now rejected before anything is sent. `sinExcepciones` catches that error
        // and its description, with the `Error:` prefix, becomes `mensaje`.
        configuracionRed.rota = true;
        await expect(llamar()).resolves.toEqual({
          success: false,
          mensaje: 'Error: TOBELIA_API_URL no es una dirección válida',
        });
        // The empty record tells this case apart from a request that was sent and failed.
        expect(servidor.recibidas).toEqual([]);
      },
    );

    // `Number.isSafeInteger` refuses all three: 2.5 has a fraction, NaN is no number, and 2 ** 60
    // is whole but above 2 ** 53 - 1.
    it.each([
      ['a fraction', 2.5],
      ['NaN', Number.NaN],
      ['a count beyond exact integers', 2 ** 60],
    ])(
      'a known count that is %s fails inside the operation and sends nothing',
      async (_caso, cantidad) => {
        for (const llamar of [
          () => llamante.getMensajesNuevos('15', cantidad),
          () => llamante.getMensajesNuevosChat('15', cantidad),
        ]) {
          // `textoDeCantidad` throws while the query fields are being built, inside the wrapped
          // operation, so the caller still gets a resolved envelope. For 2.5 the text ends in
          // `entero: 2.5`.
          await expect(llamar()).resolves.toEqual({
            success: false,
            mensaje: `RangeError: La cantidad de mensajes no es un número entero: ${cantidad}`,
          });
        }
        expect(servidor.recibidas).toEqual([]);
      },
    );
  });
});
