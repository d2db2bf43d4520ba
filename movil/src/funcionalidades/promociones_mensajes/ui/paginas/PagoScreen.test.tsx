/*
 * Exercises the payment screen's two actions, applying a coupon and paying, with doubles for the
 * network, the toasts and the payment sheet. The link between them is the client secret: an
 * accepted coupon replaces the one the screen was opened with, and the next sheet has to use the
 * new one. The common setup mounts the screen without a user id, and a finished sheet then closes
 * it directly. The last group mounts it again with user, plan and amount, and there the payment
 * history is read until the payment is settled or the screen stops waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dobles } from '../../../../../jest/dobles';
import { diferida, montarPagos, rutasPagos } from '../../../../../jest/pilaPagos';
import { RedDoble, type RespuestaProgramada } from '../../../../../jest/RedDoble';
import type { ErrorPago } from '../../../../plataforma/pagos/ServicioPagos';

const CUPONES = 'POST /apirest.php/cupones';
const VERDE_TOAST = '#39843C';
const ROJO_TOAST = '#E51B0D';
/**
 * This secret and the coupon's differ only so that a test can tell which of them reached the
 * sheet.
 */
const SECRETO = 'pi_sim_7_secret_abc';
const SECRETO_CUPON = 'pi_sim_7_secret_cupon';

/**
 * The changes are spread last and win over the defaults. Passing undefined for a key is how a test
 * takes that field away.
 */
const aceptado = (cambios: Record<string, unknown> = {}): RespuestaProgramada => ({
  cuerpo: {
    success: true,
    mensaje: 'Cupón válido',
    nuevo_amount: 280,
    client_secret: SECRETO_CUPON,
    data: { monto_original: 350, descuento: '20%', cupon: 'BIENVENIDA20' },
    ...cambios,
  },
});

let red: RedDoble;
let app: ReturnType<typeof montarPagos>;

beforeEach(() => {
  red = new RedDoble().instalar();
  dobles.toast.mostrados = [];
  // Some tests replace alIniciar or alPresentar, and the recorded calls and sheets pile up, so the
  // double starts afresh each time.
  dobles.pagos.reiniciar();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Mounted last, once the doubles are in place and emptied.
  app = montarPagos('PagoScreen', { clientSecret: SECRETO, paymentIntentId: 'pi_sim_7' });
});

afterEach(() => {
  app.cerrar();
  red.desinstalar();
  jest.restoreAllMocks();
});

const escribirCupon = (texto: string) =>
  fireEvent.changeText(screen.getByTestId('pago.cupon'), texto);
/**
 * The asynchronous act lets answers that are ready at once be processed before it returns, so a
 * test can check the result on the next line.
 */
const aplicar = () => act(async () => fireEvent.press(screen.getByTestId('pago.aplicarCupon')));
const pagar = () => act(async () => fireEvent.press(screen.getByTestId('pago.pagar')));
/**
 * A function, because the setup assigns a new array before each test and a constant would keep
 * pointing at an old one.
 */
const toasts = () => dobles.toast.mostrados;

