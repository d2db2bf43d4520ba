/*
 * Exercises the plan catalogue screen from its first load to asking for a plan, with the network,
 * toasts and navigation observed through test doubles and the navigation reference. Answers are
 * queued per method and path, and `diferida` holds one back so that the state in between can be
 * checked. The groups cover loading and refreshing, what a card shows for each kind of plan, and
 * the confirm, send and reload sequence.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { dobles } from '../../../../../jest/dobles';
import { diferida, montarPagos } from '../../../../../jest/pilaPagos';
import { RedDoble, type RespuestaProgramada } from '../../../../../jest/RedDoble';
import { navegacion } from '../../../../compartido/navegacion/navegacion';
import { NARANJA_ESTADO, ROJO_ESTADO, VERDE_ESTADO } from '../../../../tema/estados';

/**
 * The key has no query, so it matches the catalogue read as well as the `tipo=secret` lookup that
 * starts a payment.
 */
const CATALOGO = 'GET /apirest.php/promociones';
const ASIGNAR = 'POST /apirest.php/promociones';
/**
 * The toast colours are written out here, so changing them in the app makes these tests fail.
 */
const VERDE_TOAST = '#39843C';
const ROJO_TOAST = '#E51B0D';

const golden = {
  id: 1,
  titulo: 'PLAN GOLDEN',
  descripcion: 'Tu teléfono y WhatsApp en cada servicio',
  costo: 499,
  tipo: 'proveedor',
  categoria: 'Contacto directo',
  estado: 'activo',
};
/**
 * The id and cost are text here but numbers in `golden`; both forms have to work. The description,
 * audience and category are absent.
 */
const plata = { id: '2', titulo: 'PLAN PLATA', costo: '199', estado: 'activo' };

const catalogo = (mensaje: unknown): RespuestaProgramada => ({
  cuerpo: { success: true, mensaje },
});

let red: RedDoble;
let app: ReturnType<typeof montarPagos>;

// The list of shown toasts lives outside the tests, so it is emptied before each one; otherwise
// the exact comparisons would see earlier toasts.
beforeEach(() => {
  red = new RedDoble().instalar();
  dobles.toast.mostrados = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  app.cerrar();
  red.desinstalar();
  jest.restoreAllMocks();
});

/**
 * Ends when the first load does, even if it failed, so the failure cases can use it too.
 */
async function abrir() {
  app = montarPagos('ListaPromociones', { usuarioId: '15' });
  await waitFor(() => expect(screen.queryByTestId('promociones.cargando')).toBeNull());
}

/**
 * Flattens the style first, since `style` may be an array in which a later entry overrides an
 * earlier colour.
 */
const colorDe = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { color?: string }).color;

