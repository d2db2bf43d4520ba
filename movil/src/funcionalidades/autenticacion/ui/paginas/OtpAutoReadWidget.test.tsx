/*
 * Drives the SMS code widget with fake timers and mock callbacks, and checks its two independent
 * parts: the countdown that holds back the resend button, and the field that reports a code of the
 * right length. Each test mounts a fresh widget, moves the clock or types through the helpers
 * below, and then looks at the screen and at the calls the mocks recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { OtpAutoReadWidget } from './OtpAutoReadWidget';

let alCompletar: jest.Mock<void, [string]>;
let alReenviar: jest.Mock<void, []>;

beforeEach(() => {
  // Must come before mounting, because the widget sets its first timeout in an effect as soon as
  // it mounts.
  jest.useFakeTimers();
  alCompletar = jest.fn();
  alReenviar = jest.fn();
});
afterEach(() => jest.useRealTimers());

function montar() {
  return render(
    <PaperProvider>
      <OtpAutoReadWidget alCompletar={alCompletar} alReenviar={alReenviar} />
    </PaperProvider>,
  );
}

const pasar = (segundos: number) => {
  // One second per `act`: the widget sets its next timeout after rendering the new count, so a
  // single jump of several seconds would fire just the one that is pending.
  for (let i = 0; i < segundos; i += 1) act(() => jest.advanceTimersByTime(1000));
};
/**
 * Gives the countdown text, or `undefined` once the resend button has taken its place.
 */
const cuenta = () => screen.queryByTestId('otp.cuenta')?.props.children as string | undefined;
const escribir = (texto: string) => fireEvent.changeText(screen.getByTestId('otp.codigo'), texto);

describe('OtpAutoReadWidget countdown', () => {
  it('shows its texts', () => {
    montar();
    expect(screen.getByText('Enviamos un código SMS a tu número')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Código de 6 dígitos')).toBeOnTheScreen();
  });

  it.each([
    [0, 'Reenviar en 60 segundos'],
    [1, 'Reenviar en 59 segundos'],
    [30, 'Reenviar en 30 segundos'],
    [59, 'Reenviar en 1 segundos'],
    [60, 'Reenviar en 0 segundos'],
  ])('after %i s reads %j and offers no resend', (segundos, texto) => {
    montar();
    pasar(segundos);
    expect(cuenta()).toBe(texto);
    expect(screen.queryByText('Reenviar código')).toBeNull();
  });

  it('offers "Reenviar código" one second after showing 0, in place of the count', () => {
    montar();
    // Sixty steps bring the count from 60 to 0, and the 61st allows the resend.
    pasar(61);
    expect(cuenta()).toBeUndefined();
    expect(screen.getByText('Reenviar código')).toBeOnTheScreen();
    // No timeout is pending while the resend is allowed, so more time changes nothing.
    pasar(5);
    expect(screen.getByText('Reenviar código')).toBeOnTheScreen();
  });

  it('a resend calls the resend action and hides the button for another 60 seconds', () => {
    montar();
    pasar(61);
    fireEvent.press(screen.getByText('Reenviar código'));
    expect(alReenviar).toHaveBeenCalledTimes(1);
    // The count restarts within the press itself, without waiting for any result of the resend.
    expect(cuenta()).toBe('Reenviar en 60 segundos');
    expect(screen.queryByText('Reenviar código')).toBeNull();
    pasar(60);
    expect(cuenta()).toBe('Reenviar en 0 segundos');
    expect(screen.queryByText('Reenviar código')).toBeNull();
    pasar(1);
    expect(screen.getByText('Reenviar código')).toBeOnTheScreen();
    expect(alReenviar).toHaveBeenCalledTimes(1);
  });
});

describe('OtpAutoReadWidget code entry', () => {
  // Length alone decides: '12 34a' passes with its blank and its letter, while seven characters
  // pasted at once are not cut down to six.
  it.each([
    ['five digits', '12345', []],
    ['six digits', '123456', [['123456']]],
    ['seven digits pasted', '1234567', []],
    ['six characters of any kind', '12 34a', [['12 34a']]],
  ])('%s (%j): completion is called only at exactly six characters', (_caso, texto, llamadas) => {
    montar();
    escribir(texto);
    expect(alCompletar.mock.calls).toEqual(llamadas);
    // A call is expected exactly when the text has six characters, so the same flag tells whether
    // the arrow and the button must be visible.
    const completo = llamadas.length > 0;
    expect(screen.queryByText('Validar Codigo') !== null).toBe(completo);
    expect(screen.queryByLabelText('Verificar código') !== null).toBe(completo);
    // The icon is decorative, hidden from screen readers.
    expect(screen.queryByTestId('otp.icono', { includeHiddenElements: true }) !== null).toBe(
      !completo,
    );
  });

  it('with the screen kept open, the arrow and "Validar Codigo" call the completion again with the same code', () => {
    montar();
    escribir('654321');
    fireEvent.press(screen.getByLabelText('Verificar código'));
    fireEvent.press(screen.getByText('Validar Codigo'));
    // The first call comes from entering the code, the second from the arrow and the third from
    // the button.
    expect(alCompletar.mock.calls).toEqual([['654321'], ['654321'], ['654321']]);
  });

  it('deleting a digit of a six-digit code hides the arrow and "Validar Codigo" again', () => {
    montar();
    escribir('654321');
    escribir('65432');
    expect(screen.queryByText('Validar Codigo')).toBeNull();
    expect(screen.queryByLabelText('Verificar código')).toBeNull();
    // The one call is from the six-character text; shortening it reports nothing.
    expect(alCompletar).toHaveBeenCalledTimes(1);
  });
});
