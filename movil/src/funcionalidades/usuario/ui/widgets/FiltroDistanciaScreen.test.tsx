/*
 * Checks the distance filter from the outside: slider snapping, the location checks at start, and
 * the search with its outcomes. abrirFiltro mounts a navigator in which Abridor opens the filter
 * through abrirConResultado and prints what comes back. The tests then press, drag, and read the
 * toasts, the recorded requests and the route stack. The doubles are shared module state, so
 * beforeEach resets them, and afterEach unmounts before it takes the network double away.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dobles } from '../../../../../jest/dobles';
import { PilaDeLaApp } from '../../../../../jest/pilaDeLaApp';
import { RedDoble, type RespuestaProgramada } from '../../../../../jest/RedDoble';
import {
  abrirConResultado,
  alCambiarEstado,
  navegacion,
} from '../../../../compartido/navegacion/navegacion';
import type { Posicion } from '../../../../plataforma/ubicacion/ServicioUbicacion';
import type { RutasApp } from '../../../../rutas';
import {
  radioDelDeslizador,
  radioEnPaso,
  type ResultadoFiltroDistancia,
} from './useFiltroDistancia';

/**
 * Method and path without the query: answers are programmed and requests are counted under this
 * key, while the query is read from ruta.
 */
const SERVICIOS = 'GET /apirest.php/servicios';
/**
 * Toast backgrounds as the tests expect them: green goes with the count of services found, red
 * with failures and also with the "Buscando servicios" message.
 */
const VERDE = '#39843C';
const ROJO = '#E51B0D';

let red: RedDoble;
/**
 * Starts as a no-op so that afterEach also works after the slider value tests, which render
 * nothing.
 */
let desmontar: () => void = () => undefined;

/** The radius and the position the marketplace stand-in opens the filter with. */
let abierto: { radio: number; posicion: Posicion } = {
  radio: 50,
  posicion: { latitud: 19.4326, longitud: -99.1332 },
};

/** Stands for the marketplace: opens the filter and shows what it handed back. */
function Abridor({ navigation }: NativeStackScreenProps<RutasApp, 'PantallaPrincipalGrid'>) {
  // Read from the module variable because the navigator creates this screen and abrirFiltro cannot
  // pass it props directly. abierto must therefore be set before rendering.
  const { radio, posicion } = abierto;
  // Three outcomes stay apart: "ninguno" until the promise settles, "sin resultado" for undefined,
  // and otherwise the radius, the ids in order and the class name of the first row. An empty list
  // leaves nothing after "ids=".
  const [resultado, setResultado] = useState('ninguno');
  return (
    <View>
      <Text testID="resultado">{resultado}</Text>
      <Pressable
        onPress={() =>
          void abrirConResultado<ResultadoFiltroDistancia, 'FiltroDistanciaScreen'>(
            navigation,
            'FiltroDistanciaScreen',
            {
              posicion,
              radioInicial: radio,
            },
          ).then((r) =>
            setResultado(
              r === undefined
                ? 'sin resultado'
                : `radio=${r.radio} ids=${r.lista.map((s) => s.id).join(',')} ${r.lista[0]?.constructor.name ?? ''}`,
            ),
          )
        }
      >
        <Text>abrir filtro</Text>
      </Pressable>
    </View>
  );
}

/**
 * Mounts the stack, presses the opening button and waits for the filter, so a test begins with the
 * filter on top. The location double must be set up before this call, because the filter's checks
 * run as it starts.
 */
async function abrirFiltro(
  radio = 50,
  posicion: Posicion = { latitud: 19.4326, longitud: -99.1332 },
) {
  abierto = { radio, posicion };
  const vista = render(
    <PaperProvider>
      <NavigationContainer ref={navegacion} onStateChange={alCambiarEstado}>
        <PilaDeLaApp
          pantallas={['FiltroDistanciaScreen']}
          sustitutos={{ PantallaPrincipalGrid: Abridor }}
        />
      </NavigationContainer>
    </PaperProvider>,
  );
  // Kept for afterEach, which runs outside this function and has no other handle on the rendered
  // tree.
  desmontar = () => vista.unmount();
  await act(async () => fireEvent.press(screen.getByText('abrir filtro')));
  await screen.findByTestId('filtro');
}

