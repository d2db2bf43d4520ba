/*
 * Runs the login screen inside the authentication stack, with doubles for the network, location,
 * identity service, Google sign-in, toasts and process exit. A typical test programs the answer
 * and the location state, mounts the screen, types and presses, then reads the snack bars, the
 * stack and the recorded calls. The groups follow the stages of a login: empty fields stop it
 * first, then location, and at last the server's answer decides between a message, the dashboard
 * and the continuation of the registration. The doubles are shared, so they are reset before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dobles } from '../../../../../jest/dobles';
import {
  montarAutenticacion,
  pilaActual,
  reiniciarDobles,
} from '../../../../../jest/pilaAutenticacion';
import { RedDoble, type RespuestaProgramada } from '../../../../../jest/RedDoble';
import { Sesion } from '../../../../compartido/conexion/Sesion';
import { navegacion } from '../../../../compartido/navegacion/navegacion';
import { ErrorIdentidad } from '../../../../plataforma/identidad/ServicioIdentidad';

/**
 * Method and path together are the key by which the network double matches a request.
 */
const LOGIN = 'POST /apirest.php/iniciarsesion';
const TEXTO_GPS = 'Es Necesario activar el gps para correcto funcionamiento de la Aplicación';
/**
 * Expected snack bar colours: this red for empty fields, exceptions and bracketed codes, `NARANJA`
 * for failure messages without a code, a lost connection among them.
 */
const ROJO_ACENTO = '#EB0000';
const NARANJA = '#A86400';

let red: RedDoble;
/**
 * Set by `abrirLogin` and closed in `afterEach`, so each test has to mount the screen.
 */
let app: ReturnType<typeof montarAutenticacion>;

beforeEach(() => {
  reiniciarDobles();
  // The session lives outside the screen; without this, a token kept by one test would still be
  // there in the next.
  Sesion.cerrar();
  red = new RedDoble().instalar();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Closed while the network double is still installed, so that anything the screen does on
  // closing still meets the double.
  await app.cerrar();
  red.desinstalar();
  jest.restoreAllMocks();
});

function abrirLogin() {
  // `debajo` puts 'Inicio' beneath the login screen. The expected stacks rely on it: a push gives
  // three entries, a replacement leaves two.
  app = montarAutenticacion('PantallaLogin', undefined, { debajo: true });
}

function escribir(correo: string, contrasena: string) {
  fireEvent.changeText(screen.getByTestId('login.correo'), correo);
  fireEvent.changeText(screen.getByTestId('login.contrasena'), contrasena);
}

async function entrar(correo = 'ana@x.mx', contrasena = 'secreta1') {
  escribir(correo, contrasena);
  // The press starts asynchronous work, and the awaited `act` lets the steps that are already due
  // run. Tests that depend on a later navigation wait for it with `findBy` or `waitFor`.
  await act(async () => fireEvent.press(screen.getByTestId('login.boton')));
}

/**
 * A user object that can be read in full and so leads to the dashboard; one test below changes the
 * type of `telefono` to provoke a reading error.
 */
const completo = { id: 15, nombres: 'Ana López', email: 'ana@x.mx', telefono: '5512345678' };

