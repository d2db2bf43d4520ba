/*
 * Exercises the simulated payment sheet from the card fields to the promise its opener awaits,
 * with `RedDoble` standing in for the network. Each test renders the payment host, opens a sheet
 * through the module-level store, acts on it by label or testID, and checks both the requests sent
 * and the outcome. Since the store outlives a single test, unmounting the host afterwards is what
 * clears a sheet left open. The last block checks `revisarTarjeta` alone, with a fixed date.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { RedDoble, type RespuestaProgramada } from '../../../jest/RedDoble';
import { AnfitrionPagos } from './AnfitrionPagos';
import { presentarHojaSimulada, revisarTarjeta } from './hojaSimulada';
import type { ErrorPago } from './ServicioPagos';

const SIMULADOR = 'POST /simulador-pagos/confirmar';
const SECRETO = 'pi_sim_7_secret_abc';

let red: RedDoble;
let vista: ReturnType<typeof render>;

beforeEach(() => {
  red = new RedDoble().instalar();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  vista = render(
    <PaperProvider>
      <AnfitrionPagos />
    </PaperProvider>,
  );
});

// Unmounting comes first: when the last host leaves, the store cancels the open sheet. Tests that
// never close theirs rely on this, or the next one would be told a payment is already in progress.
afterEach(() => {
  vista.unmount();
  red.desinstalar();
  jest.restoreAllMocks();
});

/** Opens the sheet; the promise settles when it closes. */
function abrir(): Promise<ErrorPago | null> {
  // The null promise is only a starting value. `act` runs its callback synchronously, so the
  // sheet's own promise has replaced it before the return, and the host has rendered the sheet by
  // then.
  let resultado: Promise<ErrorPago | null> = Promise.resolve(null);
  act(() => {
    resultado = presentarHojaSimulada(SECRETO);
  });
  return resultado;
}

/**
 * The defaults are a valid expiry and CVC, so a test that passes only a number is about the
 * number.
 */
function escribir(numero: string, vencimiento = '12/34', cvc = '123') {
  fireEvent.changeText(screen.getByLabelText('Número de tarjeta'), numero);
  fireEvent.changeText(screen.getByLabelText('MM/AA'), vencimiento);
  fireEvent.changeText(screen.getByLabelText('CVC'), cvc);
}

