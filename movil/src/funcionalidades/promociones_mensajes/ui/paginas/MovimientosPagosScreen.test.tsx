/*
 * Exercises the payment movements screen from mounting to the jump into the payment screen, with a
 * network double answering its requests. The plan, the payments and the client secret share one
 * endpoint and differ only in the tipo parameter, so a single handler looks up the answer in the
 * shared respuestas object. It does so when the request arrives, which lets a test set an answer
 * before opening the screen and change it between two loads. Checks then read the rendered texts
 * and colours, the requests recorded, the toasts and the routes on the stack.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dobles } from '../../../../../jest/dobles';
import { diferida, montarPagos, rutasPagos } from '../../../../../jest/pilaPagos';
import {
  type PeticionVista,
  RedDoble,
  type RespuestaProgramada,
} from '../../../../../jest/RedDoble';
import { navegacion } from '../../../../compartido/navegacion/navegacion';
import {
  NARANJA_CLARO,
  NARANJA_ESTADO,
  ROJO_ESTADO,
  VERDE_CLARO,
  VERDE_ESTADO,
} from '../../../../tema/estados';

const PROMOCIONES = 'GET /apirest.php/promociones';
const ROJO_TOAST = '#E51B0D';

/**
 * A complete plan row that tests vary by spreading it and replacing one field. Its monto is text,
 * while another case passes a number, so both forms go through the same formatting.
 */
const planLucia = {
  id: 5,
  usuario_id: 15,
  descripcion_plan: 'PLAN GOLDEN',
  monto: '350',
  fecha_asignada: '2025-03-05 23:30:00',
  estado: 'pendiente',
  metodo_pago: null,
  pago_id: 9,
  created_at: '2025-03-05 23:30:00',
  updated_at: '2025-03-05 23:30:00',
  codigostripe: 'pi_sim_9_secret_x',
};
/**
 * The null method and date make the tile fall back to "-" and "Pendiente de pago".
 */
const pagoPendiente = {
  id: 9,
  monto: '350.00',
  estado: 'pendiente',
  metodo_pago: null,
  fecha_pago: null,
};

/**
 * An entry is either a fixed answer or a function returning a promise, which lets a test hold a
 * request open. A missing entry stands for a lost connection.
 */
type Respuestas = Partial<
  Record<'pagos' | 'pagosge' | 'secret', RespuestaProgramada | (() => Promise<RespuestaProgramada>)>
>;
const exito = (mensaje: unknown): RespuestaProgramada => ({ cuerpo: { success: true, mensaje } });

let red: RedDoble;
let app: ReturnType<typeof montarPagos>;
let respuestas: Respuestas;

beforeEach(() => {
  red = new RedDoble().instalar();
  // The list lives in the shared doubles module, so toasts from an earlier test would otherwise
  // show up in this one's exact comparisons.
  dobles.toast.mostrados = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // There is no entry for secret by default, so a test that taps a pay button has to set one or it
  // gets the lost connection.
  respuestas = { pagos: exito([planLucia]), pagosge: exito([pagoPendiente]) };
  red.siempre(PROMOCIONES, async (p: PeticionVista) => {
    // For "/apirest.php/promociones?tipo=pagos&id=15" the part after the question mark is
    // "tipo=pagos&id=15", which gives the key "pagos".
    const tipo = new URLSearchParams(p.ruta.split('?')[1]).get('tipo') as keyof Respuestas;
    const respuesta = respuestas[tipo];
    // React Native's fetch rejects with this same error when the network is down, so the code
    // under test meets the failure in its usual form.
    if (respuesta === undefined) throw new TypeError('Network request failed');
    return typeof respuesta === 'function' ? respuesta() : respuesta;
  });
});

// The screen is closed while the network double is still installed, so nothing it does on leaving
// can reach a real fetch. Each test must have mounted the screen, since app is used here without a
// check.
afterEach(() => {
  app.cerrar();
  red.desinstalar();
  jest.restoreAllMocks();
});

/**
 * Mounting starts the requests, so respuestas must be filled in before this call. It returns once
 * the progress marker is gone, which holds after a failed load too.
 */
async function abrir() {
  app = montarPagos('MovimientosPagosScreen', { usuarioId: '15' });
  await waitFor(() => expect(screen.queryByTestId('pagos.cargando')).toBeNull());
}