describe('the coupon', () => {
  it('an empty field gives "Ingrese un código de cupón" without a request', async () => {
    await aplicar();
    expect(toasts()).toEqual([{ texto: 'Ingrese un código de cupón', fondo: ROJO_TOAST }]);
    expect(red.peticiones).toEqual([]);
  });

  // Two blanks count as a code: the field is neither trimmed nor treated as empty, so the request
  // goes out and the server's refusal is shown.
  it('is sent exactly as typed, blanks too, with the payment intent id', async () => {
    red.responder(CUPONES, { cuerpo: { success: false, mensaje: 'Cupón no encontrado.' } });
    escribirCupon('  ');
    await aplicar();
    expect(red.a(CUPONES).map((p) => p.datos)).toEqual([
      { cupon: '  ', paymentid: 'pi_sim_7', tipo: 'validar' },
    ]);
    expect(toasts()).toEqual([{ texto: 'Cupón no encontrado.', fondo: ROJO_TOAST }]);
  });

  it.each([
    ['no mensaje', { success: false }],
    ['a null mensaje', { success: false, mensaje: null }],
  ])('a refusal with %s gives "Cupón inválido"', async (_caso, cuerpo) => {
    red.responder(CUPONES, { cuerpo });
    escribirCupon('NOEXISTE');
    await aplicar();
    expect(toasts()).toEqual([{ texto: 'Cupón inválido', fondo: ROJO_TOAST }]);
    expect(screen.queryByTestId('pago.resumen')).toBeNull();
  });

  it("a lost connection shows the envelope's text", async () => {
    // No answer is queued for the coupon request here, which the screen sees as a lost connection.
    escribirCupon('BIENVENIDA20');
    await aplicar();
    expect(toasts()).toEqual([
      { texto: 'Sin conexión con el servidor o timeout', fondo: ROJO_TOAST },
    ]);
  });

  it('shows a progress circle instead of its text while the check runs, and ignores taps meanwhile', async () => {
    // Keeping the answer open gives the test time to see the progress circle and to tap a second
    // time.
    const respuesta = diferida<RespuestaProgramada>();
    red.responder(CUPONES, () => respuesta.promesa);
    escribirCupon('BIENVENIDA20');
    await aplicar();
    expect(screen.getByTestId('pago.aplicarCupon.progreso')).toBeOnTheScreen();
    expect(screen.queryByText('Aplicar cupón')).toBeNull();
    await aplicar();
    expect(red.a(CUPONES)).toHaveLength(1);
    await act(async () => respuesta.resolver({ cuerpo: { success: false, mensaje: 'Vencido.' } }));
    expect(screen.getByText('Aplicar cupón')).toBeOnTheScreen();
  });

  // The final amount is shown with two decimals whether it comes as a number or as text: 99.999
  // rounds to 100.00 and "279.5" becomes 279.50. Text that is no number gives a dash and does not
  // undo the coupon.
  it.each([
    ['280', 280, ' 280.00'],
    ['99.999', 99.999, ' 100.00'],
    ['the text "279.5"', '279.5', ' 279.50'],
    ['a text that is no number', 'gratis', ' -'],
  ])(
    'an accepted coupon with nuevo_amount %s shows the summary',
    async (_caso, nuevo_amount, final) => {
      red.responder(CUPONES, aceptado({ nuevo_amount }));
      escribirCupon('BIENVENIDA20');
      await aplicar();
      expect(toasts()).toEqual([{ texto: 'Cupón aplicado correctamente', fondo: VERDE_TOAST }]);
      expect(screen.getByTestId('pago.resumen')).toHaveTextContent('Cupón aplicado', {
        exact: false,
      });
      // A row mixes plain strings with nested text elements, so each child is reduced to its
      // string. This keeps label and value apart and preserves the leading blank in " 350".
      const fila = (id: string) =>
        screen
          .getByTestId(`pago.resumen.${id}`)
          .children.map((c) => (typeof c === 'string' ? c : (c.props.children as string)));
      expect(fila('original')).toEqual(['Monto original:', ' 350']);
      expect(fila('descuento')).toEqual(['Descuento:', '20%']);
      expect(fila('final')).toEqual(['Monto final:', final]);
      expect(fila('codigo')).toEqual(['Código aplicado:', 'BIENVENIDA20']);
    },
  );

  // The last tap finds the field empty and still adds no toast, so the check for an applied coupon
  // has to come before the one for an empty field.
  it('once applied, the button does nothing, whatever the field then holds', async () => {
    red.responder(CUPONES, aceptado());
    escribirCupon('BIENVENIDA20');
    await aplicar();
    escribirCupon('OTRO10');
    await aplicar();
    escribirCupon('');
    await aplicar();
    expect(red.a(CUPONES)).toHaveLength(1);
    expect(toasts()).toHaveLength(1);
  });

  it('an accepted answer without data replaces the client secret, shows no summary and leaves the button usable', async () => {
    // The two answers are used in order, the first without data and the second with null. The
    // second request can only go out if the first answer did not mark the coupon as applied.
    red
      .responder(CUPONES, aceptado({ data: undefined }))
      .responder(CUPONES, aceptado({ data: null }));
    escribirCupon('BIENVENIDA20');
    await aplicar();
    expect(screen.queryByTestId('pago.resumen')).toBeNull();
    await aplicar();
    expect(red.a(CUPONES)).toHaveLength(2);
    await pagar();
    expect(dobles.pagos.hojas[0]?.paymentIntentClientSecret).toBe(SECRETO_CUPON);
  });

  // The whole answer is rejected when one field is wrong. In the third case client_secret is valid
  // and only data is not, yet the old secret must still be the one used, so nothing may be stored
  // before the checks are done.
  it.each([
    ['no client_secret', { client_secret: undefined }],
    ['a numeric client_secret', { client_secret: 5 }],
    ['a data that is no object', { data: 'BIENVENIDA20' }],
  ])(
    'an accepted answer with %s fails the check: the old secret stays and no summary shows',
    async (_caso, cambios) => {
      red.responder(CUPONES, aceptado(cambios));
      escribirCupon('BIENVENIDA20');
      await aplicar();
      expect(toasts()).toHaveLength(1);
      expect(toasts()[0]?.texto).toMatch(/^Error al validar cupón: Campo "(client_secret|data)"/);
      expect(toasts()[0]?.fondo).toBe(ROJO_TOAST);
      expect(screen.queryByTestId('pago.resumen')).toBeNull();
      await pagar();
      expect(dobles.pagos.hojas[0]?.paymentIntentClientSecret).toBe(SECRETO);
    },
  );
});

