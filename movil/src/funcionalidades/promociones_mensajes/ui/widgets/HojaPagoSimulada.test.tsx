/*
 * Tests the simulated payment sheet through its host, from the call that opens it to the result
 * its promise settles with. Only the backend confirmation is mocked, so the real sheet, field
 * formatting and card check all run. Each test opens the sheet, types into the fields by label and
 * presses buttons by test name, then looks at the recorded confirmations and the settled promise.
 * The two `describe` blocks call the formatting and checking functions directly, without the
 * sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { presentarHojaSimulada } from '../../../../plataforma/pagos/hojaSimulada';
import type { ErrorPago } from '../../../../plataforma/pagos/ServicioPagos';
import {
  type DatosTarjeta,
  numeroEnGrupos,
  revisarTarjeta,
  textoPagar,
  vencimientoConBarra,
} from '../../datos/modelos/TarjetaSimulada';
import { AnfitrionPagos } from './AnfitrionPagos';

/** The backend call the sheet confirms with: each confirmation is recorded and answered in turn. */
let mockConfirmar: (clientSecret: string, tarjeta: DatosTarjeta) => Promise<ErrorPago | null>;
// Jest hoists this call above the imports and lets its factory refer to outer variables only if
// their names start with "mock".
jest.mock('../../datos/repositorios/simuladorPagos', () => ({
  // The wrapper looks up `mockConfirmar` when it is called, not when the module loads, so
  // `beforeEach` can put a fresh function there for each test.
  confirmarPagoSimulado: (clientSecret: string, tarjeta: DatosTarjeta) =>
    mockConfirmar(clientSecret, tarjeta),
}));

const SECRETO = 'pi_sim_7_secret_abc';
const RECHAZO: ErrorPago = { code: 'Failed', localizedMessage: 'Tu tarjeta fue rechazada.' };

/**
 * Doubles as the proof that nothing was sent: an empty list means the sheet never reached the
 * simulator.
 */
let confirmaciones: { clientSecret: string; tarjeta: DatosTarjeta }[];
/**
 * A test changes only this to choose the next answer; recording stays in `mockConfirmar`. Null
 * means paid.
 */
let contestar: () => Promise<ErrorPago | null>;
let vista: ReturnType<typeof render>;

beforeEach(() => {
  confirmaciones = [];
  contestar = async () => null;
  mockConfirmar = (clientSecret, tarjeta) => {
    confirmaciones.push({ clientSecret, tarjeta });
    return contestar();
  };
  // The host has to be mounted before a sheet is presented, since without one the request fails at
  // once.
  vista = render(
    <PaperProvider>
      <AnfitrionPagos />
    </PaperProvider>,
  );
});

// Unmounting also settles a sheet that a test left open, so it does not count as a payment in
// progress in the next test.
afterEach(() => vista.unmount());

/** Opens the sheet; the promise settles when it closes. */
function abrir(): Promise<ErrorPago | null> {
  // A placeholder, replaced inside `act`, whose callback runs synchronously; it gives the variable
  // a value at the return.
  let resultado: Promise<ErrorPago | null> = Promise.resolve(null);
  act(() => {
    resultado = presentarHojaSimulada(SECRETO);
  });
  return resultado;
}

/**
 * Replaces the whole text of each field, so it also serves to enter a second card after a
 * rejection. The text passes through the sheet's own formatting handlers.
 */
function escribir(numero: string, vencimiento = '12/34', cvc = '123') {
  fireEvent.changeText(screen.getByLabelText('Número de tarjeta'), numero);
  fireEvent.changeText(screen.getByLabelText('MM/AA'), vencimiento);
  fireEvent.changeText(screen.getByLabelText('CVC'), cvc);
}

/**
 * The async `act` lets the awaited confirmation and the state updates after it finish before the
 * test goes on.
 */
const pagar = () => act(async () => fireEvent.press(screen.getByTestId('pago.simulado.pagar')));

it('shows "Pago con tarjeta" with its three fields and two buttons', () => {
  void abrir();
  expect(screen.getByText('Pago con tarjeta')).toBeOnTheScreen();
  for (const campo of ['Número de tarjeta', 'MM/AA', 'CVC'])
    expect(screen.getByLabelText(campo)).toBeOnTheScreen();
  expect(screen.getByText('Pagar')).toBeOnTheScreen();
  expect(screen.getByText('Cancelar')).toBeOnTheScreen();
});