describe('PantallaLogin layout', () => {
  it('shows its texts, fields and links, and prepares Google sign-in once', () => {
    abrirLogin();
    for (const texto of [
      'Tobelia',
      'Inicia sesión para continuar',
      'Iniciar Sesión',
      '¿Olvidaste tu contraseña?',
      '¿No tienes una cuenta? Regístrate',
    ]) {
      expect(screen.getByText(texto)).toBeOnTheScreen();
    }
    expect(screen.getByPlaceholderText('Correo')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Contraseña').props.secureTextEntry).toBe(true);
    // One listener and one silent attempt: a higher number of either would mean that the
    // preparation ran again, for instance on a new render.
    expect(dobles.google.login.oyentes).toBe(1);
    expect(dobles.google.login.llamadas).toEqual(['iniciarSilencioso']);
  });

  it.each([
    ['¿Olvidaste tu contraseña?', 'PantallaRecuperarContrasena'],
    ['¿No tienes una cuenta? Regístrate', 'PantallaRegistro'],
  ])('"%s" pushes %s over the login screen', async (enlace, ruta) => {
    abrirLogin();
    await act(async () => fireEvent.press(screen.getByText(enlace)));
    // The login screen stays in the stack, so going back returns to it, unlike after a complete
    // login.
    expect(pilaActual()).toEqual(['Inicio', 'PantallaLogin', ruta]);
  });
});

describe('_iniciarSesion with empty fields', () => {
  // The last case shows that blanks count as empty: the fields are trimmed before they are
  // checked.
  it.each([
    ['both empty', '', ''],
    ['no password', 'ana@x.mx', ''],
    ['no e-mail', '', 'secreta1'],
    ['only blanks', '   ', '  '],
  ])(
    '%s: red-accent snack bar for 4 s, nothing sent, location left alone',
    async (_caso, correo, contrasena) => {
      abrirLogin();
      await entrar(correo, contrasena);
      expect(app.snacks).toEqual([
        { texto: 'Por favor, ingresa usuario y contraseña', color: ROJO_ACENTO, duracionMs: 4000 },
      ]);
      expect(red.peticiones).toEqual([]);
      // The fields are checked before the location, so an incomplete form does not bring up a
      // permission prompt.
      expect(dobles.ubicacion.llamadas).toEqual([]);
    },
  );
});

describe('activarGPS', () => {
  it('with the service on and the permission granted reads the position, without prompts, before sending', async () => {
    let vistasAlEnviar: string[] = [];
    red.responder(LOGIN, () => {
      // Copied at the moment the request arrives. Reading the list after the login could not prove
      // that the position was obtained before sending.
      vistasAlEnviar = [...dobles.ubicacion.llamadas];
      return { cuerpo: { success: false, mensaje: 'No' } };
    });
    abrirLogin();
    await entrar();
    expect(vistasAlEnviar).toEqual(['servicioActivo', 'permiso', 'posicionActual']);
  });

  // Each case gives the state at first and the state after the prompt. Just what is missing gets
  // asked for: with the service off but the permission granted, `pedirActivarServicio` is called
  // and `pedirPermiso` is not.
  it.each([
    [
      'service off, switched on at the prompt',
      { activo: false, activoTrasPedir: true },
      ['servicioActivo', 'pedirActivarServicio', 'permiso', 'posicionActual'],
    ],
    [
      'permission denied, then granted',
      { estado: 'denegado', estadoTrasPedir: 'concedido' },
      ['servicioActivo', 'permiso', 'pedirPermiso', 'posicionActual'],
    ],
  ])('%s goes on to the login', async (_caso, ajustes, llamadas) => {
    // Changes the named settings alone; the others keep what `reiniciarDobles` left.
    Object.assign(dobles.ubicacion, ajustes);
    red.responder(LOGIN, { cuerpo: { success: false, mensaje: 'No' } });
    abrirLogin();
    await entrar();
    expect(dobles.ubicacion.llamadas).toEqual(llamadas);
    expect(red.a(LOGIN)).toHaveLength(1);
    // An empty list means the app was not asked to end.
    expect(dobles.proceso.codigos).toEqual([]);
  });

  // The sequence stops at the first refusal: with the service left off the permission is not even
  // looked up, and in none of these cases is the position read.
  it.each([
    [
      'service off and left off',
      { activo: false, activoTrasPedir: false },
      ['servicioActivo', 'pedirActivarServicio'],
    ],
    [
      'permission denied again',
      { estado: 'denegado', estadoTrasPedir: 'denegado' },
      ['servicioActivo', 'permiso', 'pedirPermiso'],
    ],
    [
      'permission denied for good at the request',
      { estado: 'denegado', estadoTrasPedir: 'denegadoParaSiempre' },
      ['servicioActivo', 'permiso', 'pedirPermiso'],
    ],
  ])('%s: the error toast, then the app ends with status 0', async (_caso, ajustes, llamadas) => {
    Object.assign(dobles.ubicacion, ajustes);
    abrirLogin();
    await entrar();
    expect(dobles.ubicacion.llamadas).toEqual(llamadas);
    expect(dobles.toast.mostrados).toEqual([{ texto: TEXTO_GPS, fondo: '#E51B0D' }]);
    // The double records the exit status instead of ending the process, so the test can go on to
    // check that nothing was sent.
    expect(dobles.proceso.codigos).toEqual([0]);
    expect(red.peticiones).toEqual([]);
  });

  it('a permission refused for good skips the request; a position that cannot be read stops the login with a red snack bar', async () => {
    // A permission already denied for good takes another path than one denied at the prompt: no
    // request, no toast and no exit. The position is still tried, and its error is what stops the
    // login.
    Object.assign(dobles.ubicacion, {
      estado: 'denegadoParaSiempre',
      posicion: new Error('Ubicación no permitida'),
    });
    abrirLogin();
    await entrar();
    expect(dobles.ubicacion.llamadas).toEqual(['servicioActivo', 'permiso', 'posicionActual']);
    // The word appears twice because the screen puts 'Error: ' before the exception's text, and an
    // `Error` turned into text starts with its own name.
    expect(app.snacks).toEqual([
      { texto: 'Error: Error: Ubicación no permitida', color: ROJO_ACENTO, duracionMs: 4000 },
    ]);
    expect(red.peticiones).toEqual([]);
    expect(dobles.proceso.codigos).toEqual([]);
    // The label is back, so the button left its busy state after the failure.
    expect(screen.getByText('Iniciar Sesión')).toBeOnTheScreen();
  });
});

describe('_iniciarSesion answers', () => {
  it('sends the e-mail and password without surrounding blanks', async () => {
    red.responder(LOGIN, { cuerpo: { success: false, mensaje: 'No' } });
    abrirLogin();
    await entrar('  ana@x.mx ', ' secreta1  ');
    expect(red.a(LOGIN).map((p) => p.datos)).toEqual([{ user: 'ana@x.mx', pass: 'secreta1' }]);
  });

  // The screen looks for the first non-empty text in square brackets. With a code the bar is red:
  // invalid credentials get a fixed text, and too many requests show the words around the code, or
  // a default when there are none. Without a code the message itself appears in orange, or 'Error
  // desconocido' if it is missing or null. In '[otro] y [firebase_auth/invalid-credential]' the
  // code is 'otro', so the known one after it has no effect.
  it.each<[string, RespuestaProgramada, string, string]>([
    [
      'the invalid-credential code followed by text',
      {
        cuerpo: {
          success: false,
          mensaje: '[firebase_auth/invalid-credential] The supplied auth credential is incorrect.',
        },
      },
      'Contraseña incorrecta.',
      ROJO_ACENTO,
    ],
    [
      "the too-many-requests code: the backend's words around it",
      {
        cuerpo: {
          success: false,
          mensaje:
            '[firebase_auth/too-many-requests] Demasiados intentos fallidos. Espera 15 minutos e inténtalo de nuevo.',
        },
      },
      'Demasiados intentos fallidos. Espera 15 minutos e inténtalo de nuevo.',
      ROJO_ACENTO,
    ],
    [
      'the too-many-requests code alone: a plain text to wait',
      { cuerpo: { success: false, mensaje: '[firebase_auth/too-many-requests]' } },
      'Demasiados intentos fallidos. Espera unos minutos e inténtalo de nuevo.',
      ROJO_ACENTO,
    ],
    [
      'any other bracketed code',
      { cuerpo: { success: false, mensaje: '[firebase_auth/user-disabled] Cuenta desactivada' } },
      '',
      ROJO_ACENTO,
    ],
    [
      'two codes: the first counts',
      { cuerpo: { success: false, mensaje: '[otro] y [firebase_auth/invalid-credential]' } },
      '',
      ROJO_ACENTO,
    ],
    [
      'empty brackets are no code',
      { cuerpo: { success: false, mensaje: 'Fallo [] sin código' } },
      'Fallo [] sin código',
      NARANJA,
    ],
    [
      'a mensaje without brackets',
      { cuerpo: { success: false, mensaje: 'Usuario no encontrado' } },
      'Usuario no encontrado',
      NARANJA,
    ],
    ['no mensaje', { cuerpo: { success: false } }, 'Error desconocido', NARANJA],
    ['a null mensaje', { cuerpo: { success: false, mensaje: null } }, 'Error desconocido', NARANJA],
    [
      'success that is not exactly true',
      { cuerpo: { success: 'true', mensaje: 'Raro' } },
      'Raro',
      NARANJA,
    ],
    [
      'an error status with the backend text',
      {
        status: 429,
        cuerpo: { success: false, mensaje: '[firebase_auth/too-many-requests] Espera' },
      },
      'Espera',
      ROJO_ACENTO,
    ],
  ])('%s', async (_caso, respuesta, texto, color) => {
    red.responder(LOGIN, respuesta);
    abrirLogin();
    await entrar();
    // Comparing the whole list also proves that a failure shows one snack bar and not two.
    expect(app.snacks).toEqual([{ texto, color, duracionMs: 4000 }]);
    // A failed login keeps what was typed, so the user can correct one field without filling in
    // both.
    expect(screen.getByTestId('login.correo').props.value).toBe('ana@x.mx');
    expect(screen.getByTestId('login.contrasena').props.value).toBe('secreta1');
    expect(pilaActual()).toEqual(['Inicio', 'PantallaLogin']);
  });

  it('writes the bracketed code to the debug log', async () => {
    red.responder(LOGIN, {
      cuerpo: { success: false, mensaje: '[firebase_auth/invalid-credential] x' },
    });
    abrirLogin();
    await entrar();
    // The code is logged without its brackets and without the text that follows it.
    expect(console.log).toHaveBeenCalledWith('firebase_auth/invalid-credential');
  });

  it('a lost connection shows the envelope text in orange', async () => {
    // No answer is programmed here, so the request fails. The failure reaches the screen as an
    // ordinary unsuccessful envelope, and since its text has no bracketed code the bar is orange.
    abrirLogin();
    await entrar();
    expect(app.snacks).toEqual([
      { texto: 'Sin conexión con el servidor o timeout', color: NARANJA, duracionMs: 4000 },
    ]);
  });

  it('a complete login keeps the token, signs in to the identity service and replaces itself with the dashboard', async () => {
    red.responder(LOGIN, {
      cuerpo: { success: true, mensaje: 'Bienvenido', data: completo, token: 'tok-completo' },
    });
    abrirLogin();
    await entrar();
    // The dashboard used in this stack prints the user and the position it was given, so these two
    // texts prove that both were handed over.
    expect(
      await screen.findByText('principal UsuarioModel id=15 email=ana@x.mx pass=""'),
    ).toBeOnTheScreen();
    expect(screen.getByText('posicion 19.4326,-99.1332')).toBeOnTheScreen();
    // 'PantallaLogin' is gone from the stack, so going back from the dashboard does not lead to
    // the form.
    expect(pilaActual()).toEqual(['Inicio', 'PantallaPrincipalGrid']);
    expect(Sesion.token()).toBe('tok-completo');
    expect(dobles.identidad.llamadas).toEqual(['iniciarSesion:ana@x.mx']);
    expect(app.snacks).toEqual([]);
  });

  it('a failing identity sign-in is ignored', async () => {
    // The session rests on the backend's token, so the dashboard opens even though the identity
    // service rejects the sign-in.
    dobles.identidad.falla = new ErrorIdentidad('user-not-found', 'No existe');
    red.responder(LOGIN, { cuerpo: { success: true, mensaje: 'ok', data: completo, token: 't' } });
    abrirLogin();
    await entrar();
    expect(await screen.findByTestId('principal')).toBeOnTheScreen();
    expect(app.snacks).toEqual([]);
  });

  it('a user object that cannot be read shows "Error: " and its description, and stays', async () => {
    // `telefono` comes as a number where a text or null is expected, so reading the user throws
    // although the answer reports success.
    red.responder(LOGIN, {
      cuerpo: {
        success: true,
        mensaje: 'ok',
        data: { ...completo, telefono: 5512345678 },
        token: 't',
      },
    });
    abrirLogin();
    await entrar();
    expect(app.textos()).toEqual([
      'Error: ErrorLectura: Campo "telefono": se esperaba texto o null y llegó number',
    ]);
    expect(app.snacks[0]?.color).toBe(ROJO_ACENTO);
    expect(pilaActual()).toEqual(['Inicio', 'PantallaLogin']);
    // The answer did carry a token, but it is kept only once the user has been read; a failed
    // reading leaves no session behind.
    expect(Sesion.token()).toBeNull();
    expect(screen.getByText('Iniciar Sesión')).toBeOnTheScreen();
  });

  // In this answer `data` is the bare id rather than a user object, and it travels on as text: 42
  // becomes '42'. A missing phone and a null one give the same parameter.
  it.each([
    ['data 42 and no telefono', { data: 42 }, { id: '42', telefono: '' }],
    ['data 42 and a null telefono', { data: 42, telefono: null }, { id: '42', telefono: '' }],
    [
      'a text id and a known phone',
      { data: 'u7', telefono: '5512345678' },
      { id: 'u7', telefono: '5512345678' },
    ],
    ['no data', {}, { id: 'null', telefono: '' }],
  ])(
    '"CuentanoVerificada" with %s pushes the continuation with its id and phone and keeps the limited token',
    async (_caso, extra, params) => {
      red.responder(LOGIN, {
        cuerpo: { success: true, mensaje: 'CuentanoVerificada', token: 'tok-limitado', ...extra },
      });
      abrirLogin();
      await entrar();
      // The navigation follows asynchronous work, so the stack is checked repeatedly until the
      // third screen is on it.
      await waitFor(() =>
        expect(pilaActual()).toEqual(['Inicio', 'PantallaLogin', 'PantallaRegistroContinuacion']),
      );
      expect(navegacion.getCurrentRoute()?.params).toEqual(params);
      expect(Sesion.token()).toBe('tok-limitado');
      // The identity service is left alone here; signing in to it belongs to the complete login.
      expect(dobles.identidad.llamadas).toEqual([]);
    },
  );

  it('while busy shows the progress circle and ignores presses', async () => {
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    // The answer is a promise whose resolver is kept in `contestar`, so the request stays open and
    // the busy state can be examined at leisure.
    red.responder(LOGIN, () => new Promise<RespuestaProgramada>((r) => (contestar = r)));
    abrirLogin();
    await entrar();
    expect(screen.getByTestId('login.boton.progreso')).toBeOnTheScreen();
    expect(screen.queryByText('Iniciar Sesión')).toBeNull();
    expect(screen.getByTestId('login.boton')).toBeDisabled();
    // A second press while the first request is open; the count of one below shows that it sent
    // nothing.
    await act(async () => fireEvent.press(screen.getByTestId('login.boton')));
    expect(red.a(LOGIN)).toHaveLength(1);
    // Releases the answer. It is a refusal, so the checks that follow show that the button
    // recovers after a failed login too.
    await act(async () => contestar({ cuerpo: { success: false, mensaje: 'No' } }));
    expect(screen.getByText('Iniciar Sesión')).toBeOnTheScreen();
    expect(screen.queryByTestId('login.boton.progreso')).toBeNull();
    expect(screen.getByTestId('login.boton')).toBeEnabled();
  });
});