describe('loading the catalogue', () => {
  it('shows progress until the first answer, then one card per plan in the order received', async () => {
    const respuesta = diferida<RespuestaProgramada>();
    // The answer is a function returning an open promise, so the load stays pending until
    // `resolver` is called.
    red.responder(CATALOGO, () => respuesta.promesa);
    app = montarPagos('ListaPromociones', { usuarioId: '15' });
    expect(screen.getByTestId('promociones.cargando')).toBeOnTheScreen();
    await act(async () => respuesta.resolver(catalogo([plata, golden])));
    // The pattern matches only the titles, which start with "PLAN ". Plata is sent first although
    // its id is higher, so sorting by id would fail.
    const titulos = within(screen.getByTestId('promociones.lista')).getAllByText(/^PLAN /);
    expect(titulos.map((t) => t.props.children)).toEqual(['PLAN PLATA', 'PLAN GOLDEN']);
    expect(red.a(CATALOGO)[0]?.ruta).toBe('/apirest.php/promociones');
  });

  it('an empty catalogue shows its text and no list', async () => {
    red.responder(CATALOGO, catalogo([]));
    await abrir();
    expect(screen.getByTestId('promociones.vacio')).toHaveTextContent(
      '😕 No hay promociones disponibles por el momento',
    );
    expect(screen.queryByTestId('promociones.lista')).toBeNull();
  });

  // The second row is a successful answer whose plan has the number 5 as its title; it cannot be
  // read and is reported as a failure.
  it.each([
    ['a refusal', { cuerpo: { success: false, mensaje: 'Sesión vencida.' } }, 'Sesión vencida.'],
    ['an unreadable plan', catalogo([{ titulo: 5 }]), 'No se pudo leer la respuesta del servidor.'],
  ])(
    '%s on the first load tells why and offers "Reintentar", which loads again',
    async (_caso, fallida, texto) => {
      // Queued in order: the failed answer serves the opening, the good one serves the press on
      // "Reintentar".
      red.responder(CATALOGO, fallida).responder(CATALOGO, catalogo([golden]));
      await abrir();
      expect(within(screen.getByTestId('promociones.fallo')).getByText(texto)).toBeOnTheScreen();
      expect(screen.queryByTestId('promociones.vacio')).toBeNull();
      await act(async () => fireEvent.press(screen.getByTestId('promociones.reintentar')));
      expect(screen.getByText('PLAN GOLDEN')).toBeOnTheScreen();
      expect(screen.queryByTestId('promociones.fallo')).toBeNull();
    },
  );

  it('a refresh keeps the cards while it runs, and a failed one keeps them with the reason', async () => {
    red.responder(CATALOGO, catalogo([golden]));
    await abrir();
    const respuesta = diferida<RespuestaProgramada>();
    red.responder(CATALOGO, () => respuesta.promesa);
    const lista = screen.getByTestId('promociones.lista');
    // Calls the handler of the pull gesture directly; the answer is still held back when this
    // returns.
    await act(async () => lista.props.refreshControl.props.onRefresh());
    // The full-screen progress belongs to the first load only; during a refresh the cards stay in
    // view.
    expect(screen.queryByTestId('promociones.cargando')).toBeNull();
    expect(screen.getByText('PLAN GOLDEN')).toBeOnTheScreen();
    // The body has no `success` field, yet a 503 counts as a failure and its `mensaje` is the
    // reason shown.
    await act(async () =>
      respuesta.resolver({ status: 503, cuerpo: { mensaje: 'En mantenimiento' } }),
    );
    expect(screen.getByText('PLAN GOLDEN')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('promociones.fallo')).getByText('En mantenimiento'),
    ).toBeOnTheScreen();
  });
});