it('a paid card goes to the simulator and closes the sheet', async () => {
  const resultado = abrir();
  // Typed with blanks, yet the simulator must receive the sixteen bare digits.
  escribir('4242 4242 4242 4242');
  await pagar();
  expect(confirmaciones).toEqual([
    {
      clientSecret: SECRETO,
      tarjeta: { numero: '4242424242424242', vencimiento: '12/34', cvc: '123' },
    },
  ]);
  expect(await resultado).toBeNull();
  expect(screen.queryByText('Pago con tarjeta')).toBeNull();
});

it.each([
  ['a declined card', RECHAZO],
  ['a payment already made', { code: 'Failed', localizedMessage: 'Este pago ya se realizó.' }],
] as const)(
  '%s keeps the sheet open with the reason, and another card can pay',
  async (_caso, fallo) => {
    // Read at the next press: the first payment is refused, then the answer changes to null and
    // the same open sheet pays, which makes two confirmations for one promise.
    contestar = async () => fallo;
    const resultado = abrir();
    escribir('4000 0000 0000 0002');
    await pagar();
    expect(screen.getByTestId('pago.simulado.problema')).toHaveTextContent(fallo.localizedMessage);
    expect(screen.getByText('Pago con tarjeta')).toBeOnTheScreen();
    contestar = async () => null;
    escribir('4242424242424242');
    await pagar();
    expect(confirmaciones).toHaveLength(2);
    expect(await resultado).toBeNull();
  },
);

it('says what is paid, on its pay button too', async () => {
  act(() => {
    void presentarHojaSimulada(SECRETO, { plan: 'PLAN GOLDEN', monto: 399.2 });
  });
  // 399.2 has to be written with two decimals, here and on the button.
  expect(screen.getByTestId('pago.simulado.resumen')).toHaveTextContent('PLAN GOLDEN: $399.20 MXN');
  expect(screen.getByText('Pagar $399.20')).toBeOnTheScreen();
});

it('keeps the number to digits in groups of four, writes the expiry slash, and the CVC to digits', () => {
  void abrir();
  // The hyphen and the "x" are dropped, leaving sixteen digits in four groups.
  fireEvent.changeText(screen.getByLabelText('Número de tarjeta'), '4242-4242x42424242');
  expect(screen.getByLabelText('Número de tarjeta')).toHaveDisplayValue('4242 4242 4242 4242');
  // Typed step by step because the slash depends on the previous text: "1" then "12" is growth, so
  // the field becomes "12/".
  fireEvent.changeText(screen.getByLabelText('MM/AA'), '1');
  fireEvent.changeText(screen.getByLabelText('MM/AA'), '12');
  expect(screen.getByLabelText('MM/AA')).toHaveDisplayValue('12/');
  fireEvent.changeText(screen.getByLabelText('MM/AA'), '12/3');
  fireEvent.changeText(screen.getByLabelText('MM/AA'), '12/34');
  expect(screen.getByLabelText('MM/AA')).toHaveDisplayValue('12/34');
  fireEvent.changeText(screen.getByLabelText('CVC'), '1a2b3');
  expect(screen.getByLabelText('CVC')).toHaveDisplayValue('123');
});

describe('the card fields as typed', () => {
  // The last case has 22 digits and keeps the first 19, so the final group has only three.
  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['4242 42', '4242 42'],
    ['abc', ''],
    ['1234567890123456789012', '1234 5678 9012 3456 789'],
  ])('the number %p reads %p', (texto, esperado) => {
    expect(numeroEnGrupos(texto)).toBe(esperado);
  });

  // The second value is what the field held before. Shrinking text is a deletion: "12/" after
  // "12/3" loses the slash too, and "12" after "12/" loses the 2, since otherwise the slash would
  // come straight back and could not be erased.
  it.each([
    ['1', '', '1'],
    ['12', '1', '12/'],
    ['12/3', '12/', '12/3'],
    ['12/', '12/3', '12'],
    ['12', '12/', '1'],
    ['1234', '', '12/34'],
    ['12/345', '12/34', '12/34'],
  ])('the expiry %p after %p reads %p', (texto, anterior, esperado) => {
    expect(vencimientoConBarra(texto, anterior)).toBe(esperado);
  });

  it.each([
    [null, 'Pagar'],
    [399.2, 'Pagar $399.20'],
    [499, 'Pagar $499.00'],
  ])('the amount %p gives the button %p', (monto, esperado) => {
    expect(textoPagar(monto)).toBe(esperado);
  });
});

it('"Cancelar" closes it with the cancellation, confirming nothing', async () => {
  const resultado = abrir();
  // The async `act` covers the host's update as the sheet closes.
  await act(async () => fireEvent.press(screen.getByTestId('pago.simulado.cancelar')));
  expect(await resultado).toEqual({ code: 'Canceled', localizedMessage: 'El pago fue cancelado.' });
  expect(confirmaciones).toEqual([]);
});