/**
 * The async `act` also lets the promise work started by the press run before the test goes on.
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

it.each([
  [
    'a paid card',
    { cuerpo: { success: true, mensaje: 'Pago aprobado.', estado: 'succeeded' } },
    null,
  ],
  [
    'a declined card',
    { cuerpo: { success: false, mensaje: 'Tu tarjeta fue rechazada.', codigo: 'card_declined' } },
    { code: 'Failed', localizedMessage: 'Tu tarjeta fue rechazada.' },
  ],
  [
    'a payment already made',
    { cuerpo: { success: false, mensaje: 'Este pago ya se realizó.' } },
    { code: 'Failed', localizedMessage: 'Este pago ya se realizó.' },
  ],
  [
    'a lost connection',
    undefined,
    { code: 'Failed', localizedMessage: 'Sin conexión con el servidor o timeout' },
  ],
])(
  '%s: the card goes to the simulator and the sheet closes with its outcome',
  async (_caso, respuesta, esperado) => {
    // The lost connection row programs no answer, and the sheet reports that as a failure with the
    // connection message.
    if (respuesta !== undefined) red.responder(SIMULADOR, respuesta);
    const resultado = abrir();
    escribir('4242 4242 4242 4242');
    await pagar();
    // The number is typed with blanks but sent as 16 digits without them; the secret tells the
    // simulator which payment it confirms.
    expect(red.a(SIMULADOR).map((p) => p.datos)).toEqual([
      { client_secret: SECRETO, numero: '4242424242424242', vencimiento: '12/34', cvc: '123' },
    ]);
    expect(await resultado).toEqual(esperado);
    expect(screen.queryByText('Pago con tarjeta')).toBeNull();
  },
);

it('"Cancelar" closes it with the cancellation, sending nothing', async () => {
  const resultado = abrir();
  await act(async () => fireEvent.press(screen.getByTestId('pago.simulado.cancelar')));
  expect(await resultado).toEqual({ code: 'Canceled', localizedMessage: 'El pago fue cancelado.' });
  expect(red.peticiones).toEqual([]);
});

it('card data it can tell is wrong keeps it open with a hint and sends nothing', async () => {
  void abrir();
  // Only eight digits are typed, while expiry and CVC are valid, so the hint can only be about the
  // number.
  escribir('4242 4242', '12/34', '123');
  await pagar();
  expect(screen.getByTestId('pago.simulado.problema')).toHaveTextContent(
    'Revisa el número de tarjeta.',
  );
  expect(red.peticiones).toEqual([]);
  expect(screen.getByText('Pago con tarjeta')).toBeOnTheScreen();
});

it('while the simulator answers, neither button does anything', async () => {
  let contestar: (r: RespuestaProgramada) => void = () => undefined;
  // The answer is a promise whose resolver is kept in `contestar`, so the sheet stays confirming
  // until the test settles it. The resolver is set when the request is made, which is why
  // `contestar` is called only after the first press.
  red.responder(SIMULADOR, () => new Promise((r) => (contestar = r)));
  const resultado = abrir();
  escribir('4000000000000002');
  await pagar();
  await act(async () => fireEvent.press(screen.getByTestId('pago.simulado.cancelar')));
  await pagar();
  // The second press on "Pagar" sent nothing, so one request remains. The press on "Cancelar" had
  // no effect either, as the outcome below is the decline and not a cancellation.
  expect(red.a(SIMULADOR)).toHaveLength(1);
  await act(async () =>
    contestar({ cuerpo: { success: false, mensaje: 'Tu tarjeta fue rechazada.' } }),
  );
  expect(await resultado).toEqual({
    code: 'Failed',
    localizedMessage: 'Tu tarjeta fue rechazada.',
  });
});

it('a second sheet while one is showing fails at once and leaves the first open', async () => {
  void abrir();
  // No `act` is needed here: the store refuses before it creates a sheet or notifies the host, so
  // no state changes.
  await expect(presentarHojaSimulada('pi_sim_8_secret_q')).resolves.toEqual({
    code: 'Failed',
    localizedMessage: 'Ya hay un pago en curso.',
  });
  expect(screen.getByText('Pago con tarjeta')).toBeOnTheScreen();
});

it('a host that goes away cancels its sheet; with no host a sheet fails at once', async () => {
  const resultado = abrir();
  // With its only host gone the store ends the sheet as cancelled, so the opener is not left
  // waiting. The next request finds no host and fails without waiting for one.
  vista.unmount();
  expect(await resultado).toEqual({ code: 'Canceled', localizedMessage: 'El pago fue cancelado.' });
  await expect(presentarHojaSimulada(SECRETO)).resolves.toEqual({
    code: 'Failed',
    localizedMessage: 'No se pudo mostrar la hoja de pago.',
  });
  // `afterEach` unmounts `vista`, so it is given a live tree in place of the one already
  // unmounted.
  vista = render(<PaperProvider>{null}</PaperProvider>);
});

describe('revisarTarjeta', () => {
  // Months count from 0, so this is 31 December 2026. A card of '12/26' is still good on the last
  // day of its month, while '11/26' has expired.
  const hoy = new Date(2026, 11, 31);
  it.each([
    [
      'a card with blanks',
      '4242 4242 4242 4242',
      '12/34',
      '123',
      { numero: '4242424242424242', vencimiento: '12/34', cvc: '123' },
    ],
    [
      'this month',
      '4242424242424242',
      '12/26',
      '1234',
      { numero: '4242424242424242', vencimiento: '12/26', cvc: '1234' },
    ],
    ['a short number', '4242', '12/34', '123', 'Revisa el número de tarjeta.'],
    [
      'letters in the number',
      '4242 4242 4242 424a',
      '12/34',
      '123',
      'Revisa el número de tarjeta.',
    ],
    ['month 13', '4242424242424242', '13/34', '123', 'Escribe el vencimiento como MM/AA.'],
    [
      'a date without slash',
      '4242424242424242',
      '1234',
      '123',
      'Escribe el vencimiento como MM/AA.',
    ],
    ['last month', '4242424242424242', '11/26', '123', 'La tarjeta está vencida.'],
    ['a two-digit CVC', '4242424242424242', '12/34', '12', 'El CVC tiene 3 o 4 dígitos.'],
  ])('%s', (_caso, numero, vencimiento, cvc, esperado) => {
    const revisada = revisarTarjeta({ numero, vencimiento, cvc }, hoy);
    // A text in the table is the expected hint; an object is the card as it would be sent, with
    // blanks removed.
    expect(revisada).toEqual(
      typeof esperado === 'string' ? { problema: esperado } : { tarjeta: esperado },
    );
  });
});
