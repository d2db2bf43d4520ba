/*
 * Exercises registration from the form to the SMS code, through the mounted navigation stack and a
 * network double. A test programs answers per route in red, fills the form with llenar, presses
 * the button with registrarme and, where the flow gets that far, types a code with escribirCodigo.
 * Results are read from the snack bars, the request bodies, the stack and the toast double. The
 * flow runs in a fixed order: register, send the code, verify it. An answer must be programmed
 * before the step that asks for it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dobles } from '../../../../../jest/dobles';
import {
  montarAutenticacion,
  pilaActual,
  reiniciarDobles,
} from '../../../../../jest/pilaAutenticacion';
import { RedDoble, type RespuestaProgramada } from '../../../../../jest/RedDoble';
import { navegacion } from '../../../../compartido/navegacion/navegacion';
import type { RutasApp } from '../../../../rutas';

/**
 * Method and path together form the key under which the network double finds its answers and lists
 * the requests received.
 */
const REGISTRO = 'POST /apirest.php/usuario';
const ENVIO = 'POST /sms/otp/send';
const REENVIO = 'POST /sms/otp/resend';
const VERIFICACION = 'POST /sms/otp/verify';
const ROJO_ACENTO = '#EB0000';
const NARANJA = '#A86400';
const VERDE = '#39843C';
const AZUL = '#0B76CC';

/**
 * Both are renewed for each test: red in beforeEach, app when the test mounts the screen.
 */
let red: RedDoble;
let app: ReturnType<typeof montarAutenticacion>;

beforeEach(() => {
  reiniciarDobles();
  // Installed before a test mounts the screen, so requests meet the double from the start.
  red = new RedDoble().instalar();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The app closes while the network double is still installed, so a request made during closing
  // cannot reach a real network.
  await app.cerrar();
  red.desinstalar();
  jest.restoreAllMocks();
});

/**
 * With debajo true the stack has Inicio under the registration screen; with false, registration is
 * the only entry and has nothing to go back to.
 */
function abrirRegistro(debajo = true) {
  app = montarAutenticacion('PantallaRegistro', undefined, { debajo });
}

/**
 * Writes the raw text of a row, blanks included, so that the trimming done by the screen can be
 * observed.
 */
function llenar(nombre: string, correo: string, contrasena: string, telefono: string) {
  fireEvent.changeText(screen.getByTestId('registro.nombre'), nombre);
  fireEvent.changeText(screen.getByTestId('registro.correo'), correo);
  fireEvent.changeText(screen.getByTestId('registro.contrasena'), contrasena);
  fireEvent.changeText(screen.getByTestId('registro.telefono'), telefono);
}

/**
 * Waits for the updates that follow the press, but not for an answer still pending; the busy test
 * relies on this.
 */
async function registrarme() {
  await act(async () => fireEvent.press(screen.getByTestId('registro.boton')));
}

/**
 * The code screen opens only after the registration and send requests, so its field is awaited. No
 * button is pressed afterwards: entering six digits is enough to start the verification.
 */
async function escribirCodigo(codigo: string) {
  const campo = await screen.findByTestId('otp.codigo');
  await act(async () => fireEvent.changeText(campo, codigo));
}

/**
 * The registration service puts its text in "mensaje", the SMS service in "message". Mixing them
 * up would make the screen fall back to its default texts.
 */
const aceptado: RespuestaProgramada = { cuerpo: { success: true, mensaje: 'Usuario registrado' } };
const enviado: RespuestaProgramada = { cuerpo: { success: true, message: 'Código enviado' } };
const valido: RespuestaProgramada = { cuerpo: { success: true, message: 'Código verificado' } };
const invalido: RespuestaProgramada = { cuerpo: { success: false, message: 'Código inválido' } };
/**
 * Builds an expected snack bar; the ones checked in these tests last 2000 ms.
 */
const s = (texto: string, color: string) => ({ texto, color, duracionMs: 2000 });

/**
 * Reads the fields in the order in which llenar takes its arguments, so the results can be
 * compared by position.
 */
function formulario() {
  return ['registro.nombre', 'registro.correo', 'registro.contrasena', 'registro.telefono'].map(
    (id) => screen.getByTestId(id).props.value as string,
  );
}