it('card data it can tell is wrong keeps it open with a hint and confirms nothing', async () => {
  void abrir();
  // Eight digits are too few for a card number, so the check stops before the simulator is called.
  escribir('4242 4242', '12/34', '123');
  await pagar();
  expect(screen.getByTestId('pago.simulado.problema')).toHaveTextContent(
    'Revisa el número de tarjeta.',
  );
  expect(confirmaciones).toEqual([]);
  expect(screen.getByText('Pago con tarjeta')).toBeOnTheScreen();
});

it('while the simulator answers, neither button does anything', async () => {
  // Filled with the promise's own resolver once the sheet confirms, so the test decides when the
  // answer arrives.
  let responder: (error: ErrorPago | null) => void = () => undefined;
  contestar = () => new Promise((r) => (responder = r));
  const resultado = abrir();
  escribir('4000000000000002');
  await pagar();
  // Pressed while the answer is pending. Had this cancelled, the promise would already be settled
  // and the rejection below would have no sheet to appear in.
  await act(async () => fireEvent.press(screen.getByTestId('pago.simulado.cancelar')));
  await pagar();
  expect(confirmaciones).toHaveLength(1);
  await act(async () => responder(RECHAZO));
  expect(screen.getByTestId('pago.simulado.problema')).toHaveTextContent(
    'Tu tarjeta fue rechazada.',
  );
  // The same button works again once the answer is in.
  await act(async () => fireEvent.press(screen.getByTestId('pago.simulado.cancelar')));
  expect(await resultado).toEqual({ code: 'Canceled', localizedMessage: 'El pago fue cancelado.' });
});

it('a second sheet while one is showing fails at once and leaves the first open', async () => {
  void abrir();
  // The failure arrives as a resolved value, not a rejection, so callers read `code` and need no
  // catch.
  await expect(presentarHojaSimulada('pi_sim_8_secret_q')).resolves.toEqual({
    code: 'Failed',
    localizedMessage: 'Ya hay un pago en curso.',
  });
  expect(screen.getByText('Pago con tarjeta')).toBeOnTheScreen();
});

it('a host that goes away cancels its sheet; with no host a sheet fails at once', async () => {
  const resultado = abrir();
  vista.unmount();
  expect(await resultado).toEqual({ code: 'Canceled', localizedMessage: 'El pago fue cancelado.' });
  await expect(presentarHojaSimulada(SECRETO)).resolves.toEqual({
    code: 'Failed',
    localizedMessage: 'No se pudo mostrar la hoja de pago.',
  });
  // Mounts an empty tree so that `afterEach` has one to unmount, as this test has already
  // unmounted its own.
  vista = render(<PaperProvider>{null}</PaperProvider>);
});

describe('revisarTarjeta', () => {
  // Months count from 0, so this is 31 December 2026. A card for "12/26" still passes on the last
  // day of its month, while "11/26" has expired.
  const hoy = new Date(2026, 11, 31);
  const buena = { numero: '4242424242424242', vencimiento: '12/34', cvc: '123' };
  it.each([
    ['a card with blanks', { ...buena, numero: '4242 4242 4242 4242' }, { tarjeta: buena }],
    [
      'this month and a four-digit CVC',
      { ...buena, vencimiento: '12/26', cvc: '1234' },
      { tarjeta: { ...buena, vencimiento: '12/26', cvc: '1234' } },
    ],
    ['a short number', { ...buena, numero: '4242' }, { problema: 'Revisa el número de tarjeta.' }],
    [
      'letters in the number',
      { ...buena, numero: '4242 4242 4242 424a' },
      { problema: 'Revisa el número de tarjeta.' },
    ],
    [
      'month 13',
      { ...buena, vencimiento: '13/34' },
      { problema: 'Escribe el vencimiento como MM/AA.' },
    ],
    [
      'a date without slash',
      { ...buena, vencimiento: '1234' },
      { problema: 'Escribe el vencimiento como MM/AA.' },
    ],
    ['last month', { ...buena, vencimiento: '11/26' }, { problema: 'La tarjeta está vencida.' }],
    ['a two-digit CVC', { ...buena, cvc: '12' }, { problema: 'El CVC tiene 3 o 4 dígitos.' }],
  ])('%s', (_caso, datos, esperado) => {
    expect(revisarTarjeta(datos, hoy)).toEqual(esperado);
  });
});