/**
 * The async act flushes state updates from the promise work that the press starts; waitFor in the
 * tests covers whatever takes longer.
 */
const buscar = () => act(async () => fireEvent.press(screen.getByTestId('filtro.buscar')));
/**
 * Fires the slider's event with a raw value in kilometres, as a drag would. Snapping to the grid
 * is left to the code behind the slider, so 200.5 ends up as 200.50251256281408.
 */
const mover = (valor: number) =>
  act(() => fireEvent(screen.getByTestId('filtro.deslizador'), 'valueChange', valor));
/**
 * The query of search number i as decoded strings. ruta carries no host, so a dummy one is put in
 * front for URL to parse; if there is no such request, the object is empty.
 */
const consulta = (i = 0) =>
  Object.fromEntries(new URL(`http://x${red.a(SERVICIOS)[i]?.ruta ?? ''}`).searchParams);
const toasts = () => dobles.toast.mostrados.map((t) => [t.texto, t.fondo]);
/**
 * Route names from bottom to top. A lone PantallaPrincipalGrid means that the filter has been
 * popped.
 */
const pila = () => navegacion.getRootState()?.routes.map((r) => r.name) ?? [];

beforeEach(() => {
  // Location on and permission granted is the starting point, and tests override only what
  // differs. The shared object is changed in place, so without this reset one test's refusal would
  // carry over to the next, and so would its recorded calls.
  Object.assign(dobles.ubicacion, {
    activo: true,
    activoTrasPedir: true,
    estado: 'concedido',
    estadoTrasPedir: 'concedido',
    fallaAjustes: null,
    llamadas: [],
  });
  dobles.toast.mostrados = [];
  red = new RedDoble().instalar();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Unmounting comes first, while the network double is still installed, so whatever the screen
  // does on its way out still meets the double.
  desmontar();
  // The unmounted container reports no further changes, so the state listener is called by hand
  // with undefined. The empty act after it gives pending promise callbacks a turn before the
  // doubles go.
  act(() => alCambiarEstado(undefined));
  await act(async () => undefined);
  red.desinstalar();
  jest.restoreAllMocks();
});

// The grid runs from 50 to 30000 km in 199 steps, so one step is 29950 / 199 = 150.5025... km and
// step 1 lies at 200.5025... km. toBe compares the exact number, so even a reordering of the
// arithmetic that changes the last digit fails here.
describe('slider values', () => {
  it.each([
    [0, 50],
    [1, 200.50251256281408],
    [199, 30000],
  ])('step %p is %p km', (pasos, radio) => {
    expect(radioEnPaso(pasos)).toBe(radio);
  });

  // Values outside the range are clamped to its ends. 125.26 is (125.26 - 50) / 150.5025 = 0.50006
  // steps from the left end, just past the middle, and so rounds up to step 1.
  it.each([
    ['a value just off the first step', 200.5, 200.50251256281408],
    ['the left end', 50, 50],
    ['below the range', 10, 50],
    ['above the range', 40000, 30000],
    ['halfway between steps 0 and 1 goes up', 125.26, 200.50251256281408],
  ])('%s (%p) snaps to %p', (_caso, valor, radio) => {
    expect(radioDelDeslizador(valor)).toBe(radio);
  });
});