describe('PantallaRegistro layout', () => {
  it('shows its texts and the four fields', () => {
    abrirRegistro();
    for (const texto of [
      'Crear cuenta',
      'Regístrate para continuar',
      'Registrarme',
      '¿Ya tienes cuenta? Inicia sesión',
    ]) {
      expect(screen.getByText(texto)).toBeOnTheScreen();
    }
    for (const hint of ['Nombre completo', 'Correo electrónico', 'Contraseña', 'Telefono']) {
      expect(screen.getByPlaceholderText(hint)).toBeOnTheScreen();
    }
    expect(screen.getByPlaceholderText('Contraseña').props.secureTextEntry).toBe(true);
  });

  // The link depends on the history. Over Inicio it closes registration and leaves Inicio; alone
  // on the stack it has nowhere to return to, so login takes its place.
  it.each([
    ['with a screen beneath, closes and returns to it', true, ['Inicio']],
    ['with nothing beneath, is replaced by login', false, ['PantallaLogin']],
  ])('"¿Ya tienes cuenta? Inicia sesión" %s', async (_caso, debajo, pila) => {
    abrirRegistro(debajo);
    await act(async () => fireEvent.press(screen.getByText('¿Ya tienes cuenta? Inicia sesión')));
    expect(pilaActual()).toEqual(pila);
  });
});

describe('_registrarse checks before sending', () => {
  // One field is missing in each row. The last row has blanks for a name, which count as no name.
  it.each([
    ['no name', '', 'ana@x.mx', 'secreta12', '5512345678'],
    ['no e-mail', 'Ana', '', 'secreta12', '5512345678'],
    ['no password', 'Ana', 'ana@x.mx', '', '5512345678'],
    ['no phone', 'Ana', 'ana@x.mx', 'secreta12', ''],
    ['a name of blanks', '   ', 'ana@x.mx', 'secreta12', '5512345678'],
  ])(
    '%s: "Por favor, ingresa todos los datos"',
    async (_caso, nombre, correo, contrasena, telefono) => {
      abrirRegistro();
      llenar(nombre, correo, contrasena, telefono);
      await registrarme();
      expect(app.snacks).toEqual([s('Por favor, ingresa todos los datos', ROJO_ACENTO)]);
      // An empty request list proves that the check ran before any network call.
      expect(red.peticiones).toEqual([]);
    },
  );

  // Digits decide, not the length typed: "  12345678  " has 12 characters but 8 digits, and
  // "55123ab45" has 9 characters but only the 7 digits 5512345.
  it.each([
    ['8 characters', '12345678'],
    ['8 characters inside blanks', '  12345678  '],
    ['9 characters of which 7 are digits', '55123ab45'],
  ])('a phone of %s is refused with "Teléfono inválido"', async (_caso, telefono) => {
    abrirRegistro();
    llenar('Ana', 'ana@x.mx', 'secreta12', telefono);
    await registrarme();
    expect(app.snacks).toEqual([s('Teléfono inválido', ROJO_ACENTO)]);
    expect(red.peticiones).toEqual([]);
  });

  // Together with the refused rows this fixes the limit: 8 digits fail, 9 pass.
  it.each([
    ['9 digits', '123456789'],
    ['10 digits', '5512345678'],
  ])('a phone of %s is accepted', async (_caso, telefono) => {
    // The refused registration ends the flow at its first answer, so no SMS answers are needed
    // here.
    red.responder(REGISTRO, { cuerpo: { success: false, mensaje: 'Ya existe' } });
    abrirRegistro();
    llenar('Ana', 'ana@x.mx', 'secreta12', telefono);
    await registrarme();
    expect(red.a(REGISTRO)).toHaveLength(1);
  });
});