const tipos = () =>
  red.a(PROMOCIONES).map((p) => new URLSearchParams(p.ruta.split('?')[1]).get('tipo'));
/**
 * The components pass an array with a fixed style and a computed colour; flattening merges it,
 * with later entries winning, so a single value can be compared.
 */
const estilo = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    color?: string;
    backgroundColor?: string;
  };
/**
 * Reads the child as it was passed, which works only where the element holds one string. Comparing
 * it raw keeps the two spaces in "Costo mensual:  350.0", which toHaveTextContent would collapse
 * into one.
 */
const texto = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('loading', () => {
  it('asks for the plan, then for the payments, with the user id; progress shows until both are in', async () => {
    const pagos = diferida<RespuestaProgramada>();
    // The second answer is held back so the test can look at the screen after both requests have
    // gone out but before loading ends.
    respuestas.pagosge = () => pagos.promesa;
    app = montarPagos('MovimientosPagosScreen', { usuarioId: '15' });
    await waitFor(() => expect(tipos()).toEqual(['pagos', 'pagosge']));
    expect(red.a(PROMOCIONES).map((p) => p.ruta)).toEqual([
      '/apirest.php/promociones?tipo=pagos&id=15',
      '/apirest.php/promociones?tipo=pagosge&id=15',
    ]);
    expect(screen.getByTestId('pagos.cargando')).toBeOnTheScreen();
    await act(async () => pagos.resolver(exito([])));
    expect(screen.getByTestId('pagos.plan')).toBeOnTheScreen();
    expect(screen.getByTestId('pagos.vacio')).toHaveTextContent(
      'No hay movimientos de pagos disponibles',
    );
  });

  // The four answers lead to the same result by different ways: no row, a refusal, and two rows
  // whose fields are missing or of the wrong type. In each the default payment must still be
  // listed, so a plan that cannot be used does not take the payments down with it.
  it.each([
    ['an empty list', exito([])],
    ['a refusal', { cuerpo: { success: false, mensaje: 'No.' } }],
    ['a plan without fecha_asignada', exito([{ ...planLucia, fecha_asignada: undefined }])],
    ['a plan whose id is the text 5', exito([{ ...planLucia, id: '5' }])],
  ])(
    '%s for the plan shows "No tienes un plan asignado por el momento." and no message',
    async (_caso, respuesta) => {
      respuestas.pagos = respuesta;
      await abrir();
      expect(screen.getByTestId('pagos.sinPlan')).toHaveTextContent(
        'No tienes un plan asignado por el momento.',
      );
      expect(screen.getByTestId('pagos.movimiento.0')).toBeOnTheScreen();
      expect(dobles.toast.mostrados).toEqual([]);
    },
  );

  it('a failed payments load tells why and offers "Reintentar"; a failed refresh keeps plan and payments', async () => {
    respuestas.pagosge = {
      status: 500,
      cuerpo: { success: false, mensaje: 'Error interno del servidor.' },
    };
    await abrir();
    expect(
      within(screen.getByTestId('pagos.fallo')).getByText('Error interno del servidor.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('pagos.vacio')).toBeNull();

    respuestas.pagosge = exito([pagoPendiente]);
    await act(async () => fireEvent.press(screen.getByTestId('pagos.reintentar')));
    expect(screen.queryByTestId('pagos.fallo')).toBeNull();
    expect(screen.getByTestId('pagos.movimiento.0')).toBeOnTheScreen();

    // Clearing both entries makes the next load fail completely. The plan and the payment read
    // before must stay, with the reason shown beside them.
    respuestas.pagos = undefined;
    respuestas.pagosge = undefined;
    // Calls the handler of the refresh control directly, in place of a pull gesture.
    await act(async () => screen.getByTestId('pagos.lista').props.refreshControl.props.onRefresh());
    expect(texto('pagos.plan.nombre')).toBe('PLAN GOLDEN');
    expect(screen.getByTestId('pagos.movimiento.0')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('pagos.fallo')).getByText('Sin conexión con el servidor o timeout'),
    ).toBeOnTheScreen();
  });
});

describe('the current-plan card', () => {
  // The plan was assigned at 23:30, an hour at which a time zone conversion could move the day;
  // expecting 05/03/2025 pins that the date is taken as written.
  it('shows the state, the name, the monthly cost with one decimal and the assignment date as received', async () => {
    await abrir();
    expect(texto('pagos.plan.insignia')).toBe('PENDIENTE');
    expect(texto('pagos.plan.nombre')).toBe('PLAN GOLDEN');
    expect(texto('pagos.plan.costo')).toBe('Costo mensual:  350.0');
    expect(texto('pagos.plan.fecha')).toBe('Asignado: 05/03/2025');
    expect(screen.getByText('Mi Plan Actual:')).toBeOnTheScreen();
  });

  // Only the pending state has its own colour. "vencido" is green like "activo", and the
  // upper-case "PENDIENTE" must still count as pending.
  it.each([
    ['pendiente', 'PENDIENTE', NARANJA_CLARO],
    ['PENDIENTE', 'PENDIENTE', NARANJA_CLARO],
    ['activo', 'ACTIVO', VERDE_CLARO],
    ['vencido', 'VENCIDO', VERDE_CLARO],
  ])(
    'a plan "%s" shows its tag %s on its colour, the test made in lower case',
    async (estado, etiqueta, fondo) => {
      respuestas.pagos = exito([{ ...planLucia, estado }]);
      await abrir();
      expect(texto('pagos.plan.estado')).toBe(etiqueta);
      expect(estilo('pagos.plan.estado').backgroundColor).toBe(fondo);
    },
  );

  it.each([
    ['99.5', '99.5'],
    [1200, '1200.0'],
  ])('a monthly cost of %p shows as %s', async (monto, esperado) => {
    respuestas.pagos = exito([{ ...planLucia, monto }]);
    await abrir();
    expect(texto('pagos.plan.costo')).toBe(`Costo mensual:  ${esperado}`);
  });
});

describe('the payment tiles', () => {
  // Colour and badge label follow separate rules: the colour has three values, the label two. A
  // failed payment is therefore red yet labelled "Pendiente", and so is one without estado, whose
  // state text is empty. The last case has no id but a key literally named "ap.id", from which the
  // 7 in its title comes.
  it.each([
    [
      'a paid one, "Exitoso"',
      {
        id: 9,
        monto: 350,
        estado: 'Exitoso',
        metodo_pago: 'card',
        fecha_pago: '2025-03-06 10:00:00',
      },
      ['Pago #9 - 350.0', 'card • 📅 2025-03-06 10:00:00', 'EXITOSO', VERDE_ESTADO, 'Pagado'],
    ],
    [
      'a pending one without method or date',
      pagoPendiente,
      ['Pago #9 - 350.0', '- • 📅 Pendiente de pago', 'PENDIENTE', NARANJA_ESTADO, 'Pendiente'],
    ],
    [
      'one without estado',
      { id: 4, monto: '99.5', metodo_pago: 'oxxo' },
      ['Pago #4 - 99.5', 'oxxo • 📅 Pendiente de pago', '', ROJO_ESTADO, 'Pendiente'],
    ],
    [
      'one failed, taking its id from ap.id and without monto',
      { 'ap.id': 7, estado: 'fallido' },
      ['Pago #7 - -', '- • 📅 Pendiente de pago', 'FALLIDO', ROJO_ESTADO, 'Pendiente'],
    ],
  ])('%s', async (_caso, pago, [titulo, subtitulo, etiqueta, color, marca]) => {
    respuestas.pagosge = exito([pago]);
    await abrir();
    expect(texto('pagos.movimiento.0.titulo')).toBe(titulo);
    expect(texto('pagos.movimiento.0.subtitulo')).toBe(subtitulo);
    expect(texto('pagos.movimiento.0.estado')).toBe(etiqueta);
    expect(estilo('pagos.movimiento.0.estado').color).toBe(color);
    expect(estilo('pagos.movimiento.0.insignia').backgroundColor).toBe(color);
    expect(screen.getByTestId('pagos.movimiento.0.insignia').props.accessibilityLabel).toBe(marca);
  });

  // The ids 3, 1, 2 are in neither ascending nor descending order, so sorting either way would
  // fail the comparison.
  it('keeps the order received', async () => {
    respuestas.pagosge = exito([
      { id: 3, monto: 1 },
      { id: 1, monto: 2 },
      { id: 2, monto: 3 },
    ]);
    await abrir();
    expect([0, 1, 2].map((i) => texto(`pagos.movimiento.${i}.titulo`))).toEqual([
      'Pago #3 - 1.0',
      'Pago #1 - 2.0',
      'Pago #2 - 3.0',
    ]);
  });
});

describe('the pay flow', () => {
  // The amount differs from the 350 of the plan on screen, so finding 399.2 in the route
  // parameters proves that it came from this answer and not from the card.
  const secreto = exito([
    {
      codigostripe: 'pi_sim_9_secret_x',
      stripe_payment_intent_id: 'pi_sim_9',
      descripcion_plan: 'PLAN GOLDEN',
      monto: 399.2,
    },
  ]);

  it.each([
    ['the title-bar icon', 'pagos.pagarIcono'],
    ['"Nuevo Pago"', 'pagos.nuevo'],
  ])(
    '%s opens the payment screen with the client secret, the payment intent id, the user, plan and amount',
    async (_caso, testID) => {
      respuestas.secret = secreto;
      await abrir();
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
      expect(red.a(PROMOCIONES).at(-1)?.ruta).toBe('/apirest.php/promociones?tipo=secret&id=15');
      expect(rutasPagos()).toEqual([
        'PantallaPrincipalGrid',
        'MovimientosPagosScreen',
        'PagoScreen',
      ]);
      expect(navegacion.getCurrentRoute()?.params).toEqual({
        clientSecret: 'pi_sim_9_secret_x',
        paymentIntentId: 'pi_sim_9',
        usuarioId: '15',
        plan: 'PLAN GOLDEN',
        monto: 399.2,
      });
    },
  );

  // The cases cover an answer with no row, a refusal that brings its own text, a request that
  // fails, and a row rejected because codigostripe is a number. The stack must stay at two routes
  // in each.
  it.each([
    ['an empty list', exito([]), 'Aun No Se te ha Asignado Ningun Plan'],
    [
      'a refusal',
      { cuerpo: { success: false, mensaje: 'Tu plan ya está pagado.' } },
      'Tu plan ya está pagado.',
    ],
    ['a lost connection', undefined, 'Sin conexión con el servidor o timeout'],
    [
      'a client secret that is no text',
      exito([{ codigostripe: 12, stripe_payment_intent_id: 'pi_sim_9' }]),
      'Error: Campo "codigostripe": se esperaba texto o null y llegó number',
    ],
  ])('%s shows an error toast and opens nothing', async (_caso, respuesta, mensaje) => {
    respuestas.secret = respuesta;
    await abrir();
    await act(async () => fireEvent.press(screen.getByTestId('pagos.nuevo')));
    expect(dobles.toast.mostrados).toEqual([{ texto: mensaje, fondo: ROJO_TOAST }]);
    expect(rutasPagos()).toEqual(['PantallaPrincipalGrid', 'MovimientosPagosScreen']);
  });

  // The taps alternate between the two buttons, which shows that they share one guard and do not
  // each keep their own.
  it('taps while the secret is being fetched are ignored: one request, one payment screen', async () => {
    const respuesta = diferida<RespuestaProgramada>();
    respuestas.secret = () => respuesta.promesa;
    await abrir();
    await act(async () => fireEvent.press(screen.getByTestId('pagos.nuevo')));
    await act(async () => fireEvent.press(screen.getByTestId('pagos.pagarIcono')));
    await act(async () => fireEvent.press(screen.getByTestId('pagos.nuevo')));
    expect(tipos().filter((t) => t === 'secret')).toHaveLength(1);
    await act(async () => respuesta.resolver(secreto));
    expect(rutasPagos()).toEqual(['PantallaPrincipalGrid', 'MovimientosPagosScreen', 'PagoScreen']);
  });

  it('coming back from the payment screen reads the plan and the payments again', async () => {
    respuestas.secret = secreto;
    await abrir();
    await act(async () => fireEvent.press(screen.getByTestId('pagos.nuevo')));
    // Two loads and the secret make three requests before going back, and slice then leaves only
    // the later ones. The index fits because the requests counted here go to the endpoint that
    // tipos filters on.
    const antes = red.peticiones.length;
    await act(async () => navegacion.goBack());
    expect(rutasPagos()).toEqual(['PantallaPrincipalGrid', 'MovimientosPagosScreen']);
    expect(tipos().slice(antes)).toEqual(['pagos', 'pagosge']);
  });
});