describe('the plan card', () => {
  it('a plan on offer ("activo") that is not the user\'s wears no badge', async () => {
    red.responder(CATALOGO, catalogo([golden]));
    await abrir();
    expect(screen.queryByTestId('promociones.tarjeta.1.insignia')).toBeNull();
  });

  // `golden` is "activo", which alone gives no badge, so the badge here comes from `mi_plan`.
  // Plata has no `mi_plan` and stays without one.
  it.each([
    ['in force', 'vigente', 'TU PLAN · VIGENTE', VERDE_ESTADO],
    ['waiting for payment', 'pendiente', 'TU PLAN · PENDIENTE DE PAGO', NARANJA_ESTADO],
  ])("the user's own plan %s says so", async (_caso, miPlan, texto, color) => {
    red.responder(CATALOGO, catalogo([{ ...golden, mi_plan: miPlan }, plata]));
    await abrir();
    expect(screen.getByTestId('promociones.tarjeta.1.insignia.texto')).toHaveTextContent(texto);
    expect(colorDe('promociones.tarjeta.1.insignia.texto')).toBe(color);
    expect(screen.queryByTestId('promociones.tarjeta.2.insignia')).toBeNull();
    // The payment button goes with "pendiente" only: expected on that row, absent for "vigente".
    expect(screen.queryByTestId('promociones.tarjeta.1.pagar') !== null).toBe(
      miPlan === 'pendiente',
    );
  });

  it('"Pagar ahora" on the plan waiting for payment opens its payment', async () => {
    red.responder(CATALOGO, catalogo([{ ...golden, mi_plan: 'pendiente' }]));
    await abrir();
    // Queued after the screen has opened, because the catalogue load uses the same key and would
    // otherwise compete for it.
    red.responder(CATALOGO, {
      cuerpo: {
        success: true,
        mensaje: [
          {
            codigostripe: 'pi_sim_3_secret_x',
            stripe_payment_intent_id: 'pi_sim_3',
            descripcion_plan: 'PLAN GOLDEN',
            monto: 499,
          },
        ],
      },
    });
    await act(async () => fireEvent.press(screen.getByTestId('promociones.tarjeta.1.pagar')));
    // The last request under the shared key is the lookup for user 15, not another catalogue read.
    expect(red.a(CATALOGO).at(-1)?.ruta).toBe('/apirest.php/promociones?tipo=secret&id=15');
    // The payment screen's parameters come from the first row of the lookup: `codigostripe`
    // becomes `clientSecret` and `descripcion_plan` becomes `plan`. The user id is the one this
    // screen was opened with.
    expect(navegacion.getCurrentRoute()?.params).toEqual({
      clientSecret: 'pi_sim_3_secret_x',
      paymentIntentId: 'pi_sim_3',
      usuarioId: '15',
      plan: 'PLAN GOLDEN',
      monto: 499,
    });
  });

  // These plans have no `mi_plan`, so `estado` decides. The text is put in capitals but the
  // comparison is not: "Activo" reads ACTIVO and still wears a red badge, while exactly "activo"
  // wears none. Only lower-case "pendiente" is orange.
  it.each([
    ['no estado', undefined, 'SIN ESTADO', ROJO_ESTADO],
    ['"pendiente"', 'pendiente', 'PENDIENTE', NARANJA_ESTADO],
    ['"Activo", compared exactly', 'Activo', 'ACTIVO', ROJO_ESTADO],
    ['"PENDIENTE", compared exactly', 'PENDIENTE', 'PENDIENTE', ROJO_ESTADO],
    ['"vencido"', 'vencido', 'VENCIDO', ROJO_ESTADO],
  ])('with %s the badge shows its text in its colour', async (_caso, estado, texto, color) => {
    red.responder(CATALOGO, catalogo([{ ...golden, estado }]));
    await abrir();
    expect(screen.getByTestId('promociones.tarjeta.1.insignia.texto')).toHaveTextContent(texto);
    expect(colorDe('promociones.tarjeta.1.insignia.texto')).toBe(color);
  });

  // Text and number costs give the same format, with two decimals and a comma for thousands: 1499
  // reads $1,499.00. A missing cost reads $0.00.
  it.each([
    ['the text 350', '350', 'Costo Mensual: $350.00 MXN'],
    ['1499', 1499, 'Costo Mensual: $1,499.00 MXN'],
    ['350.50', '350.50', 'Costo Mensual: $0.00 MXN'],
    ['abc', 'abc', 'Costo Mensual: $0.00 MXN'],
    ['none', null, 'Costo Mensual: $0.00 MXN'],
  ])('a cost of %s reads as money', async (_caso, costo, texto) => {
    red.responder(CATALOGO, catalogo([{ ...golden, costo }]));
    await abrir();
    expect(screen.getByTestId('promociones.tarjeta.1.costo')).toHaveTextContent(texto);
  });

  it('shows the description and both tags, the audience in capitals', async () => {
    red.responder(CATALOGO, catalogo([golden]));
    await abrir();
    expect(screen.getByText('Tu teléfono y WhatsApp en cada servicio')).toBeOnTheScreen();
    const etiquetas = within(screen.getByTestId('promociones.tarjeta.1.etiquetas'));
    // The pattern matches any non-empty text, so the comparison covers all the tags and their
    // order.
    expect(etiquetas.getAllByText(/.+/).map((t) => t.props.children)).toEqual([
      'Promocion dirigida para: PROVEEDOR',
      'Contacto directo',
    ]);
  });

  it('a plan without description, tipo or categoria shows neither the text nor any tag', async () => {
    red.responder(CATALOGO, catalogo([{ id: 3, titulo: 'PLAN BÁSICO', costo: 99 }]));
    await abrir();
    // Listing every text on the card proves that nothing stands in for the missing fields. Without
    // an `estado` the badge is still there.
    const tarjeta = within(screen.getByTestId('promociones.tarjeta.3'));
    expect(tarjeta.getAllByText(/.+/).map((t) => t.props.children)).toEqual([
      'SIN ESTADO',
      'PLAN BÁSICO',
      'Costo Mensual: $99.00 MXN',
    ]);
  });
});

