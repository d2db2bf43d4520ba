import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Datosmodel } from '../modelos/Datosmodel';
import { UsuarioModel } from '../modelos/UsuarioModel';
import { RepositorioAuth } from './RepositorioAuth';

const mockClave = '0123456789abcdef0123456789abcdef01234567';
let mockBase = '';

jest.mock('../../../../configuracion', () => ({
  configuracion: () => ({ apiUrl: mockBase, smsUrl: `${mockBase}sms/`, smsApiKey: mockClave }),
}));

interface Recibida {
  metodo: string;
  ruta: string;
  cabeceras: IncomingMessage['headers'];
  cuerpo: string;
}

interface Respuesta {
  status: number;
  tipo: string | null;
  cuerpo: string;
}

const JSON_TIPO = 'application/json; charset=utf-8';
const ok = (cuerpo: unknown): Respuesta => ({
  status: 200,
  tipo: JSON_TIPO,
  cuerpo: JSON.stringify(cuerpo),
});

let servidor: Server;
let recibidas: Recibida[] = [];
let siguiente: Respuesta = ok({ success: true });

beforeAll(async () => {
  servidor = createServer((req, res) => {
    let cuerpo = '';
    req.on('data', (trozo: Buffer) => (cuerpo += trozo.toString('utf8')));
    req.on('end', () => {
      recibidas.push({
        metodo: req.method ?? '',
        ruta: req.url ?? '',
        cabeceras: req.headers,
        cuerpo,
      });
      if (siguiente.tipo !== null) res.setHeader('Content-Type', siguiente.tipo);
      res.statusCode = siguiente.status;
      res.end(siguiente.cuerpo);
    });
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  mockBase = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise<void>((listo) => servidor.close(() => listo()));
});

beforeEach(() => {
  recibidas = [];
  siguiente = ok({ success: true });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const repositorio = new RepositorioAuth();
const ultima = (): Recibida => {
  const r = recibidas.at(-1);
  if (r === undefined) throw new Error('no llegó ninguna petición');
  return r;
};

const datos = new Datosmodel({
  id: '42',
  img1: 'QQ==',
  img2: 'Qg==',
  img3: 'Qw==',
  telefono: '5512345678',
  wsp: '5587654321',
});
const usuario = UsuarioModel.fromJson({
  id: 7,
  nombres: 'Eva',
  email: 'eva@x.mx',
  direccion: null,
});

describe('backend requests', () => {
  it.each([
    [
      'loguearse',
      () => repositorio.loguearse('ana@x.mx', 'secreta1'),
      'POST',
      '/apirest.php/iniciarsesion',
      { user: 'ana@x.mx', pass: 'secreta1' },
    ],
    [
      'registrarse',
      () => repositorio.registrarse('ana@x.mx', 'secreta1', 'Ana López'),
      'POST',
      '/apirest.php/usuario',
      { email: 'ana@x.mx', pass: 'secreta1', usuario: 'Ana López' },
    ],
    [
      'actualizarDatos',
      () => repositorio.actualizarDatos(datos),
      'PUT',
      '/apirest.php/usuario',
      {
        id: '42',
        img1: 'QQ==',
        img2: 'Qg==',
        img3: 'Qw==',
        telefono: '5512345678',
        wsp: '5587654321',
      },
    ],
    [
      'actualizar',
      () => repositorio.actualizar(usuario),
      'PUT',
      '/apirest.php/usuario',
      {
        id: '7',
        nombres: 'Eva',
        email: 'eva@x.mx',
        telefono: null,
        direccion: null,
        foto: null,
        pass: '',
        wsp: null,
        estado: null,
        img1: null,
        img2: null,
        img3: null,
      },
    ],
  ])(
    '%s sends %s %s with its JSON body and returns the answer unchanged',
    async (_op, llamar, metodo, ruta, cuerpo) => {
      siguiente = ok({ success: true, mensaje: 'hecho', data: { id: 1 }, token: 't' });
      await expect(llamar()).resolves.toEqual({
        success: true,
        mensaje: 'hecho',
        data: { id: 1 },
        token: 't',
      });
      const peticion = ultima();
      expect([peticion.metodo, peticion.ruta]).toEqual([metodo, ruta]);
      expect(peticion.cabeceras['content-type']).toBe('application/json');
      expect(JSON.parse(peticion.cuerpo)).toEqual(cuerpo);
      expect(Object.keys(JSON.parse(peticion.cuerpo))).toEqual(Object.keys(cuerpo));
    },
  );

  it('passes a refused login on as it came', async () => {
    siguiente = ok({ success: false, mensaje: '[firebase_auth/invalid-credential] credenciales' });
    await expect(repositorio.loguearse('a@x.mx', 'b')).resolves.toEqual({
      success: false,
      mensaje: '[firebase_auth/invalid-credential] credenciales',
    });
  });
});

describe('registrarse answers', () => {
  it.each([
    [
      'a refusal with a mensaje',
      ok({ success: false, mensaje: 'El correo ya está registrado' }),
      { success: false, mensaje: 'Exception: El correo ya está registrado' },
    ],
    [
      'a refusal with a null mensaje',
      ok({ success: false, mensaje: null }),
      { success: false, mensaje: 'Exception' },
    ],
    ['a refusal without mensaje', ok({ success: false }), { success: false, mensaje: 'Exception' }],
    [
      'an error status carrying a mensaje',
      { status: 409, tipo: JSON_TIPO, cuerpo: '{"success":false,"mensaje":"Duplicado"}' },
      { success: false, mensaje: 'Exception: Duplicado' },
    ],
    [
      'an error status without one',
      { status: 500, tipo: 'text/plain', cuerpo: 'caído' },
      { success: false, mensaje: 'Exception: Error del servidor' },
    ],
    ['an answer without success', ok({ mensaje: 'raro' }), { mensaje: 'raro' }],
    [
      'an acceptance',
      ok({ success: true, mensaje: 'Usuario creado' }),
      { success: true, mensaje: 'Usuario creado' },
    ],
  ])('%s', async (_caso, respuesta, esperado) => {
    siguiente = respuesta;
    await expect(repositorio.registrarse('a@x.mx', 'secreta12', 'Ana')).resolves.toEqual(esperado);
  });

  it('prefixes a lost connection too', async () => {
    const aislado = new RepositorioAuth();
    const apagado = createServer();
    await new Promise<void>((listo) => apagado.listen(0, '127.0.0.1', listo));
    const puerto = (apagado.address() as AddressInfo).port;
    await new Promise<void>((listo) => apagado.close(() => listo()));
    const anterior = mockBase;
    mockBase = `http://127.0.0.1:${puerto}/`;
    try {
      await expect(aislado.registrarse('a@x.mx', 'secreta12', 'Ana')).resolves.toEqual({
        success: false,
        mensaje: 'Exception: Sin conexión con el servidor o timeout',
      });
    } finally {
      mockBase = anterior;
    }
  });
});

describe('SMS provider calls', () => {
  const ENVIO = {
    phone_number: '5512345678',
    country_code: '52',
    code_length: '6',
    code_type: 'numeric',
    company: 'Tobelia',
  };
  it.each([
    ['enviarCodigo', () => repositorio.enviarCodigo('5512345678'), '/sms/otp/send', ENVIO],
    ['reenviarCodigo', () => repositorio.reenviarCodigo('5512345678'), '/sms/otp/resend', ENVIO],
    [
      'validarCodigo',
      () => repositorio.validarCodigo('5512345678', '123456'),
      '/sms/otp/verify',
      { phone_number: '5512345678', verification_code: '123456' },
    ],
  ])('%s posts its form fields with the apikey header to %s', async (_op, llamar, ruta, campos) => {
    siguiente = ok({ success: true, message: 'Código enviado' });
    await expect(llamar()).resolves.toEqual({ success: true, message: 'Código enviado' });
    const peticion = ultima();
    expect([peticion.metodo, peticion.ruta]).toEqual(['POST', ruta]);
    expect(peticion.cabeceras.apikey).toBe(mockClave);
    expect(peticion.cabeceras['content-type']).toBe('application/x-www-form-urlencoded');
    expect(peticion.cabeceras.authorization).toBeUndefined();
    expect(Object.fromEntries(new URLSearchParams(peticion.cuerpo))).toEqual(campos);
    expect([...new URLSearchParams(peticion.cuerpo).keys()]).toEqual(Object.keys(campos));
  });

  it('sends the phone exactly as given', async () => {
    await repositorio.enviarCodigo('55 1234+5678');
    expect(new URLSearchParams(ultima().cuerpo).get('phone_number')).toBe('55 1234+5678');
  });

  it('reads a JSON object sent with any content type', async () => {
    siguiente = {
      status: 200,
      tipo: 'text/plain',
      cuerpo: '{"success":false,"message":"Código incorrecto"}',
    };
    await expect(repositorio.validarCodigo('5512345678', '000000')).resolves.toEqual({
      success: false,
      message: 'Código incorrecto',
    });
  });

  it.each([
    [
      'a status outside 200-299',
      { status: 429, tipo: JSON_TIPO, cuerpo: '{"success":false,"message":"Espera"}' },
      'Error: El proveedor de SMS respondió con el estado 429.',
    ],
    [
      'a server error',
      { status: 500, tipo: 'text/plain', cuerpo: 'caído' },
      'Error: El proveedor de SMS respondió con el estado 500.',
    ],
    [
      'a JSON list',
      ok([1, 2]),
      'TypeError: La respuesta del proveedor de SMS no es un objeto JSON.',
    ],
    ['JSON null', ok(null), 'TypeError: La respuesta del proveedor de SMS no es un objeto JSON.'],
  ])(
    '%s gives success false, a technical mensaje and no message',
    async (_caso, respuesta, mensaje) => {
      siguiente = respuesta;
      const resultado = await repositorio.enviarCodigo('5512345678');
      expect(resultado).toEqual({ success: false, mensaje });
      expect(resultado).not.toHaveProperty('message');
      expect(console.log).toHaveBeenCalledWith(`Error del proveedor de SMS (otp/send): ${mensaje}`);
    },
  );

  it('turns a body that is not JSON into a failure envelope', async () => {
    siguiente = { status: 200, tipo: 'text/html', cuerpo: '<p>hola</p>' };
    const resultado = await repositorio.reenviarCodigo('5512345678');
    expect(resultado.success).toBe(false);
    expect(resultado.mensaje).toMatch(/^SyntaxError: /);
  });

  it('logs the provider answer', async () => {
    siguiente = ok({ success: true, message: 'Código enviado' });
    await repositorio.enviarCodigo('5512345678');
    expect(console.log).toHaveBeenCalledWith(
      'Respuesta del proveedor de SMS (otp/send):',
      '{"success":true,"message":"Código enviado"}',
    );
  });
});

describe('actualizarDatos', () => {
  it('logs the continuation upload answer', async () => {
    siguiente = ok({ success: true, mensaje: 'Documentos guardados' });
    await repositorio.actualizarDatos(datos);
    expect(console.log).toHaveBeenCalledWith(
      'Datos de registro enviados:',
      '{"success":true,"mensaje":"Documentos guardados"}',
    );
  });

  it('turns a record that cannot be written into a failure envelope', async () => {
    const roto = new Datosmodel({ id: '1', img1: '', img2: '', img3: '', telefono: '', wsp: '' });
    roto.toJson = () => {
      throw new Error('sin memoria');
    };
    await expect(repositorio.actualizarDatos(roto)).resolves.toEqual({
      success: false,
      mensaje: 'Error: sin memoria',
    });
    expect(recibidas).toEqual([]);
  });
});