describe('FiltroDistanciaScreen layout', () => {
  it('shows its title, texts, the slider at the given radius and no results yet', async () => {
    await abrirFiltro(50);
    // The title is a prop of the header, not a text node of the screen. Keeping only nodes whose
    // type is a string counts host elements, so wrapper components that pass the same title along
    // do not raise the count.
    expect(
      screen.UNSAFE_root.findAll(
        (n) => n.props.title === 'Filtrar por distancia' && typeof n.type === 'string',
      ),
    ).toHaveLength(1);
    expect(screen.getByText('Selecciona el radio de búsqueda:')).toBeOnTheScreen();
    expect(screen.getByText('Buscar servicios cercanos')).toBeOnTheScreen();
    expect(screen.getByText('No hay resultados aún.')).toBeOnTheScreen();
    const deslizador = screen.getByTestId('filtro.deslizador');
    expect(deslizador.props.minimumValue).toBe(50);
    expect(deslizador.props.maximumValue).toBe(30000);
    expect(deslizador.props.value).toBe(50);
    expect(screen.queryByTestId('filtro.burbuja')).toBeNull();
  });

  // An undefined second value means that the slider is pressed but not moved. The text is rounded
  // to whole kilometres: 137.5 reads 138 km, and 200.5 snaps to 200.5025... and reads 201 km.
  it.each([
    [50, undefined, '50 km', '50 km'],
    [137.5, undefined, '138 km', '138 km'],
    [50, 200.5, '201 km', '50 km'],
  ])(
    'opened at %p and moved to %p, the bubble shows %p while dragging and the value stays shown at rest',
    async (radio, valor, texto, alAbrir) => {
      await abrirFiltro(radio);
      expect(screen.getByTestId('filtro.valor')).toHaveTextContent(alAbrir);
      // slidingStart alone brings up the bubble, before any value changes. slidingComplete takes
      // it away, while filtro.valor goes on showing the radius.
      act(() => fireEvent(screen.getByTestId('filtro.deslizador'), 'slidingStart', radio));
      if (valor !== undefined) mover(valor);
      expect(screen.getByTestId('filtro.burbuja')).toHaveTextContent(texto);
      act(() =>
        fireEvent(screen.getByTestId('filtro.deslizador'), 'slidingComplete', valor ?? radio),
      );
      expect(screen.queryByTestId('filtro.burbuja')).toBeNull();
      expect(screen.getByTestId('filtro.valor')).toHaveTextContent(texto);
    },
  );
});

describe('location checks at start', () => {
  // Each row gives the changes to the location double, the calls expected in order, and the
  // messages. Location switched off ends the checks before the permission is looked at, a plain
  // denial is asked about once, and a permanent one is not asked about.
  it.each<[string, Partial<typeof dobles.ubicacion>, string[], string[]]>([
    ['all fine', {}, ['servicioActivo', 'permiso'], []],
    [
      'location off: the settings open',
      { activo: false },
      ['servicioActivo', 'abrirAjustesDeUbicacion'],
      ['Activa tu ubicación y vuelve a intentarlo.'],
    ],
    [
      'location off and the settings cannot open: the message still shows',
      { activo: false, fallaAjustes: new Error('No Activity found to handle Intent') },
      ['servicioActivo', 'abrirAjustesDeUbicacion'],
      ['Activa tu ubicación y vuelve a intentarlo.'],
    ],
    [
      'denied, then granted',
      { estado: 'denegado' },
      ['servicioActivo', 'permiso', 'pedirPermiso'],
      [],
    ],
    [
      'denied twice',
      { estado: 'denegado', estadoTrasPedir: 'denegado' },
      ['servicioActivo', 'permiso', 'pedirPermiso'],
      ['Permiso de ubicación denegado.'],
    ],
    [
      'denied, then denied for good',
      { estado: 'denegado', estadoTrasPedir: 'denegadoParaSiempre' },
      ['servicioActivo', 'permiso', 'pedirPermiso'],
      ['Permiso de ubicación denegado permanentemente.'],
    ],
    [
      'denied for good already',
      { estado: 'denegadoParaSiempre' },
      ['servicioActivo', 'permiso'],
      ['Permiso de ubicación denegado permanentemente.'],
    ],
  ])('%s', async (_caso, ajuste, llamadas, mensajes) => {
    Object.assign(dobles.ubicacion, ajuste);
    await abrirFiltro();
    // Comparing the whole list also proves that no further call was made, such as a permission
    // request after a permanent denial. The wait is there because the checks are asynchronous.
    await waitFor(() => expect(dobles.ubicacion.llamadas).toEqual(llamadas));
    expect(toasts()).toEqual(mensajes.map((m) => [m, ROJO]));
  });

  it('location off still lets the search run with the position given', async () => {
    dobles.ubicacion.activo = false;
    // Location stays off even after the settings were opened, so the search cannot depend on it
    // having come back.
    dobles.ubicacion.activoTrasPedir = false;
    red.responder(SERVICIOS, { cuerpo: { success: true, mensaje: [] } });
    await abrirFiltro(50, { latitud: 20.5, longitud: -100 });
    await buscar();
    await waitFor(() => expect(screen.getByTestId('resultado')).toHaveTextContent('radio=50 ids='));
    // The coordinates come from the route parameters, which is why posicionActual must not be
    // called. A whole number gets a decimal in the query: -100 goes out as -100.0.
    expect(consulta()).toMatchObject({ lat: '20.5', long: '-100.0' });
    expect(dobles.ubicacion.llamadas).not.toContain('posicionActual');
  });
});