describe('asking for a plan', () => {
  // Runs after the outer setup, which installs `red`. It uses up the one queued catalogue answer,
  // so a later reload needs its own or counts as a lost connection.
  beforeEach(async () => {
    red.responder(CATALOGO, catalogo([golden, plata]));
    await abrir();
  });

  // Presses the card itself, which is what opens the confirmation.
  const tocar = (id: number) =>
    act(async () => fireEvent.press(screen.getByTestId(`promociones.tarjeta.${id}`)));
  const responder = (aceptar: boolean) =>
    act(async () =>
      fireEvent.press(
        screen.getByTestId(aceptar ? 'confirmacion.aceptar' : 'confirmacion.cancelar'),
      ),
    );

  it('declining the confirmation sends nothing', async () => {
    await tocar(1);
    expect(screen.getByText('¿Seguro de Asignar la Promoción?')).toBeOnTheScreen();
    await responder(false);
    expect(red.a(ASIGNAR)).toEqual([]);
    expect(dobles.toast.mostrados).toEqual([]);
  });

  it('a confirmed plan is sent as text; its card reads "Procesando..." and ignores taps until the answer, other cards stay usable', async () => {
    const respuesta = diferida<RespuestaProgramada>();
    // Held back so the card can be examined while its request is under way.
    red.responder(ASIGNAR, () => respuesta.promesa);
    await tocar(1);
    await responder(true);
    // The plan's id is the number 1 in the catalogue but must leave as the text '1'.
    expect(red.a(ASIGNAR).map((p) => p.datos)).toEqual([
      { usuario_id: '15', id_promocion: '1', tipo: 'asignar' },
    ]);
    expect(screen.getByTestId('promociones.tarjeta.1.procesando')).toHaveTextContent(
      'Procesando...',
    );
    // A second tap on the busy card opens no confirmation, so the same plan cannot be asked for
    // twice meanwhile.
    await tocar(1);
    expect(screen.queryByText('¿Seguro de Asignar la Promoción?')).toBeNull();

    // The wait belongs to one card: plan 2 still opens its confirmation while plan 1 is pending.
    // It is declined so that no second request is sent.
    await tocar(2);
    expect(screen.getByText('¿Seguro de Asignar la Promoción?')).toBeOnTheScreen();
    await responder(false);

    await act(async () =>
      respuesta.resolver({
        cuerpo: { success: true, mensaje: 'Plan asignado. Ve a Mis Pagos para pagarlo.' },
      }),
    );
    expect(screen.queryByTestId('promociones.tarjeta.1.procesando')).toBeNull();
    expect(dobles.toast.mostrados).toEqual([
      { texto: 'Plan asignado. Ve a Mis Pagos para pagarlo.', fondo: VERDE_TOAST },
    ]);
    // The list is read again, so the plan now shows as the user's.
    expect(red.a(CATALOGO)).toHaveLength(2);
  });

  it.each([
    [
      'a refusal shows its message',
      { cuerpo: { success: false, mensaje: 'Ya tienes ese plan.' } },
      'Ya tienes ese plan.',
    ],
    ["a lost connection shows the envelope's text", null, 'Sin conexión con el servidor o timeout'],
  ])('%s as an error toast', async (_caso, respuesta, texto) => {
    // With null nothing is queued, and the request ends as a lost connection.
    if (respuesta !== null) red.responder(ASIGNAR, respuesta);
    await tocar(2);
    await responder(true);
    // The request went out in both cases, so the error toast reports its outcome and not a call
    // that was skipped.
    expect(red.a(ASIGNAR)[0]?.datos).toEqual({
      usuario_id: '15',
      id_promocion: '2',
      tipo: 'asignar',
    });
    expect(dobles.toast.mostrados).toEqual([{ texto, fondo: ROJO_TOAST }]);
  });
});