describe('_registrarse answers', () => {
  // An explicit success false is shown with the prefix "Exception", followed by the text if there
  // is one. When success is absent, mensaje is shown bare, or "Error en el registro" if that is
  // absent too. None of these rows may go on to the SMS step.
  it.each<[string, RespuestaProgramada | null, string]>([
    [
      'a refusal',
      { cuerpo: { success: false, mensaje: 'El correo ya está registrado' } },
      'Exception: El correo ya está registrado',
    ],
    ['a refusal without mensaje', { cuerpo: { success: false } }, 'Exception'],
    ['a lost connection', null, 'Exception: Sin conexión con el servidor o timeout'],
    ['an answer without success', { cuerpo: { mensaje: 'Pendiente' } }, 'Pendiente'],
    ['an answer without success or mensaje', { cuerpo: {} }, 'Error en el registro'],
  ])(
    '%s shows %j in orange, sends no code and leaves the form as typed',
    async (_caso, respuesta, texto) => {
      // Null means that no answer is programmed for the route, which the double turns into a lost
      // connection.
      if (respuesta !== null) red.responder(REGISTRO, respuesta);
      abrirRegistro();
      llenar(' Ana López ', ' ana@x.mx ', ' secreta12 ', ' 55 1234 5678 ');
      await registrarme();
      expect(app.snacks).toEqual([s(texto, NARANJA)]);
      // The body is trimmed although the form is not, and that includes the password. The phone is
      // not part of this request; it is used later for the SMS.
      expect(red.a(REGISTRO).map((p) => p.datos)).toEqual([
        { email: 'ana@x.mx', pass: 'secreta12', usuario: 'Ana López' },
      ]);
      expect(red.a(ENVIO)).toEqual([]);
      // The phone field keeps only digits, whatever was typed around them.
      expect(formulario()).toEqual([' Ana López ', ' ana@x.mx ', ' secreta12 ', '5512345678']);
      expect(screen.getByText('Registrarme')).toBeOnTheScreen();
    },
  );

  it('shows "Procesando..." and is disabled while busy', async () => {
    // Replaced by the promise's resolver once the request arrives, so the test decides when the
    // server answers.
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    red.responder(REGISTRO, () => new Promise<RespuestaProgramada>((r) => (contestar = r)));
    abrirRegistro();
    llenar('Ana', 'ana@x.mx', 'secreta12', '5512345678');
    await registrarme();
    expect(screen.getByText('Procesando...')).toBeOnTheScreen();
    expect(screen.getByTestId('registro.boton')).toBeDisabled();
    // Pressed again while the first request is pending; the list must still hold one registration.
    await registrarme();
    expect(red.a(REGISTRO)).toHaveLength(1);
    // A refusal keeps the screen in place, so the button can be seen returning to its normal
    // label.
    await act(async () => contestar({ cuerpo: { success: false, mensaje: 'No' } }));
    expect(screen.getByText('Registrarme')).toBeOnTheScreen();
  });
});

