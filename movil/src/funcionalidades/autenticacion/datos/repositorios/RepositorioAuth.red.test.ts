/*
 * Runs the repository and the controller against a test server, checking both the request that
 * goes out and the envelope that comes back. A case that cares about the reply puts it in
 * `servidor.siguiente` before calling, then reads the recorded request through `ultima()`.
 * Requests both callers share are tables run once per entry of `LLAMANTES`; the rewriting of
 * refusals and the handling of provider failures are checked on the repository alone.
 */
import { CLAVE_SMS_PRUEBA, configuracionRed } from '../../../../../jest/configuracionRed';
import {
  direccionSinServidor,
  json as ok,
  TIPO_JSON as JSON_TIPO,
  usarServidorPrueba,
} from '../../../../../jest/ServidorPrueba';
import { Usuario } from '../../dominio/entidades/Usuario';
import { ControladorAuth } from '../../ui/controladores/ControladorAuth';
import { Datosmodel } from '../modelos/Datosmodel';
import { UsuarioModel } from '../modelos/UsuarioModel';
import { RepositorioAuth } from './RepositorioAuth';

const servidor = usarServidorPrueba();

/**
 * One instance can serve all cases because the repository keeps no state and builds a new client
 * for each request.
 */
const repositorio = new RepositorioAuth();
const ultima = () => servidor.ultima();

/** The controller forwards every call unchanged, so each request table runs through both. */
const LLAMANTES: [string, RepositorioAuth | ControladorAuth][] = [
  ['RepositorioAuth', repositorio],
  ['ControladorAuth', new ControladorAuth()],
];

/**
 * The three image texts differ, and so do the two phone numbers, so a value sent under the wrong
 * key fails the body comparison.
 */
const datos = new Datosmodel({
  id: '42',
  img1: 'QQ==',
  img2: 'Qg==',
  img3: 'Qw==',
  telefono: '5512345678',
  wsp: '5587654321',
});
/**
 * The numeric id 7 is expected in the body as the text "7". A `pass` that was not given goes out
 * as an empty text from this model, but as null from the plain `Usuario` row of the table.
 */
const usuario = UsuarioModel.fromJson({
  id: 7,
  nombres: 'Eva',
  email: 'eva@x.mx',
  direccion: null,
});

/**
 * The caller is a parameter, so one table row can run against the repository and the controller
 * alike.
 */
type Llamada = (llamante: RepositorioAuth | ControladorAuth) => Promise<unknown>;

