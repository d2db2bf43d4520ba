/*
 * Checks that the controller's methods reach the network with the right method, path and body, and
 * give the answer back unchanged. A real HTTP server on the local machine records each request as
 * one line of text and echoes its path. The configuration is mocked to point both the backend and
 * the SMS provider at that server, whose address is known only once it listens.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Datosmodel } from '../../datos/modelos/Datosmodel';
import { Usuario } from '../../dominio/entidades/Usuario';
import { ControladorAuth } from './ControladorAuth';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`. The value is read when `configuracion()` is called, so filling it in
 * later works.
 */
let mockBase = '';
jest.mock('../../../../configuracion', () => ({
  configuracion: () => ({
    apiUrl: mockBase,
    smsUrl: `${mockBase}sms/`,
    smsApiKey: 'ab'.repeat(20),
  }),
}));

let servidor: Server;
let recibidas: string[] = [];

beforeAll(async () => {
  servidor = createServer((req, res) => {
    let cuerpo = '';
    req.on('data', (trozo: Buffer) => (cuerpo += trozo.toString('utf8')));
    req.on('end', () => {
      // Recorded only once the body has fully arrived, as "method path body".
      recibidas.push(`${req.method ?? ''} ${req.url ?? ''} ${cuerpo}`);
      res.setHeader('Content-Type', 'application/json');
      res.end(
        JSON.stringify({
          success: true,
          mensaje: `eco ${req.url ?? ''}`,
          data: 42,
          telefono: null,
        }),
      );
    });
  });
  // Port 0 lets the system pick a free port, so it can be read only after listening has begun.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  mockBase = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise<void>((listo) => servidor.close(() => listo()));
});

beforeEach(() => {
  // The server handler looks this variable up on each request, so a new list is enough to start
  // over.
  recibidas = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const datos = new Datosmodel({
  id: '42',
  img1: 'QQ==',
  img2: 'Qg==',
  img3: 'Qw==',
  telefono: '5512345678',
  wsp: '5587654321',
});
const usuario = Usuario.fromJson({ id: '7', nombres: 'Eva', email: 'eva@x.mx' });

describe('ControladorAuth', () => {
  // Created while the tests are being collected, before the server has an address; the calls still
  // find it because clients are built per request.
  const controlador = new ControladorAuth();

  // Expected requests are exact texts, so the order of JSON keys and form fields counts as well as
  // their values.
  it.each([
    [
      'loguearse',
      () => controlador.loguearse('a@x.mx', 'clave'),
      'POST /apirest.php/iniciarsesion {"user":"a@x.mx","pass":"clave"}',
    ],
    [
      'registrarse',
      () => controlador.registrarse('a@x.mx', 'clave123', 'Ana'),
      'POST /apirest.php/usuario {"email":"a@x.mx","pass":"clave123","usuario":"Ana"}',
    ],
    [
      'actualizarDatos',
      () => controlador.actualizarDatos(datos),
      'PUT /apirest.php/usuario {"id":"42","img1":"QQ==","img2":"Qg==","img3":"Qw==","telefono":"5512345678","wsp":"5587654321"}',
    ],
    [
      'actualizar',
      () => controlador.actualizar(usuario),
      'PUT /apirest.php/usuario {"id":"7","nombres":"Eva","email":"eva@x.mx","telefono":null,"direccion":null,"foto":null,"pass":null,"wsp":null,"estado":null,"img1":null,"img2":null,"img3":null}',
    ],
    [
      'enviarCodigo',
      () => controlador.enviarCodigo('5512345678'),
      'POST /sms/otp/send phone_number=5512345678&country_code=52&code_length=6&code_type=numeric&company=Tobelia',
    ],
    [
      'reenviarCodigo',
      () => controlador.reenviarCodigo('5512345678'),
      'POST /sms/otp/resend phone_number=5512345678&country_code=52&code_length=6&code_type=numeric&company=Tobelia',
    ],
    [
      'verificarOtp',
      () => controlador.verificarOtp('5512345678', '123456'),
      'POST /sms/otp/verify phone_number=5512345678&verification_code=123456',
    ],
  ])(
    '%s forwards its arguments and hands the answer back unchanged',
    async (_op, llamar, peticion) => {
      const respuesta = await llamar();
      // A list with one entry also rules out a second or repeated request.
      expect(recibidas).toEqual([peticion]);
      expect(respuesta).toEqual({
        success: true,
        mensaje: `eco ${peticion.split(' ')[1] ?? ''}`,
        data: 42,
        telefono: null,
      });
    },
  );
});