describe('_buscarServiciosCercanos', () => {
  // These fields are enough for a row to be read. The unreadable row further down leaves out id.
  const fila = (id: number) => ({ id, usuario_id: 3, titulo: `S${id}` });

  // One radius appears in three forms: two decimals in the message, at least one decimal in the
  // query, and plain number text in the result, so 50 gives 50.00, 50.0 and 50. The value 137.5 is
  // off the grid yet is sent unchanged, so the opening radius is snapped only when the slider
  // moves.
  it.each<[string, number, number | undefined, string, string, string]>([
    ['opened at 50: radio 50.0', 50, undefined, 'Buscando servicios a 50.00 km...', '50.0', '50'],
    [
      'one step from 50: the full value',
      50,
      200.5,
      'Buscando servicios a 200.50 km...',
      '200.50251256281408',
      '200.50251256281408',
    ],
    [
      'opened at 137.5 and not moved',
      137.5,
      undefined,
      'Buscando servicios a 137.50 km...',
      '137.5',
      '137.5',
    ],
    ['the right end', 50, 30000, 'Buscando servicios a 30000.00 km...', '30000.0', '30000'],
  ])('%s', async (_caso, radio, valor, aviso, enviado, devuelto) => {
    red.responder(SERVICIOS, { cuerpo: { success: true, mensaje: [fila(4), fila(9)] } });
    await abrirFiltro(radio);
    if (valor !== undefined) mover(valor);
    await buscar();
    await waitFor(() => expect(pila()).toEqual(['PantallaPrincipalGrid']));
    expect(red.a(SERVICIOS)).toHaveLength(1);
    // The whole path is compared, so the order of the parameters and the fixed offset and limit
    // are held as well.
    expect(red.a(SERVICIOS)[0]?.ruta).toBe(
      `/apirest.php/servicios?tipo=todos&offset=0&limit=100&lat=19.4326&long=-99.1332&radio=${enviado}`,
    );
    expect(toasts()).toEqual([
      [aviso, ROJO],
      ['2 servicios encontrados', VERDE],
    ]);
    expect(screen.getByTestId('resultado')).toHaveTextContent(
      `radio=${devuelto} ids=4,9 Modeloserviciovista`,
    );
  });

  it('an empty list shows 0 servicios encontrados and still returns', async () => {
    red.responder(SERVICIOS, { cuerpo: { success: true, mensaje: [] } });
    await abrirFiltro();
    await buscar();
    await waitFor(() => expect(screen.getByTestId('resultado')).toHaveTextContent('radio=50 ids='));
    // Index 1, because the message announcing the search comes first.
    expect(toasts()[1]).toEqual(['0 servicios encontrados', VERDE]);
  });

  // A refusal, a "success" that is not the boolean true and a server error share one fixed
  // message, while an unreadable body shows the text of its error. In the unreadable row case the
  // first row is valid: one bad row rejects the whole list.
  it.each<[string, RespuestaProgramada, string]>([
    [
      'a refusal',
      { cuerpo: { success: false, mensaje: 'Radio no válido' } },
      'No se pudieron obtener servicios cercanos',
    ],
    [
      '"success" that is not exactly true',
      { cuerpo: { success: 'true', mensaje: [] } },
      'No se pudieron obtener servicios cercanos',
    ],
    [
      'a server error',
      { status: 500, cuerpo: { success: false, mensaje: 'x' } },
      'No se pudieron obtener servicios cercanos',
    ],
    [
      'a row that cannot be read',
      { cuerpo: { success: true, mensaje: [fila(1), { titulo: 'sin id' }] } },
      'Error: ErrorLectura: Campo "id": se esperaba un número entero y llegó nada',
    ],
    [
      'a success without a list',
      { cuerpo: { success: true, mensaje: 'ok' } },
      'Error: TypeError: la respuesta no trae una lista de servicios',
    ],
  ])('%s keeps the screen with the button enabled again', async (_caso, respuesta, mensaje) => {
    red.responder(SERVICIOS, respuesta);
    await abrirFiltro();
    mover(200.5);
    await buscar();
    // The resting label is back only once loading has ended, so this waits until the failure has
    // been handled.
    await waitFor(() => expect(screen.getByText('Buscar servicios cercanos')).toBeOnTheScreen());
    expect(toasts()).toEqual([
      ['Buscando servicios a 200.50 km...', ROJO],
      [mensaje, ROJO],
    ]);
    expect(pila()).toEqual(['PantallaPrincipalGrid', 'FiltroDistanciaScreen']);
    expect(screen.getByTestId('filtro.buscar')).toBeEnabled();
    // The slider was moved before the search so that this can show the chosen radius surviving the
    // failure, instead of falling back to the opening 50.
    expect(screen.getByTestId('filtro.deslizador').props.value).toBe(200.50251256281408);
    expect(screen.getByText('No hay resultados aún.')).toBeOnTheScreen();
  });

  it('while searching reads "Buscando...", is disabled, shows the progress circle and sends once', async () => {
    // The promise's resolver is taken out, so the test decides when the answer arrives and can
    // inspect the screen while the search is pending.
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    red.responder(SERVICIOS, () => new Promise<RespuestaProgramada>((r) => (contestar = r)));
    await abrirFiltro();
    await buscar();
    expect(screen.getByText('Buscando...')).toBeOnTheScreen();
    expect(screen.getByTestId('filtro.buscar')).toBeDisabled();
    expect(screen.getByTestId('filtro.progreso')).toBeOnTheScreen();
    expect(screen.queryByText('No hay resultados aún.')).toBeNull();
    // This press lands on the disabled button, so the request count below stays at 1.
    await buscar();
    expect(red.a(SERVICIOS)).toHaveLength(1);
    await act(async () => contestar({ cuerpo: { success: true, mensaje: [fila(1)] } }));
    await waitFor(() =>
      expect(screen.getByTestId('resultado')).toHaveTextContent(
        'radio=50 ids=1 Modeloserviciovista',
      ),
    );
  });

  it('going back hands back nothing', async () => {
    await abrirFiltro();
    await act(async () => navegacion.goBack());
    await waitFor(() => expect(screen.getByTestId('resultado')).toHaveTextContent('sin resultado'));
    expect(red.a(SERVICIOS)).toHaveLength(0);
  });

  it('an answer arriving after the user went back pops nothing more', async () => {
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    red.responder(SERVICIOS, () => new Promise<RespuestaProgramada>((r) => (contestar = r)));
    await abrirFiltro();
    await buscar();
    await act(async () => navegacion.goBack());
    await waitFor(() => expect(screen.getByTestId('resultado')).toHaveTextContent('sin resultado'));
    // The filter has gone by now. Had the late answer been acted on, the green count message would
    // show up in the toasts, and a second pop could have disturbed the screen underneath.
    await act(async () => contestar({ cuerpo: { success: true, mensaje: [fila(1)] } }));
    expect(pila()).toEqual(['PantallaPrincipalGrid']);
    expect(toasts()).toEqual([['Buscando servicios a 50.00 km...', ROJO]]);
  });
});