describe.each(LLAMANTES)('backend requests through %s', (_llamante, llamante) => {
  // Each row holds the title, the call, then the expected method, path and body. The bodies are
  // written in sending order, because their key order is compared too.
  it.each<[string, Llamada, string, string, Record<string, unknown>]>([
    [
      'loguearse',
      (a) => a.loguearse('ana@x.mx', 'secreta1'),
      'POST',
      '/apirest.php/iniciarsesion',
      { user: 'ana@x.mx', pass: 'secreta1' },
    ],
    [
      'registrarse',
      (a) => a.registrarse('ana@x.mx', 'secreta1', 'Ana López'),
      'POST',
      '/apirest.php/usuario',
      { email: 'ana@x.mx', pass: 'secreta1', usuario: 'Ana López' },
    ],
    [
      'actualizarDatos',
      (a) => a.actualizarDatos(datos),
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
      (a) => a.actualizar(usuario),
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
    [
      'actualizar with a plain Usuario',
      (a) => a.actualizar(Usuario.fromJson({ id: '7', nombres: 'Eva', email: 'eva@x.mx' })),
      'PUT',
      '/apirest.php/usuario',
      {
        id: '7',
        nombres: 'Eva',
        email: 'eva@x.mx',
        telefono: null,
        direccion: null,
        foto: null,
        pass: null,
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
      // The answer carries `data` and `token` besides the usual pair, so a caller that rebuilt the
      // envelope and dropped keys would fail. `registrarse` fits this table because it only
      // rewrites an answer whose `success` is false.
      servidor.siguiente = ok({ success: true, mensaje: 'hecho', data: { id: 1 }, token: 't' });
      await expect(llamar(llamante)).resolves.toEqual({
        success: true,
        mensaje: 'hecho',
        data: { id: 1 },
        token: 't',
      });
      const peticion = ultima();
      expect([peticion.metodo, peticion.ruta]).toEqual([metodo, ruta]);
      expect(peticion.cabeceras['content-type']).toBe('application/json');
      expect(JSON.parse(peticion.cuerpo)).toEqual(cuerpo);
      // `toEqual` ignores the order of keys, so the order is checked separately on the key lists.
      expect(Object.keys(JSON.parse(peticion.cuerpo))).toEqual(Object.keys(cuerpo));
    },
  );

  // Login hands a refusal back untouched, while `registrarse` puts "Exception: " before the text.
  it('passes a refused login on as it came', async () => {
    servidor.siguiente = ok({
      success: false,
      mensaje: '[firebase_auth/invalid-credential] credenciales',
    });
    await expect(llamante.loguearse('a@x.mx', 'b')).resolves.toEqual({
      success: false,
      mensaje: '[firebase_auth/invalid-credential] credenciales',
    });
  });
});

// Only `success` exactly false is rewritten. A null or absent `mensaje` gives the bare word
// "Exception" with no colon, and an answer that has no `success` at all passes through as it came.
// An error status takes the same path, so a 409 with "Duplicado" ends as "Exception: Duplicado".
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
    servidor.siguiente = respuesta;
    // The whole envelope is compared: a rewritten refusal is built from the text alone, so no
    // other key of the backend's answer may remain.
    await expect(repositorio.registrarse('a@x.mx', 'secreta12', 'Ana')).resolves.toEqual(esperado);
  });

  // The prefix is added to a returned envelope, not to a raised error, so this also shows that the
  // backend client reports a lost connection as an answer with `success` false.
  it('prefixes a lost connection too', async () => {
    // Changed after `repositorio` was created, yet it must count for this call; that works because
    // each request makes its own `ApiService`.
    configuracionRed.apiUrl = await direccionSinServidor();
    await expect(repositorio.registrarse('a@x.mx', 'secreta12', 'Ana')).resolves.toEqual({
      success: false,
      mensaje: 'Exception: Sin conexión con el servidor o timeout',
    });
  });
});

