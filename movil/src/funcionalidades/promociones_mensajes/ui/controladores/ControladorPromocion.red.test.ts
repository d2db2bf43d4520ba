/*
 * Checks the controller on its own by comparing each call with the single request it should cause,
 * written as one line of method, route and body. Every case gets the same scripted answer and must
 * return it whole. The repository underneath is the real one, so the lines also fix the names and
 * order of the fields sent.
 */
import { json, usarServidorPrueba } from '../../../../../jest/ServidorPrueba';
import { ControladorPromocion } from './ControladorPromocion';

/**
 * Filled in once the test server is known; the mocked `configuracion()` reads it at call time.
 */
let mockBase = '';
jest.mock('../../../../configuracion', () => ({ configuracion: () => ({ apiUrl: mockBase }) }));

const servidor = usarServidorPrueba((s) => {
  mockBase = s.base;
});

/**
 * One instance can be built before the address is known because the repository creates a new
 * client for each request.
 */
const controlador = new ControladorPromocion();

describe('ControladorPromocion', () => {
  // GET lines end in a space because the body after it is empty.
  it.each([
    ['getpromociones', () => controlador.getpromociones(), 'GET /apirest.php/promociones '],
    [
      'asignarPromocion',
      () => controlador.asignarPromocion('12', '15'),
      'POST /apirest.php/promociones {"usuario_id":"15","id_promocion":"12","tipo":"asignar"}',
    ],
    [
      'getPagos',
      () => controlador.getPagos('15'),
      'GET /apirest.php/promociones?tipo=pagos&id=15 ',
    ],
    [
      'getPagosTodos',
      () => controlador.getPagosTodos('15'),
      'GET /apirest.php/promociones?tipo=pagosge&id=15 ',
    ],
    [
      'paymentSecret',
      () => controlador.paymentSecret('15'),
      'GET /apirest.php/promociones?tipo=secret&id=15 ',
    ],
    [
      'validarCupon',
      () => controlador.validarCupon('PROMO', 'pi_9'),
      'POST /apirest.php/cupones {"cupon":"PROMO","paymentid":"pi_9","tipo":"validar"}',
    ],
    [
      'validarCodigo',
      () => controlador.validarCodigo('LIBRE'),
      'GET /apirest.php/cupones?codigo=LIBRE ',
    ],
    [
      'getMensajes',
      () => controlador.getMensajes('15'),
      'GET /apirest.php/promociones?tipo=msj&id=15 ',
    ],
    [
      'getMensajesNuevos',
      () => controlador.getMensajesNuevos('15', 3),
      'GET /apirest.php/promociones?tipo=msjnuevos&viene=no&cantidad=3&id=15 ',
    ],
    [
      'getMensajesNuevosChat',
      () => controlador.getMensajesNuevosChat('15', 4),
      'GET /apirest.php/promociones?tipo=msjnuevos&viene=chat&cantidad=4&id=15 ',
    ],
  ])(
    '%s forwards its arguments and hands the answer back unchanged',
    async (_op, llamar, peticion) => {
      servidor.siguiente = json({ success: true, mensaje: [{ total: 2 }], imagenes: [] });
      await expect(llamar()).resolves.toEqual({
        success: true,
        mensaje: [{ total: 2 }],
        imagenes: [],
      });
      // Comparing the whole list, not just the last entry, also catches a call that sends two
      // requests.
      expect(servidor.recibidas.map((r) => `${r.metodo} ${r.ruta} ${r.cuerpo}`)).toEqual([
        peticion,
      ]);
    },
  );
});