describe('paying', () => {
  // The order matters because the sheet has to be prepared with a secret before it can be
  // presented.
  it('prepares the sheet for "Vendalia" with the current secret, the phone\'s look and delayed methods, then presents it', async () => {
    await pagar();
    expect(dobles.pagos.llamadas).toEqual(['initPaymentSheet', 'presentPaymentSheet']);
    expect(dobles.pagos.hojas).toEqual([
      {
        paymentIntentClientSecret: SECRETO,
        merchantDisplayName: 'Vendalia',
        style: 'automatic',
        allowsDelayedPaymentMethods: true,
      },
    ]);
  });

  it('a finished payment says so and closes the screen', async () => {
    await pagar();
    expect(toasts()).toEqual([{ texto: 'Pago realizado con éxito', fondo: VERDE_TOAST }]);
    expect(rutasPagos()).toEqual(['PantallaPrincipalGrid']);
  });

  const cancelado: ErrorPago = { code: 'Canceled', localizedMessage: 'El pago fue cancelado.' };
  const rechazado: ErrorPago = { code: 'Failed', localizedMessage: 'Tu tarjeta fue rechazada.' };

  // Errors returned by either step get the "Error Stripe: " prefix. When preparing fails, the
  // sheet must not be presented, so only one call is recorded.
  it.each([
    ['a cancelled sheet', 'alPresentar', cancelado, 'Error Stripe: El pago fue cancelado.'],
    ['a declined card', 'alPresentar', rechazado, 'Error Stripe: Tu tarjeta fue rechazada.'],
    [
      'a sheet that cannot be prepared',
      'alIniciar',
      rechazado,
      'Error Stripe: Tu tarjeta fue rechazada.',
    ],
  ] as const)(
    "%s shows Stripe's message and keeps the screen as it was",
    async (_caso, paso, error, texto) => {
      // The table is declared as const, which keeps paso a literal type that can index the double.
      dobles.pagos[paso] = async () => error;
      await pagar();
      expect(toasts()).toEqual([{ texto, fondo: ROJO_TOAST }]);
      expect(rutasPagos()).toEqual(['PantallaPrincipalGrid', 'PagoScreen']);
      expect(screen.getByText('Pagar ahora')).toBeOnTheScreen();
      expect(dobles.pagos.llamadas).toEqual(
        paso === 'alIniciar' ? ['initPaymentSheet'] : ['initPaymentSheet', 'presentPaymentSheet'],
      );
    },
  );

  it('any other failure shows "Error: " and its text', async () => {
    // The promise is rejected here and does not resolve to an error object, so the text takes the
    // plain "Error: " prefix.
    dobles.pagos.alPresentar = () =>
      Promise.reject(new Error('La hoja de pago no está preparada.'));
    await pagar();
    expect(toasts()).toEqual([
      { texto: 'Error: La hoja de pago no está preparada.', fondo: ROJO_TOAST },
    ]);
    expect(rutasPagos()).toEqual(['PantallaPrincipalGrid', 'PagoScreen']);
  });

  it('reads "Procesando..." while the sheet is open and ignores taps; the coupon button stays usable', async () => {
    const fin = diferida<ErrorPago | null>();
    dobles.pagos.alPresentar = () => fin.promesa;
    await pagar();
    expect(screen.getByText('Procesando...')).toBeOnTheScreen();
    await pagar();
    expect(dobles.pagos.llamadas).toEqual(['initPaymentSheet', 'presentPaymentSheet']);

    // The coupon is applied while the first sheet is still open. That sheet keeps the secret it
    // was prepared with, and only the payment after the cancellation uses the new one, hence the
    // two secrets in this order.
    red.responder(CUPONES, aceptado());
    escribirCupon('BIENVENIDA20');
    await aplicar();
    expect(screen.getByTestId('pago.resumen')).toBeOnTheScreen();

    await act(async () => fin.resolver(cancelado));
    expect(screen.getByText('Pagar ahora')).toBeOnTheScreen();
    await pagar();
    expect(dobles.pagos.hojas.map((h) => h.paymentIntentClientSecret)).toEqual([
      SECRETO,
      SECRETO_CUPON,
    ]);
  });
});