describe.each(LLAMANTES)('SMS provider calls through %s', (_llamante, llamante) => {
  // Sending and resending share these five fields through `camposEnvio`; only the phone number
  // varies, and the rest are fixed in the repository.
  const ENVIO = {
    phone_number: '5512345678',
    country_code: '52',
    code_length: '6',
    code_type: 'numeric',
    company: 'Tobelia',
  };
  // The controller calls the check `verificarOtp` and the repository `validarCodigo`, so that row
  // picks the method by `instanceof`, which also narrows the union type.
  it.each<[string, Llamada, string, Record<string, string>]>([
    ['enviarCodigo', (a) => a.enviarCodigo('5512345678'), '/sms/otp/send', ENVIO],
    ['reenviarCodigo', (a) => a.reenviarCodigo('5512345678'), '/sms/otp/resend', ENVIO],
    [
      'validarCodigo (verificarOtp in the controller)',
      (a) =>
        a instanceof RepositorioAuth
          ? a.validarCodigo('5512345678', '123456')
          : a.verificarOtp('5512345678', '123456'),
      '/sms/otp/verify',
      { phone_number: '5512345678', verification_code: '123456' },
    ],
  ])('%s posts its form fields with the apikey header to %s', async (_op, llamar, ruta, campos) => {
    servidor.siguiente = ok({ success: true, message: 'Código enviado' });
    // The provider's text is under `message`, not the backend's `mensaje`, and the key is kept as
    // it arrives.
    await expect(llamar(llamante)).resolves.toEqual({ success: true, message: 'Código enviado' });
    const peticion = ultima();
    expect([peticion.metodo, peticion.ruta]).toEqual(['POST', ruta]);
    expect(peticion.cabeceras.apikey).toBe(CLAVE_SMS_PRUEBA);
    expect(peticion.cabeceras['content-type']).toBe('application/x-www-form-urlencoded');
    // Provider calls go through `ClienteOtp`, which sets its own headers: the key travels in
    // `apikey` and no authorization header goes with it.
    expect(peticion.cabeceras.authorization).toBeUndefined();
    expect(Object.fromEntries(new URLSearchParams(peticion.cuerpo))).toEqual(campos);
    // `Object.fromEntries` would hide a repeated field, since the last one wins; the plain key
    // list shows repeats as well as order.
    expect([...new URLSearchParams(peticion.cuerpo).keys()]).toEqual(Object.keys(campos));
  });

  it('sends the phone exactly as given', async () => {
    // A space and a plus sign are the risky characters in form encoding. They travel as
    // "55+1234%2B5678"; a plus left unescaped would be read back as a space.
    await repositorio.enviarCodigo('55 1234+5678');
    expect(new URLSearchParams(ultima().cuerpo).get('phone_number')).toBe('55 1234+5678');
  });

  // The client parses the body text without looking at the content type. The refusal inside a 200
  // answer is not a failure of the call, so it comes back unchanged.
  it('reads a JSON object sent with any content type', async () => {
    servidor.siguiente = {
      status: 200,
      tipo: 'text/plain',
      cuerpo: '{"success":false,"message":"Código incorrecto"}',
    };
    await expect(repositorio.validarCodigo('5512345678', '000000')).resolves.toEqual({
      success: false,
      message: 'Código incorrecto',
    });
  });

  // The name before the colon is that of the error raised in the client: `Error` for a bad status,
  // `TypeError` for valid JSON that is not an object, such as a list or null.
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
      servidor.siguiente = respuesta;
      const resultado = await repositorio.enviarCodigo('5512345678');
      // The status is checked before the body is parsed, so the "Espera" sent with the 429 never
      // reaches the caller.
      expect(resultado).toEqual({ success: false, mensaje });
      // `toEqual` skips keys whose value is undefined, so the absence of `message` needs its own
      // check.
      expect(resultado).not.toHaveProperty('message');
      expect(console.log).toHaveBeenCalledWith(`Error del proveedor de SMS (otp/send): ${mensaje}`);
    },
  );

  it('turns a body that is not JSON into a failure envelope', async () => {
    servidor.siguiente = { status: 200, tipo: 'text/html', cuerpo: '<p>hola</p>' };
    const resultado = await repositorio.reenviarCodigo('5512345678');
    expect(resultado.success).toBe(false);
    // The rest of the text comes from the JavaScript engine and can differ between versions, so
    // only the error name is matched.
    expect(resultado.mensaje).toMatch(/^SyntaxError: /);
  });

  it('logs the provider answer', async () => {
    servidor.siguiente = ok({ success: true, message: 'Código enviado' });
    await repositorio.enviarCodigo('5512345678');
    // The logged text is the parsed object written out again, not the raw body.
    expect(console.log).toHaveBeenCalledWith(
      'Respuesta del proveedor de SMS (otp/send):',
      '{"success":true,"message":"Código enviado"}',
    );
  });
});

describe('actualizarDatos', () => {
  it('logs the continuation upload answer', async () => {
    servidor.siguiente = ok({ success: true, mensaje: 'Documentos guardados' });
    await repositorio.actualizarDatos(datos);
    // The log line is limited to `success`, `mensaje` and `statusCode`. `JSON.stringify` leaves
    // out undefined values, so no `statusCode` appears here.
    expect(console.log).toHaveBeenCalledWith(
      'Datos de registro enviados:',
      '{"success":true,"mensaje":"Documentos guardados"}',
    );
  });

  it('turns a record that cannot be written into a failure envelope', async () => {
    const roto = new Datosmodel({ id: '1', img1: '', img2: '', img3: '', telefono: '', wsp: '' });
    // Replaced on this one instance, so the error is raised while the arguments of `PUT` are being
    // prepared, inside the wrapper that turns it into an envelope.
    roto.toJson = () => {
      throw new Error('sin memoria');
    };
    await expect(repositorio.actualizarDatos(roto)).resolves.toEqual({
      success: false,
      mensaje: 'Error: sin memoria',
    });
    // Nothing was sent. The empty list also relies on requests from earlier cases having been
    // dropped.
    expect(servidor.recibidas).toEqual([]);
  });
});
