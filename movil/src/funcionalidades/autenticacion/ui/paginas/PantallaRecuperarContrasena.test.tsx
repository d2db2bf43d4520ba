/*
 * Drives the password-reset screen through the mounted authentication stack, with the identity
 * service replaced by a double. A test opens login, follows its link, types an address and presses
 * send, then checks three things: the snack bars in app.snacks, the calls recorded by the double
 * and the names on the navigation stack. The app variable and the doubles are shared by the tests,
 * so they are reset before each one, and the app is closed after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dobles } from '../../../../../jest/dobles';
import {
  montarAutenticacion,
  pilaActual,
  reiniciarDobles,
} from '../../../../../jest/pilaAutenticacion';
import { ErrorIdentidad } from '../../../../plataforma/identidad/ServicioIdentidad';

/**
 * Assigned by abrir; afterEach closes whatever it holds, so a test has to mount the app before it
 * ends.
 */
let app: ReturnType<typeof montarAutenticacion>;

beforeEach(() => {
  reiniciarDobles();
  // Keeps console.log quiet during a test; restoreAllMocks puts the real one back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  await app.cerrar();
  jest.restoreAllMocks();
});

/** Login with its fields typed, then the reset screen pushed from its link. */
async function abrir() {
  app = montarAutenticacion('PantallaLogin');
  // Login is filled in first so that a later test can prove its fields survive the trip to the
  // reset screen and back.
  fireEvent.changeText(screen.getByTestId('login.correo'), 'ana@x.mx');
  fireEvent.changeText(screen.getByTestId('login.contrasena'), 'olvidada');
  // The async act lets the navigation and its state updates settle before the caller looks for the
  // reset screen.
  await act(async () => fireEvent.press(screen.getByText('¿Olvidaste tu contraseña?')));
}

/**
 * Returns once pending updates are flushed, not when the request ends: the screen discards the
 * promise of its press handler.
 */
const enviar = () => act(async () => fireEvent.press(screen.getByTestId('recuperar.boton')));

describe('PantallaRecuperarContrasena', () => {
  it('shows its texts and the e-mail field', async () => {
    await abrir();
    expect(screen.getByText('Restablece tu contraseña')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Correo electrónico')).toBeOnTheScreen();
    expect(screen.getByText('Enviar correo de recuperación')).toBeOnTheScreen();
  });

  // Both rows must be refused alike, which shows that blanks are trimmed before the emptiness
  // check.
  it.each([
    ['empty', ''],
    ['blanks', '   '],
  ])(
    'an %s e-mail shows "Por favor ingresa tu correo" and sends nothing',
    async (_caso, correo) => {
      await abrir();
      fireEvent.changeText(screen.getByTestId('recuperar.correo'), correo);
      await enviar();
      expect(app.snacks).toEqual([
        { texto: 'Por favor ingresa tu correo', color: '#EB0000', duracionMs: 4000 },
      ]);
      // The double's call list stays empty, so the refusal comes before the service is asked.
      expect(dobles.identidad.llamadas).toEqual([]);
    },
  );

  it('sends the e-mail without blanks, shows the green snack bar and returns to login as it was', async () => {
    await abrir();
    fireEvent.changeText(screen.getByTestId('recuperar.correo'), '  ana@x.mx ');
    await enviar();
    // The return to login follows the asynchronous request, so the stack is polled instead of read
    // once.
    await waitFor(() => expect(pilaActual()).toEqual(['PantallaLogin']));
    expect(dobles.identidad.llamadas).toEqual(['restablecer:ana@x.mx']);
    expect(app.snacks).toEqual([
      {
        texto:
          '✅ Se ha enviado un correo para restablecer tu contraseña. Revisa tu bandeja de entrada.',
        color: '#39843C',
        duracionMs: 4000,
      },
    ]);
    // Login stayed mounted under the reset screen, so both of its fields still hold what abrir
    // typed.
    expect(screen.getByTestId('login.correo').props.value).toBe('ana@x.mx');
    expect(screen.getByTestId('login.contrasena').props.value).toBe('olvidada');
  });

  // An error of the identity service and a plain Error are shown the same way: the prefix "❌
  // Error: " followed by the error's message.
  it.each([
    [
      'an identity refusal',
      new ErrorIdentidad('invalid-email', 'El correo no es válido.'),
      '❌ Error: El correo no es válido.',
    ],
    ['a lost connection', new Error('Sin conexión'), '❌ Error: Sin conexión'],
  ])(
    '%s is shown in red-accent and the screen stays with the e-mail as typed',
    async (_caso, falla, texto) => {
      // Set after reiniciarDobles has run in beforeEach and before the form is sent, so that the
      // request meets the failure.
      dobles.identidad.falla = falla;
      await abrir();
      fireEvent.changeText(screen.getByTestId('recuperar.correo'), ' malo ');
      await enviar();
      expect(app.snacks).toEqual([{ texto, color: '#EB0000', duracionMs: 4000 }]);
      expect(pilaActual()).toEqual(['PantallaLogin', 'PantallaRecuperarContrasena']);
      // Trimming applies to what is sent; the field keeps its blanks, so " malo " is still there
      // to correct.
      expect(screen.getByTestId('recuperar.correo').props.value).toBe(' malo ');
      expect(screen.getByText('Enviar correo de recuperación')).toBeOnTheScreen();
    },
  );

  it('while the request runs shows the progress circle and cannot be pressed again', async () => {
    // Starts as a no-op to satisfy the compiler. The Promise executor runs as soon as the mocked
    // method is called and puts the real resolver here.
    let terminar: () => void = () => undefined;
    jest
      .spyOn(dobles.identidad, 'enviarCorreoRestablecimiento')
      .mockImplementation(() => new Promise<void>((r) => (terminar = r)));
    await abrir();
    fireEvent.changeText(screen.getByTestId('recuperar.correo'), 'ana@x.mx');
    await enviar();
    expect(screen.getByTestId('recuperar.boton.progreso')).toBeOnTheScreen();
    expect(screen.queryByText('Enviar correo de recuperación')).toBeNull();
    expect(screen.getByTestId('recuperar.boton')).toBeDisabled();
    // A second press while the first request is pending; the call count must remain 1.
    await enviar();
    expect(dobles.identidad.enviarCorreoRestablecimiento).toHaveBeenCalledTimes(1);
    // Resolving the promise by hand ends the busy state, and the usual return to login follows.
    await act(async () => terminar());
    await waitFor(() => expect(pilaActual()).toEqual(['PantallaLogin']));
  });
});