describe('the SMS code', () => {
  it('a verified code replaces the registration screen with login', async () => {
    // The calls to responder chain, and the answers are stored per route.
    red.responder(REGISTRO, aceptado).responder(ENVIO, enviado).responder(VERIFICACION, valido);
    abrirRegistro();
    llenar('Ana', 'ana@x.mx', 'secreta12', ' 5512345678 ');
    await registrarme();
    await escribirCodigo('123456');
    // Inicio remains below, and the registration screen is no longer in the history, so going back
    // from login cannot reopen the finished form.
    await waitFor(() => expect(pilaActual()).toEqual(['Inicio', 'PantallaLogin']));
    // The list is compared whole: a successful send and a successful verification add no message
    // of their own.
    expect(app.snacks).toEqual([
      s('Usuario registrado', VERDE),
      s('Enviando código...', AZUL),
      s('Verificando código...', AZUL),
    ]);
    // The phone goes out without its blanks and with the country code in a separate field. The
    // code length is the string "6", not a number.
    expect(red.a(ENVIO).map((p) => p.datos)).toEqual([
      {
        phone_number: '5512345678',
        country_code: '52',
        code_length: '6',
        code_type: 'numeric',
        company: 'Tobelia',
      },
    ]);
    expect(red.a(VERIFICACION).map((p) => p.datos)).toEqual([
      { phone_number: '5512345678', verification_code: '123456' },
    ]);
  });

  it('an accepted registration without mensaje reads "Registro exitoso"', async () => {
    red
      .responder(REGISTRO, { cuerpo: { success: true } })
      .responder(ENVIO, enviado)
      .responder(VERIFICACION, valido);
    abrirRegistro();
    llenar('Ana', 'ana@x.mx', 'secreta12', '5512345678');
    await registrarme();
    await escribirCodigo('123456');
    await waitFor(() => expect(pilaActual()).toEqual(['Inicio', 'PantallaLogin']));
    // The first message belongs to the registration, before the SMS step adds any.
    expect(app.textos()[0]).toBe('Registro exitoso');
  });

  // A send failure does not stop the flow. The provider's message is shown if the answer has one;
  // a plain-text error page or a lost connection gives "Error al enviar código".
  it.each<[string, RespuestaProgramada | null, string]>([
    [
      'the provider text',
      { cuerpo: { success: false, message: 'Número no válido' } },
      'Número no válido',
    ],
    [
      'a provider failure without message',
      { status: 500, cuerpo: 'caído', tipo: 'text/plain' },
      'Error al enviar código',
    ],
    ['a lost connection', null, 'Error al enviar código'],
  ])(
    'a failed send shows %s in red-accent and opens the code screen anyway',
    async (_caso, respuesta, texto) => {
      red.responder(REGISTRO, aceptado).responder(VERIFICACION, valido);
      if (respuesta !== null) red.responder(ENVIO, respuesta);
      abrirRegistro();
      llenar('Ana', 'ana@x.mx', 'secreta12', '5512345678');
      await registrarme();
      // The account already exists at this point, so the user still gets the code screen despite
      // the failed send.
      expect(await screen.findByTestId('otp.codigo')).toBeOnTheScreen();
      expect(app.snacks).toEqual([
        s('Usuario registrado', VERDE),
        s('Enviando código...', AZUL),
        s(texto, ROJO_ACENTO),
      ]);
    },
  );

  // The attempts are counted over successive code screens. After the third failure the flow gives
  // up and returns to the form instead of opening another one.
  it('three wrong codes count 1, 2 and 3 of 3, then "Demasiados intentos fallidos"; the form stays filled', async () => {
    red
      .responder(REGISTRO, aceptado)
      .responder(ENVIO, enviado)
      .responder(VERIFICACION, invalido, 3);
    abrirRegistro();
    llenar('Ana', 'ana@x.mx', 'secreta12', '5512345678');
    await registrarme();
    for (const intento of [1, 2, 3]) {
      await escribirCodigo(`00000${intento}`);
      // Waiting for the message of this attempt ensures that a code has been judged before the
      // next one is typed.
      await waitFor(() =>
        expect(app.textos()).toContain(`Código incorrecto. Intento ${intento} de 3`),
      );
    }
    await waitFor(() => expect(app.textos()).toContain('Demasiados intentos fallidos'));
    // Two messages before the codes, three for each of the three attempts and one at the end make
    // 12: 2 + 3 × 3 + 1.
    expect(app.snacks).toEqual([
      s('Usuario registrado', VERDE),
      s('Enviando código...', AZUL),
      s('Verificando código...', AZUL),
      s('Código inválido', ROJO_ACENTO),
      s('Código incorrecto. Intento 1 de 3', ROJO_ACENTO),
      s('Verificando código...', AZUL),
      s('Código inválido', ROJO_ACENTO),
      s('Código incorrecto. Intento 2 de 3', ROJO_ACENTO),
      s('Verificando código...', AZUL),
      s('Código inválido', ROJO_ACENTO),
      s('Código incorrecto. Intento 3 de 3', ROJO_ACENTO),
      s('Demasiados intentos fallidos', ROJO_ACENTO),
    ]);
    // One request per code, in the order typed; no fourth verification is made.
    expect(
      red.a(VERIFICACION).map((p) => (p.datos as { verification_code: string }).verification_code),
    ).toEqual(['000001', '000002', '000003']);
    await waitFor(() => expect(pilaActual()).toEqual(['Inicio', 'PantallaRegistro']));
    expect(formulario()).toEqual(['Ana', 'ana@x.mx', 'secreta12', '5512345678']);
    // The busy state has ended, so the user can submit the same form again.
    expect(screen.getByTestId('registro.boton')).toBeEnabled();
  });

  it('a rejected code without provider message reads "Código incorrecto", and a fresh code screen opens for the next attempt', async () => {
    // Answers for the same route are used in the order given: the first code meets the 500, the
    // second the refusal, the third the success.
    red
      .responder(REGISTRO, aceptado)
      .responder(ENVIO, enviado)
      .responder(VERIFICACION, { status: 500, tipo: 'text/plain', cuerpo: 'caído' })
      .responder(VERIFICACION, invalido)
      .responder(VERIFICACION, valido);
    abrirRegistro();
    llenar('Ana', 'ana@x.mx', 'secreta12', '5512345678');
    await registrarme();
    await escribirCodigo('111111');
    await waitFor(() => expect(app.textos()).toContain('Código incorrecto. Intento 1 de 3'));
    // Indexes 0 to 2 hold "Usuario registrado", "Enviando código..." and "Verificando código...",
    // so the slice starts with the first text about the rejection. A failed provider answer also
    // uses up an attempt.
    expect(app.textos().slice(3, 5)).toEqual([
      'Código incorrecto',
      'Código incorrecto. Intento 1 de 3',
    ]);
    // The countdown at its starting value and the empty field show that this is a new screen and
    // not the previous one still open.
    expect(await screen.findByText('Reenviar en 60 segundos')).toBeOnTheScreen();
    expect(screen.getByTestId('otp.codigo').props.value).toBe('');
    await escribirCodigo('222222');
    await waitFor(() => expect(app.textos()).toContain('Código incorrecto. Intento 2 de 3'));
    await escribirCodigo('333333');
    // Two failures leave one attempt, and a valid third code still completes the registration.
    await waitFor(() => expect(pilaActual()).toEqual(['Inicio', 'PantallaLogin']));
  });

  it('leaving the code screen shows "Verificación cancelada" and keeps the form; registering again sends the registration again', async () => {
    // Two answers are queued for the registration route: acceptance for the first press and
    // refusal for the second.
    red
      .responder(REGISTRO, aceptado)
      .responder(ENVIO, enviado)
      .responder(REGISTRO, { cuerpo: { success: false, mensaje: 'El correo ya está registrado' } });
    abrirRegistro();
    llenar('Ana', 'ana@x.mx', 'secreta12', '5512345678');
    await registrarme();
    await screen.findByTestId('otp.codigo');
    // Leaves the code screen without entering a code, as the back gesture would. The waiting
    // registration flow has to notice this and finish as cancelled.
    await act(async () => navegacion.goBack());
    await waitFor(() => expect(app.textos()).toContain('Verificación cancelada'));
    expect(app.snacks.at(-1)).toEqual(s('Verificación cancelada', NARANJA));
    expect(pilaActual()).toEqual(['Inicio', 'PantallaRegistro']);
    expect(formulario()).toEqual(['Ana', 'ana@x.mx', 'secreta12', '5512345678']);
    // While the button is disabled a press does nothing, so the second attempt must wait until the
    // first flow has fully ended.
    await waitFor(() => expect(screen.getByTestId('registro.boton')).toBeEnabled());
    await registrarme();
    await waitFor(() => expect(app.textos()).toContain('Exception: El correo ya está registrado'));
    expect(red.a(REGISTRO)).toHaveLength(2);
    // The refused second registration stops before the SMS step, so the count of sends stays at
    // one.
    expect(red.a(ENVIO)).toHaveLength(1);
  });

  // Resend results appear as toasts, unlike the rest of the flow. Green or red follows success,
  // and a missing message is replaced by a default text for each outcome.
  it.each<[string, RespuestaProgramada | null, { texto: string; fondo: string }]>([
    [
      'an accepted resend',
      { cuerpo: { success: true, message: 'Código reenviado al 5512345678' } },
      { texto: 'Código reenviado al 5512345678', fondo: '#39843C' },
    ],
    [
      'a refused resend',
      { cuerpo: { success: false, message: 'Espera un minuto' } },
      { texto: 'Espera un minuto', fondo: '#E51B0D' },
    ],
    [
      'an accepted resend without message',
      { cuerpo: { success: true } },
      { texto: 'Código reenviado', fondo: '#39843C' },
    ],
    [
      'a failed resend without message',
      null,
      { texto: 'No se pudo reenviar el código', fondo: '#E51B0D' },
    ],
  ])("the code screen's resend: %s shows a toast", async (_caso, respuesta, aviso) => {
    red.responder(REGISTRO, aceptado).responder(ENVIO, enviado);
    if (respuesta !== null) red.responder(REENVIO, respuesta);
    abrirRegistro();
    llenar('Ana', 'ana@x.mx', 'secreta12', '5512345678');
    await registrarme();
    await screen.findByTestId('otp.codigo');
    // The route parameters carry the resend callback from the registration flow. The cast gives
    // them the type declared for that route, which getCurrentRoute does not know.
    const params = navegacion.getCurrentRoute()?.params as RutasApp['OtpAutoReadWidget'];
    // Calling the callback directly keeps the 60-second countdown out of the test.
    await act(async () => params.alReenviar());
    await waitFor(() => expect(dobles.toast.mostrados).toEqual([aviso]));
    // A resend repeats the body of the first send, with the same phone and code settings.
    expect(red.a(REENVIO).map((p) => p.datos)).toEqual([
      {
        phone_number: '5512345678',
        country_code: '52',
        code_length: '6',
        code_type: 'numeric',
        company: 'Tobelia',
      },
    ]);
  });
});