describe('after the sheet reports a payment', () => {
  const HISTORIA = 'GET /apirest.php/promociones';
  // The history also holds another payment that is already paid. Only the row whose intent id is
  // pi_sim_7 may decide, otherwise the screen would close on the first reading.
  const pago = (estado: string) => ({
    cuerpo: {
      success: true,
      mensaje: [
        { id: 3, estado: 'exitoso', stripe_payment_intent_id: 'pi_sim_2' },
        { id: 4, estado, stripe_payment_intent_id: 'pi_sim_7', fecha_pago: null },
      ],
    },
  });

  beforeEach(() => {
    // The outer setup has already mounted a screen without a user, so it is closed before the
    // second one replaces it.
    app.cerrar();
    app = montarPagos('PagoScreen', {
      clientSecret: SECRETO,
      paymentIntentId: 'pi_sim_7',
      usuarioId: '15',
      plan: 'PLAN GOLDEN',
      monto: 499,
    });
  });

  it('reads "Procesando pago…" and the history until this payment reads paid, then says so and closes', async () => {
    red.responder(HISTORIA, pago('pendiente'));
    red.responder(HISTORIA, pago('exitoso'));
    await pagar();
    expect(screen.getByText('Procesando pago…')).toBeOnTheScreen();
    expect(rutasPagos()).toEqual(['PantallaPrincipalGrid', 'PagoScreen']);
    // This test runs on the real clock and the second reading comes after a pause, so the wait is
    // longer than the library's default of one second.
    await screen.findByTestId('debajo', {}, { timeout: 3000 });
    expect(red.a(HISTORIA).map((p) => p.ruta)).toEqual([
      '/apirest.php/promociones?tipo=pagosge&id=15',
      '/apirest.php/promociones?tipo=pagosge&id=15',
    ]);
    expect(toasts()).toEqual([{ texto: 'Pago realizado con éxito', fondo: VERDE_TOAST }]);
    expect(rutasPagos()).toEqual(['PantallaPrincipalGrid']);
  });

  it('a payment still not settled after a few seconds is said to be processing, and the screen closes', async () => {
    jest.useFakeTimers();
    try {
      red.siempre(HISTORIA, pago('pendiente'));
      await pagar();
      // Ten steps of 700 ms move the clock 7 seconds in all. Going in steps lets each answer and
      // render settle before the next timer fires.
      for (let i = 0; i < 10; i++) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(700);
        });
      }
      // The exact count pins the limit: after eight pending readings the screen gives up and
      // closes with a message that does not claim success.
      expect(red.a(HISTORIA)).toHaveLength(8);
      expect(toasts()).toEqual([
        {
          texto: 'Tu pago se está procesando. Lo verás en Mis Movimientos en cuanto se confirme.',
          fondo: VERDE_TOAST,
        },
      ]);
      expect(rutasPagos()).toEqual(['PantallaPrincipalGrid']);
    } finally {
      // Put back in finally, so a failed expectation does not leave the fake clock to the next
      // test.
      jest.useRealTimers();
    }
  });

  it('tells the simulated sheet the plan and the amount, the coupon’s once applied', async () => {
    red.siempre(HISTORIA, pago('exitoso'));
    // The screen was opened with 499, so 399.2 in the sheet's summary can only come from the
    // coupon's answer, while the plan name stays the one from the route.
    red.responder(CUPONES, aceptado({ nuevo_amount: 399.2 }));
    escribirCupon('BIENVENIDA20');
    await aplicar();
    await pagar();
    expect(dobles.pagos.hojas[0]?.resumen).toEqual({ plan: 'PLAN GOLDEN', monto: 399.2 });
  });
});
