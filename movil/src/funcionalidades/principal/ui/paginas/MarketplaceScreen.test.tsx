/*
 * Drives the marketplace screen as a user would and checks both what it shows and which requests
 * it sends, with network, notifications, toasts and location replaced by doubles. A test programs
 * answers in `red`, mounts with `abrir` (or `montar` when an answer must be missing or held back),
 * acts, then reads the tree through small helpers such as `tarjetas` and `offsets`. Answers have
 * to be programmed before the action that asks for them, because the screen starts its requests as
 * soon as it mounts. `red`, `vista` and `resultadoFiltro` are shared by the tests and set up again
 * around each one, under fake timers that the counter poll depends on.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dobles } from '../../../../../jest/dobles';
import { RedDoble, type RespuestaProgramada } from '../../../../../jest/RedDoble';
import {
  alCambiarEstado,
  devolverResultado,
  navegacion,
} from '../../../../compartido/navegacion/navegacion';
import { configuracion } from '../../../../configuracion';
import type { RutasApp } from '../../../../rutas';
import { UsuarioModel } from '../../../autenticacion/datos/modelos/UsuarioModel';
import { Modeloserviciovista } from '../../../servicios/datos/modelos/Modeloserviciovista';
import { FiltroDistanciaScreen } from '../../../usuario/ui/widgets/FiltroDistanciaScreen';
import { MarketplaceScreen } from './MarketplaceScreen';
import { ProveedorConsultas } from '../../../../compartido/datos/ProveedorConsultas';

// The detail sheet is its own screen part, with its own tests: here it only shows what it was given.
jest.mock('./DetalleServicio', () => {
  // Jest hoists this mock above the imports, so the factory cannot use the `Pressable` and `Text`
  // imported at the top; it fetches its own and gives them other names.
  const { Pressable: Pulsable, Text: Texto } = jest.requireActual('react-native');
  return {
    // Renders nothing until `visible` is true, so the absence of `detalle` means the sheet is
    // closed. The text is one template string, which lets tests compare it whole: service 2
    // without a plan reads `detalle 2 plan=ninguno usuario=15`.
    DetalleServicio: (p: {
      servicio: { id: number };
      plan: { descripcion_plan: string } | null;
      usuario: { id: string };
      visible: boolean;
      onCerrar: () => void;
    }) =>
      p.visible ? (
        <Pulsable onPress={p.onCerrar} testID="detalle.atras">
          <Texto testID="detalle">{`detalle ${p.servicio.id} plan=${p.plan?.descripcion_plan ?? 'ninguno'} usuario=${p.usuario.id}`}</Texto>
        </Pulsable>
      ) : null,
  };
});

const SERVICIOS = 'GET /apirest.php/servicios';
const FAVORITOS = 'GET /apirest.php/favoritos';
const GUARDAR = 'POST /apirest.php/favoritos';
const ELIMINAR = 'DELETE /apirest.php/favoritos';
/**
 * One endpoint serves two purposes: the notices counter and the plan looked up on a card tap.
 * Tests therefore find a request by its position: index 0 is the counter's start-up request, and
 * index 1 is the tap's when no poll has ticked in between.
 */
const PROMOCIONES = 'GET /apirest.php/promociones';
const CATEGORIAS = 'GET /apirest.php/categorias';

const usuario = UsuarioModel.fromJson({ id: 15, nombres: 'Ana', email: 'ana@x.mx' });
const posicion = { latitud: 19.4326, longitud: -99.1332 };

type Fila = Record<string, unknown>;
/**
 * The provider id is derived from the service id, so a test can tell whose plan was requested:
 * service 2 belongs to user 72. `campos` is spread last and therefore replaces any default, the
 * title included.
 */
const fila = (id: number, campos: Fila = {}): Fila => ({
  id,
  usuario_id: 70 + id,
  titulo: `Servicio ${id}`,
  subcategoria: 'general',
  ...campos,
});
/**
 * Ids run on from `desde`, so consecutive pages do not overlap: `filas(1, 100)` ends at 100 and
 * `filas(101, 37)` covers 101 to 137.
 */
const filas = (desde: number, cuantas: number): Fila[] =>
  Array.from({ length: cuantas }, (_, i) => fila(desde + i));
const pagina = (lista: Fila[]): RespuestaProgramada => ({
  cuerpo: { success: true, mensaje: lista },
});
/**
 * `total` is `unknown` so that tests can also send a numeric string such as '5' or plain text such
 * as 'x'.
 */
const conteo = (total: unknown): RespuestaProgramada => ({
  cuerpo: { success: true, mensaje: [{ total }] },
});
const categoria = (c: string | null, s: string | null) => ({
  categoria_nombre: c,
  subcategoria_nombre: s,
});

let red: RedDoble;
/**
 * Kept outside the tests so that `afterEach` can unmount whatever was mounted. A test that
 * unmounts by itself sets it back to null, which keeps the clean-up from doing it twice.
 */
let vista: ReturnType<typeof render> | null = null;
/**
 * `FiltroFijo` reads this when its button is pressed, not when it mounts, so a test may set it at
 * any moment before pressing.
 */
let resultadoFiltro: unknown;

const Pila = createNativeStackNavigator<RutasApp>();

/** Stands for the distance filter when a test decides what it hands back. */
function FiltroFijo({
  navigation,
  route,
}: NativeStackScreenProps<RutasApp, 'FiltroDistanciaScreen'>) {
  return (
    <View>
      <Text>{`filtro radio=${route.params.radioInicial} lat=${route.params.posicion.latitud}`}</Text>
      <Pressable
        onPress={() => devolverResultado(navigation, route, resultadoFiltro)}
        testID="filtroFijo.devolver"
      >
        <Text>devolver</Text>
      </Pressable>
    </View>
  );
}

/** The marketplace as the dashboard's body, on a stack with the distance filter. */
function montar(opciones: { filtroReal?: boolean } = {}) {
  // The container gets the app's shared `navegacion` ref and `alCambiarEstado` listener, since
  // results travel back between screens through that module. The marketplace is given as a render
  // function because it takes `usuario` and `posicion` as props rather than from the route.
  vista = render(
    <PaperProvider>
      <ProveedorConsultas>
        <NavigationContainer ref={navegacion} onStateChange={alCambiarEstado}>
          <Pila.Navigator>
            <Pila.Screen name="PantallaPrincipalGrid">
              {() => <MarketplaceScreen usuario={usuario} posicion={posicion} />}
            </Pila.Screen>
            <Pila.Screen
              name="FiltroDistanciaScreen"
              component={opciones.filtroReal === true ? FiltroDistanciaScreen : FiltroFijo}
            />
          </Pila.Navigator>
        </NavigationContainer>
      </ProveedorConsultas>
    </PaperProvider>,
  );
}

/** Programs the four start-up answers (each may be replaced), mounts and lets them arrive. */
async function abrir(
  respuestas: {
    /**
     * This type is wider than the others: besides a fixed answer it accepts a function returning a
     * promise, which is how a test holds the first page back and observes the loading state.
     */
    servicios?: Parameters<RedDoble['responder']>[1];
    favoritos?: RespuestaProgramada;
    conteo?: RespuestaProgramada;
    categorias?: RespuestaProgramada;
  } = {},
  opciones: { filtroReal?: boolean } = {},
) {
  // All four answers are in place before `montar`. A request with none programmed is treated as a
  // lost connection, which some tests use on purpose.
  red.responder(SERVICIOS, respuestas.servicios ?? pagina(filas(1, 3)));
  red.responder(FAVORITOS, respuestas.favoritos ?? pagina([]));
  red.responder(PROMOCIONES, respuestas.conteo ?? conteo(0));
  red.responder(CATEGORIAS, respuestas.categorias ?? { cuerpo: { success: true, mensaje: [] } });
  montar(opciones);
  // An empty async `act` lets the promises already settled run their continuations, so the
  // start-up answers have reached the screen's state before the test goes on. An answer held back
  // by a test stays pending.
  await act(async () => undefined);
}

/**
 * The recorded `ruta` has no host, so a dummy one is put in front for `URL` to parse it. If
 * request `i` was never sent, the result is an empty object and the comparison fails on content
 * instead of throwing.
 */
const consulta = (clave: string, i: number) =>
  Object.fromEntries(new URL(`http://x${red.a(clave)[i]?.ruta ?? ''}`).searchParams);
/**
 * Lists every services request in the order sent, refreshes and retries included. The values are
 * strings: a start, a second page and a refresh give '0', '100', '0'.
 */
const offsets = () =>
  red.a(SERVICIOS).map((p) => new URL(`http://x${p.ruta}`).searchParams.get('offset'));
/**
 * The anchored pattern accepts only ids ending in digits, so elements inside a card are not
 * counted. Results follow tree order, which makes this a check of sorting as well as of filtering;
 * only mounted cards appear.
 */
const tarjetas = () =>
  screen
    .queryAllByTestId(/^marketplace\.tarjeta\.\d+$/)
    .map((t) => Number(t.props.testID.split('.').pop()));
/**
 * Reads the list's data rather than its rendered cells, so rows that virtualisation has not
 * mounted count too. While more pages may come, the data holds one extra entry, 'final', after the
 * services. With no list on screen the query throws.
 */
const celdas = (): unknown[] => screen.UNSAFE_getByType(FlatList).props.data;
const radio = () => screen.getByTestId('marketplace.radio.texto').props.children as string;
const ordenElegido = () => screen.getByTestId('marketplace.orden.texto').props.children as string;
/**
 * A second name for the same reader: the dropdown test has a parameter called `orden` that hides
 * this one, so it calls `ordenElegido` there.
 */
const orden = ordenElegido;
const resultados = () => screen.getByTestId('marketplace.resultados').props.children as string;

/** Scrolls the grid so that its end is `restante` units below the bottom of the view. */
function desplazar(restante: number, alto = 5000) {
  // The view is fixed at 800 high. `desplazar(300)` gives an offset of 5000 - 800 - 300 = 3900, so
  // the visible bottom is at 4700, 300 short of the end. `alto` stands for the content height and
  // is reported as given, because nothing here is really measured.
  fireEvent.scroll(screen.getByTestId('marketplace.grilla'), {
    nativeEvent: {
      contentOffset: { y: alto - 800 - restante, x: 0 },
      contentSize: { height: alto, width: 400 },
      layoutMeasurement: { height: 800, width: 400 },
    },
  });
}

beforeEach(() => {
  // The counter poll outlives the screen until its next tick: fake timers let each test end it.
  jest.useFakeTimers();
  // Installed before any mount, and new for each test, so neither recorded requests nor unused
  // answers pass from one test to the next.
  red = new RedDoble().instalar();
  dobles.notificaciones.mostradas = [];
  dobles.toast.mostrados = [];
  // The doubles are module-level objects that outlive a test, so their recorded calls and their
  // settings are put back by hand.
  Object.assign(dobles.ubicacion, { activo: true, estado: 'concedido', llamadas: [] });
  resultadoFiltro = undefined;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The order matters. Unmounting comes first so that the pending poll tick finds the screen gone
// and does not schedule another. The pending timers then run while they are still fake, and only
// afterwards do the network double, the clock and the spies go back. `runOnlyPendingTimers` leaves
// aside timers created during the run, so a repeating one cannot loop forever.
afterEach(async () => {
  vista?.unmount();
  vista = null;
  act(() => alCambiarEstado(undefined));
  await act(async () => undefined);
  act(() => jest.runOnlyPendingTimers());
  red.desinstalar();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start', () => {
  it('asks for the first page, the favourites, the counter and the categories', async () => {
    await abrir();
    // Pins the whole route, parameter order included. The radius is written with a decimal even
    // when whole: 50 is sent as `50.0`, though the screen shows '50 km'.
    expect(red.a(SERVICIOS).map((p) => p.ruta)).toEqual([
      '/apirest.php/servicios?tipo=todos&offset=0&limit=100&lat=19.4326&long=-99.1332&radio=50.0',
    ]);
    expect(red.a(FAVORITOS).map((p) => p.ruta)).toEqual(['/apirest.php/favoritos?usuario_id=15']);
    // `cantidad` is the count the screen already knows, which is 0 before any answer has arrived.
    expect(consulta(PROMOCIONES, 0)).toEqual({
      tipo: 'msjnuevos',
      viene: 'no',
      cantidad: '0',
      id: '15',
    });
    expect(red.a(CATEGORIAS)).toHaveLength(1);
  });

  it('shows the search hint, the radius, the count and the order', async () => {
    await abrir();
    expect(
      screen.getByPlaceholderText('Buscar servicios, ej.: plomero, clases, diseño...'),
    ).toBeOnTheScreen();
    expect(radio()).toBe('50 km');
    expect(resultados()).toBe('3 resultados');
    expect(orden()).toBe('Relevancia');
    expect(tarjetas()).toEqual([1, 2, 3]);
  });

  it('shows progress, not the empty text, while the first page loads', async () => {
    // The no-op only gives the variable a value until the request is made; then the promise's
    // executor stores the real resolver in it. The test can so look at the screen before and after
    // the answer, at a moment it chooses. Other tests below use the same device.
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    await abrir({
      servicios: () => new Promise<RespuestaProgramada>((r) => (contestar = r)),
    });
    expect(screen.getByTestId('marketplace.cargando')).toBeOnTheScreen();
    expect(screen.queryByTestId('marketplace.vacio')).toBeNull();
    expect(resultados()).toBe('Cargando…');
    await act(async () => contestar(pagina([])));
    expect(screen.queryByTestId('marketplace.cargando')).toBeNull();
    expect(screen.getByTestId('marketplace.vacio')).toBeOnTheScreen();
    expect(resultados()).toBe('0 resultados');
  });

  it('an empty catalogue shows "No se encontraron servicios " alone', async () => {
    await abrir({ servicios: pagina([]) });
    // The text ends in a space, and comparing `children` directly keeps that exact, with no
    // whitespace normalisation by a text matcher.
    expect(screen.getByTestId('marketplace.vacio').props.children).toBe(
      'No se encontraron servicios ',
    );
    expect(resultados()).toBe('0 resultados');
    expect(screen.queryByTestId('marketplace.grilla')).toBeNull();
    expect(screen.queryByTestId('marketplace.reintentar')).toBeNull();
  });
});

describe('card', () => {
  it('shows photo, title in capitals, whole price, texts and rating', async () => {
    await abrir({
      servicios: pagina([
        fila(7, {
          titulo: 'Plomería rápida',
          precio: '150.50',
          descripcion: 'Fugas y tubos',
          categoria: 'Hogar',
          subcategoria: 'PLOMERÍA',
          promedio_estrellas: 4,
          ubicacion: 'Coyoacán',
          imagen1: 'archivos/servicios/a.jpg',
        }),
        fila(8, { promedio_estrellas: '4.25', precio: 99.4 }),
      ]),
    });
    const tarjeta = within(screen.getByTestId('marketplace.tarjeta.7'));
    // Each text shows one formatting rule: the title is upper-cased, 150.50 is rounded to 151, the
    // subcategory is lower-cased while the category stays as sent, and a rating of 4 gains a
    // decimal as '4.0'. Service 8 below shows the other side: '4.25' keeps both decimals and 99.4
    // becomes 99.
    for (const texto of [
      'PLOMERÍA RÁPIDA',
      '💰 151',
      'Fugas y tubos',
      '🗂️ Hogar',
      '➤ plomería',
      '4.0',
      'Coyoacán',
    ]) {
      expect(tarjeta.getByText(texto)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('marketplace.foto.7').props.source).toEqual([
      expect.objectContaining({ uri: `${configuracion().apiUrl}/archivos/servicios/a.jpg` }),
    ]);
    expect(screen.getByTestId('marketplace.foto.7.cargando')).toBeOnTheScreen();
    const otra = within(screen.getByTestId('marketplace.tarjeta.8'));
    expect(otra.getByText('4.25')).toBeOnTheScreen();
    expect(otra.getByText('💰 99')).toBeOnTheScreen();
    // Service 8 has no `imagen1`, and that alone gives the broken-image icon, with no load
    // attempted first.
    expect(screen.getByTestId('marketplace.foto.8.rota')).toBeOnTheScreen();
  });

  it('a photo that fails to load shows the broken-image icon', async () => {
    await abrir({ servicios: pagina([fila(7, { imagen1: 'archivos/x.jpg' })]) });
    // Several nodes may carry this testID, from the component down to its host view. The first is
    // the outermost, and its `onError` is called directly because no real image loads in a test.
    const imagen = screen.UNSAFE_getAllByProps({ testID: 'marketplace.foto.7' })[0];
    act(() => {
      imagen?.props.onError({ error: 'no' });
    });
    expect(screen.getByTestId('marketplace.foto.7.rota')).toBeOnTheScreen();
    expect(screen.queryByTestId('marketplace.foto.7.cargando')).toBeNull();
  });

  it("a search that puts another service in a card's place loads that service's photo afresh", async () => {
    await abrir({
      servicios: pagina([
        fila(7, { titulo: 'Plomería', imagen1: 'archivos/x.jpg' }),
        fila(9, { titulo: 'Jardinería', imagen1: 'archivos/y.jpg' }),
      ]),
    });
    // One column: the search leaves the first cell where it was and only its service changes.
    act(() =>
      fireEvent(screen.getByTestId('marketplace'), 'layout', {
        nativeEvent: { layout: { width: 400, height: 800, x: 0, y: 0 } },
      }),
    );
    expect(tarjetas()).toEqual([7, 9]);
    // Leaves the two photos in different states, 7 broken and 9 loaded. After the search, service
    // 9 takes the first cell and must show neither: photo state kept by cell would show 7's broken
    // icon, so the expected state is loading, with 9's own address.
    act(() => {
      screen.UNSAFE_getAllByProps({ testID: 'marketplace.foto.7' })[0]?.props.onError({});
      screen.UNSAFE_getAllByProps({ testID: 'marketplace.foto.9' })[0]?.props.onLoad({});
    });
    act(() => fireEvent.changeText(screen.getByTestId('marketplace.busqueda'), 'jardin'));
    expect(tarjetas()).toEqual([9]);
    expect(screen.getByTestId('marketplace.foto.9').props.source).toEqual([
      expect.objectContaining({ uri: `${configuracion().apiUrl}/archivos/y.jpg` }),
    ]);
    expect(screen.getByTestId('marketplace.foto.9.cargando')).toBeOnTheScreen();
    expect(screen.queryByTestId('marketplace.foto.9.rota')).toBeNull();
    act(() => fireEvent.changeText(screen.getByTestId('marketplace.busqueda'), ''));
    expect(tarjetas()).toEqual([7, 9]);
    // Service 7 comes back loading, not broken: its earlier failure is not remembered once another
    // service has taken the cell.
    expect(screen.getByTestId('marketplace.foto.7.cargando')).toBeOnTheScreen();
  });

  // Pairs on both sides of each limit: 600 and 900 still belong to the narrower layout, and one
  // unit more adds a column.
  it.each([
    [500, 1],
    [600, 1],
    [601, 2],
    [900, 2],
    [901, 3],
  ])('a width of %p gives %p columns', async (ancho, columnas) => {
    await abrir();
    act(() =>
      fireEvent(screen.getByTestId('marketplace'), 'layout', {
        nativeEvent: { layout: { width: ancho, height: 800, x: 0, y: 0 } },
      }),
    );
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(columnas);
  });
});

describe('paging', () => {
  it('a page of 100 keeps the spinner cell and scrolling near the end asks for rows from 100; a page of 37 ends it', async () => {
    await abrir({ servicios: pagina(filas(1, 100)) });
    expect(resultados()).toBe('100 resultados');
    // 100 services plus the 'final' entry. A full page cannot tell whether more rows exist, so the
    // spinner cell stays until a shorter page arrives.
    expect(celdas()).toHaveLength(101);
    expect(celdas()[100]).toBe('final');
    red.responder(SERVICIOS, pagina(filas(101, 37)));
    // 300 units from the end is too far to load anything, while 200 is near enough. The two calls
    // place the threshold between those distances.
    desplazar(300);
    expect(offsets()).toEqual(['0']);
    await act(async () => desplazar(200));
    expect(offsets()).toEqual(['0', '100']);
    expect(resultados()).toBe('137 resultados');
    // 37 rows are fewer than the 100 requested, so this was the last page: 100 + 37 = 137 entries,
    // no 'final', and reaching the very end asks for nothing more.
    expect(celdas()).toHaveLength(137);
    expect(celdas()).not.toContain('final');
    await act(async () => desplazar(0));
    expect(offsets()).toEqual(['0', '100']);
  });

  it('a search that shortens the grid under the view loads nothing; the user scrolling again does', async () => {
    await abrir({ servicios: pagina([fila(1, { titulo: 'Único' }), ...filas(2, 99)]) });
    red.responder(SERVICIOS, pagina(filas(101, 100)));
    await act(async () => desplazar(0));
    expect(offsets()).toEqual(['0', '100']);
    // Moves away from the end, to offset 3900, before the search. With the content then 1200 high
    // the largest offset is 1200 - 800 = 400, so the drop from 3900 to 400 comes from the
    // shrinking and not from a finger.
    await act(async () => desplazar(300));
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('marketplace.busqueda'), 'único'),
    );
    // The shorter content moves the position back to its new end, then the same is reported
    // again when the scrolling settles: neither is the user's.
    await act(async () => desplazar(0, 1200));
    await act(async () => desplazar(0, 1200));
    expect(offsets()).toEqual(['0', '100']);
    red.responder(SERVICIOS, pagina([]));
    // Now the height stays at 1200 and only the offset changes, 400 to 300 and back to 400, which
    // is real scrolling. The two movements produce one request, and its empty answer ends the
    // paging.
    await act(async () => desplazar(100, 1200));
    await act(async () => desplazar(0, 1200));
    expect(offsets()).toEqual(['0', '100', '200']);
  });

  it('a search that shortens a grid already shorter than the view loads nothing', async () => {
    await abrir({ servicios: pagina([fila(1, { titulo: 'Único' }), ...filas(2, 99)]) });
    red.responder(SERVICIOS, pagina(filas(101, 100)));
    await act(async () => desplazar(300));
    // Heights are supplied by hand, all below the 800 of the view. `alto - 800` is then negative
    // and cancels out in `desplazar`: for 700 the offset is 700 - 800 + 100 = 0, the top of the
    // grid.
    for (const [texto, alto] of [
      ['ú', 700],
      ['ún', 600],
      ['único', 400],
    ] as const) {
      await act(async () =>
        fireEvent.changeText(screen.getByTestId('marketplace.busqueda'), texto),
      );
      // At the top of a grid shorter than the view, the position stays at 0 as it shrinks.
      await act(async () => desplazar(alto - 800, alto));
    }
    expect(offsets()).toEqual(['0']);
    // Cleared, the grid is long again and the browser moves the position near its end.
    await act(async () => fireEvent.changeText(screen.getByTestId('marketplace.busqueda'), ''));
    // The height jumps from 400 back to 5000 in this event, so its offset of 4100 counts as the
    // browser's doing even though the end is near. The next event has the same height and a new
    // offset, 4150, and that one loads.
    await act(async () => desplazar(100));
    expect(offsets()).toEqual(['0']);
    await act(async () => desplazar(50));
    expect(offsets()).toEqual(['0', '100']);
  });

  it('scrolling near the end while a page loads starts no second request', async () => {
    await abrir({ servicios: pagina(filas(1, 100)) });
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    red.responder(SERVICIOS, () => new Promise<RespuestaProgramada>((r) => (contestar = r)));
    // All three positions are inside the loading distance while one request is pending, yet only
    // one goes out. Without that guard, offset 100 would be requested repeatedly and its rows
    // appended more than once.
    await act(async () => desplazar(100));
    await act(async () => desplazar(50));
    await act(async () => desplazar(0));
    expect(offsets()).toEqual(['0', '100']);
    // The full page releases the guard and moves the next offset to 200, so the same scroll that
    // was ignored a moment ago now loads.
    await act(async () => contestar(pagina(filas(101, 100))));
    red.responder(SERVICIOS, pagina([]));
    await act(async () => desplazar(0));
    expect(offsets()).toEqual(['0', '100', '200']);
  });

  it('a page that fails releases the loading flag and offers "Reintentar" in the spinner cell (no retry on scroll)', async () => {
    await abrir({ servicios: pagina([fila(1, { titulo: 'Único' }), ...filas(2, 99)]) });
    // Narrowing to one card brings the spinner cell right after it. Behind 100 cards the
    // virtualised list might not mount that cell, and the queries below would not find it.
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('marketplace.busqueda'), 'único'),
    );
    expect(tarjetas()).toEqual([1]);
    expect(screen.getByTestId('marketplace.cargandoMas')).toBeOnTheScreen();
    red.responder(SERVICIOS, { cuerpo: { success: false, mensaje: 'Error desconocido: sin red' } });
    await act(async () => desplazar(0));
    expect(screen.queryByTestId('marketplace.cargandoMas')).toBeNull();
    expect(screen.getByTestId('marketplace.reintentar')).toHaveProp(
      'accessibilityLabel',
      'Reintentar',
    );
    // After a failure, scrolling is not enough to ask again; otherwise every scroll event near the
    // end would repeat a failing request. Only the button does it.
    await act(async () => desplazar(0));
    expect(offsets()).toEqual(['0', '100']);
    red.responder(SERVICIOS, pagina([fila(101, { titulo: 'Único también' }), ...filas(102, 4)]));
    await act(async () => fireEvent.press(screen.getByTestId('marketplace.reintentar')));
    // The retry repeats offset 100: a failed page does not advance the offset, so no rows are
    // skipped. Its five rows make a short page, which removes the spinner cell, and the search
    // still hides 102 to 105.
    expect(offsets()).toEqual(['0', '100', '100']);
    expect(tarjetas()).toEqual([1, 101]);
    expect(screen.queryByTestId('marketplace.reintentar')).toBeNull();
    expect(screen.queryByTestId('marketplace.cargandoMas')).toBeNull();
  });

  it.each<[string, RespuestaProgramada | null, string]>([
    [
      'a failure envelope',
      { cuerpo: { success: false, mensaje: 'Error desconocido: sin red' } },
      'Error desconocido: sin red',
    ],
    ['no answer', null, 'Sin conexión con el servidor o timeout'],
    [
      'a malformed row',
      pagina([fila(1), { titulo: 'sin id' }]),
      'No se pudo cargar la información.',
    ],
  ])(
    'a first page with %s shows its failure (not the empty text) and "Reintentar", which asks again',
    async (_caso, respuesta, texto) => {
      // `abrir` fills in a default page when `servicios` is absent, so it cannot leave the request
      // unanswered. This case programs the other three itself and mounts directly.
      if (respuesta === null) {
        red.responder(FAVORITOS, pagina([]));
        red.responder(PROMOCIONES, conteo(0));
        red.responder(CATEGORIAS, { cuerpo: { success: true, mensaje: [] } });
        montar({});
        await act(async () => undefined);
      } else {
        await abrir({ servicios: respuesta });
      }
      expect(screen.queryByTestId('marketplace.vacio')).toBeNull();
      expect(screen.getByTestId('marketplace.fallo')).toHaveTextContent(texto, { exact: false });
      red.responder(SERVICIOS, pagina(filas(1, 2)));
      await act(async () => fireEvent.press(screen.getByTestId('marketplace.reintentar')));
      expect(offsets()).toEqual(['0', '0']);
      expect(tarjetas()).toEqual([1, 2]);
      expect(screen.queryByTestId('marketplace.reintentar')).toBeNull();
    },
  );

  it('"success" is not examined: a list under success false is a page like any other', async () => {
    // What makes a page is `mensaje` being a list. The failure envelopes in the tests above carry
    // a text there, and that is why they count as failures.
    await abrir({ servicios: { cuerpo: { success: false, mensaje: filas(1, 2) } } });
    expect(tarjetas()).toEqual([1, 2]);
  });
});

describe('refresh', () => {
  // Calls the handler of the list's `refreshControl` directly, as the pull gesture is not
  // simulated. It needs the grid on screen, so it cannot be used on an empty result.
  const refrescar = () =>
    act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());

  it('reloads the first page and the favourites; the next page asked for is the one from row 100', async () => {
    await abrir({ servicios: pagina(filas(1, 100)), favoritos: pagina([{ id: 3 }]) });
    red.responder(SERVICIOS, pagina(filas(101, 100)));
    await act(async () => desplazar(0));
    expect(resultados()).toBe('200 resultados');
    red.responder(SERVICIOS, pagina(filas(1, 100)));
    red.responder(FAVORITOS, pagina([{ id: 5 }]));
    await refrescar();
    expect(resultados()).toBe('100 resultados');
    // Favourite 5 now leads and 3 has lost its place, so the second favourites answer replaced the
    // first instead of being merged with it.
    expect(tarjetas().slice(0, 2)).toEqual([5, 1]);
    expect(red.a(FAVORITOS)).toHaveLength(2);
    red.responder(SERVICIOS, pagina([]));
    await act(async () => desplazar(0));
    // The refresh puts the paging back to its start: two pages had been loaded, yet the next
    // offset is 100 and not 200.
    expect(offsets()).toEqual(['0', '100', '0', '100']);
  });

  it('a page still loading when a refresh starts is appended to the refreshed list when it arrives', async () => {
    await abrir({ servicios: pagina(filas(1, 100)) });
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    red.responder(SERVICIOS, () => new Promise<RespuestaProgramada>((r) => (contestar = r)));
    await act(async () => desplazar(0));
    red.responder(SERVICIOS, pagina(filas(1, 100)));
    red.responder(FAVORITOS, pagina([]));
    await refrescar();
    expect(resultados()).toBe('100 resultados');
    // The refresh does not cancel the page in flight. Its 100 rows join the refreshed 100, and the
    // next offset counts them too: 200, where the previous test, with nothing pending, continues
    // from 100.
    await act(async () => contestar(pagina(filas(101, 100))));
    expect(resultados()).toBe('200 resultados');
    red.responder(SERVICIOS, pagina([]));
    await act(async () => desplazar(0));
    expect(offsets()).toEqual(['0', '100', '0', '200']);
  });

  it('a first page shorter than 100 after a refresh removes the spinner cell', async () => {
    await abrir({ servicios: pagina(filas(1, 100)) });
    red.responder(SERVICIOS, pagina(filas(1, 99)));
    red.responder(FAVORITOS, pagina([]));
    await refrescar();
    expect(celdas()).toHaveLength(99);
  });

  it('the indicator shows until the favourites have answered; the cards shown stay meanwhile', async () => {
    await abrir();
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    red.responder(SERVICIOS, pagina(filas(1, 2)));
    red.responder(FAVORITOS, () => new Promise<RespuestaProgramada>((r) => (contestar = r)));
    // The services have answered by now but the favourites have not, so the old three cards
    // remain. Both results appear together once the second arrives: two services, with favourite 2
    // first.
    await refrescar();
    expect(tarjetas()).toEqual([1, 2, 3]);
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(true);
    await act(async () => contestar(pagina([{ id: 2 }])));
    expect(tarjetas()).toEqual([2, 1]);
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
  });

  it('a failed refresh keeps the cards and marks shown, says why, and "Reintentar" runs the whole refresh again', async () => {
    await abrir({ favoritos: pagina([{ id: 2 }]) });
    red.responder(SERVICIOS, {
      cuerpo: { success: false, mensaje: 'Sin conexión con el servidor o timeout' },
    });
    await refrescar();
    expect(tarjetas()).toEqual([2, 1, 3]);
    expect(screen.getByTestId('marketplace.fallo')).toHaveTextContent(
      'Sin conexión con el servidor o timeout',
      { exact: false },
    );
    // Both endpoints need an answer, because the button repeats the whole refresh and not just the
    // services request. Service 3 moving to the front proves that the favourites were read again.
    red.responder(SERVICIOS, pagina(filas(1, 3)));
    red.responder(FAVORITOS, pagina([{ id: 3 }]));
    await act(async () => fireEvent.press(screen.getByTestId('marketplace.reintentar')));
    expect(tarjetas()).toEqual([3, 1, 2]);
    expect(offsets()).toEqual(['0', '0', '0']);
  });
});

describe('categories and subcategories', () => {
  const catalogo = pagina([
    fila(1, { categoria: 'Hogar', subcategoria: 'Plomería' }),
    fila(2, { categoria: ' hogar ', subcategoria: 'Pintura' }),
    fila(3, { categoria: 'Clases', subcategoria: 'Piano' }),
    fila(4, { categoria: 'Clases', subcategoria: '' }),
  ]);
  const chips = (prefijo: string) =>
    screen
      .queryAllByTestId(new RegExp(`^marketplace\\.${prefijo}\\.\\d+$`))
      .map(
        (c) =>
          `${c.props.accessibilityLabel}${c.props.accessibilityState?.selected === true ? '*' : ''}`,
      );
  // Finds the chip by label because its number depends on the catalogue of the test. A missing
  // label throws with its name, which reads better than a press on undefined.
  const elegir = (prefijo: string, etiqueta: string) => {
    const chip = screen
      .getAllByTestId(new RegExp(`^marketplace\\.${prefijo}\\.\\d+$`))
      .find((c) => c.props.accessibilityLabel === etiqueta);
    if (chip === undefined) throw new Error(`no chip ${etiqueta}`);
    return act(async () => fireEvent.press(chip));
  };

  it('before the categories answer: "todos" alone, and the empty subcategory selection hides nothing', async () => {
    // This promise never settles, which keeps the screen in the state before the categories arrive
    // for the whole test.
    red.responder(CATEGORIAS, () => new Promise<RespuestaProgramada>(() => undefined));
    red.responder(SERVICIOS, catalogo);
    red.responder(FAVORITOS, pagina([]));
    red.responder(PROMOCIONES, conteo(0));
    montar();
    await act(async () => undefined);
    expect(chips('categoria')).toEqual(['todos*']);
    expect(chips('subcategoria')).toEqual([]);
    expect(tarjetas()).toEqual([1, 2, 3, 4]);
  });

  it('the chips come as the rows give them; a category narrows and asks for the next page', async () => {
    await abrir({
      servicios: catalogo,
      categorias: {
        cuerpo: {
          success: true,
          mensaje: [
            categoria('Hogar', 'Plomería'),
            categoria('Hogar', 'Pintura'),
            categoria('Clases', null),
          ],
        },
      },
    });
    // Two rows name 'Hogar' but give one chip, in order of first appearance. 'Clases' comes with a
    // null subcategory and still gets its category chip.
    expect(chips('categoria')).toEqual(['todos*', 'Hogar', 'Clases']);
    expect(chips('subcategoria')).toEqual([]);
    await elegir('categoria', 'Hogar');
    expect(chips('categoria')).toEqual(['todos', 'Hogar*', 'Clases']);
    expect(chips('subcategoria')).toEqual(['todos*', 'Plomería', 'Pintura']);
    expect(tarjetas()).toEqual([1, 2]);
    await elegir('subcategoria', 'Pintura');
    expect(tarjetas()).toEqual([2]);
    expect(resultados()).toBe('1 resultado');
    // The first page was short: no more pages, so the chip taps asked for nothing.
    expect(offsets()).toEqual(['0']);
  });

  // Columns: case name, category tapped second, services expected, subcategory chips expected. The
  // last case matters most: tapping the category already selected also clears the subcategory, so
  // services 1 and 2 both return.
  it.each<[string, string, number[], string[]]>([
    ['"todos"', 'todos', [1, 2, 3, 4], []],
    ['another category', 'Clases', [3, 4], ['todos*', 'Piano']],
    ['the same category again', 'Hogar', [1, 2], ['todos*', 'Plomería']],
  ])(
    'after Hogar and Plomería, choosing %s resets the subcategory to "todos"',
    async (_caso, siguiente, esperadas, subcategorias) => {
      await abrir({
        servicios: catalogo,
        categorias: {
          cuerpo: {
            success: true,
            mensaje: [categoria('Hogar', 'Plomería'), categoria('Clases', 'Piano')],
          },
        },
      });
      await elegir('categoria', 'Hogar');
      await elegir('subcategoria', 'Plomería');
      expect(tarjetas()).toEqual([1]);
      await elegir('categoria', siguiente);
      expect(tarjetas()).toEqual(esperadas);
      expect(chips('subcategoria')).toEqual(subcategorias);
    },
  );

  it('a chip tap with more pages to come asks for the next one', async () => {
    await abrir({
      servicios: pagina(filas(1, 100)),
      categorias: { cuerpo: { success: true, mensaje: [categoria('Hogar', null)] } },
    });
    red.responder(SERVICIOS, pagina([]));
    // None of the 100 loaded rows has a category, so 'Hogar' matches nothing yet. The tap itself
    // fetches the next page, without any scrolling, as later rows might match.
    await elegir('categoria', 'Hogar');
    expect(offsets()).toEqual(['0', '100']);
  });

  it('a failed categories query still ends with "todos" and both selections "todos"', async () => {
    await abrir({
      servicios: catalogo,
      categorias: { cuerpo: { success: false, mensaje: 'sin red' } },
    });
    expect(chips('categoria')).toEqual(['todos*']);
    expect(tarjetas()).toEqual([1, 2, 3, 4]);
  });
});

describe('search and order', () => {
  const catalogo = pagina([
    fila(1, { titulo: 'Clases de piano', precio: 300, promedio_estrellas: 4 }),
    fila(2, {
      titulo: 'Reparación',
      descripcion: 'Soy plomero',
      precio: 150,
      promedio_estrellas: 4.5,
    }),
    fila(3, { titulo: 'Plomero urgente', precio: 900, promedio_estrellas: 3 }),
  ]);

  // The search trims the text, ignores case and also looks in the description: ' PLOMERO ' finds
  // service 2 only through 'Soy plomero'. The count label has a singular form for exactly one
  // result.
  it.each([
    [' PLOMERO ', [2, 3], '2 resultados'],
    ['piano', [1], '1 resultado'],
    ['jardín', [], '0 resultados'],
    ['', [1, 2, 3], '3 resultados'],
  ])('typing %p shows %p', async (texto, esperados, cuenta) => {
    await abrir({ servicios: catalogo });
    await act(async () => fireEvent.changeText(screen.getByTestId('marketplace.busqueda'), texto));
    expect(tarjetas()).toEqual(esperados);
    expect(resultados()).toBe(cuenta);
  });

  // Expected orders follow from the catalogue: ratings 4.5, 4, 3 give 2, 1, 3; ascending prices
  // 150, 300, 900 give 2, 1, 3; descending prices give 3, 1, 2. 'Relevancia' keeps the order
  // received.
  it.each([
    [0, 'Relevancia', [1, 2, 3]],
    [1, 'Mejor valorados', [2, 1, 3]],
    [2, 'Precio: menor', [2, 1, 3]],
    [3, 'Precio: mayor', [3, 1, 2]],
  ])('the dropdown entry %p, %p, orders %p', async (indice, orden, esperados) => {
    await abrir({ servicios: catalogo });
    await act(async () => fireEvent.press(screen.getByTestId('marketplace.orden')));
    expect(
      [0, 1, 2, 3].map(
        (i) => within(screen.getByTestId(`marketplace.orden.${i}`)).getByText(/./).props.children,
      ),
    ).toEqual(['Relevancia', 'Mejor valorados', 'Precio: menor', 'Precio: mayor']);
    await act(async () => fireEvent.press(screen.getByTestId(`marketplace.orden.${indice}`)));
    expect(ordenElegido()).toBe(orden);
    expect(tarjetas()).toEqual(esperados);
  });
});

describe('favourites', () => {
  const catalogo = pagina([
    fila(1, { precio: 100 }),
    fila(2, { precio: 500 }),
    fila(3, { precio: 300 }),
    fila(4, { precio: 900 }),
    fila(5, { precio: 200 }),
  ]);
  const corazon = (id: number) => screen.getByTestId(`marketplace.favorito.${id}`);
  const marcado = (id: number) => corazon(id).props.accessibilityState.selected as boolean;

  it('the favourites loaded at start come first; under "Precio: mayor" each group by descending price', async () => {
    // The second id is sent as the text '5' and has to mark service 5 all the same.
    await abrir({ servicios: catalogo, favoritos: pagina([{ id: 1 }, { id: '5' }]) });
    expect(tarjetas()).toEqual([1, 5, 2, 3, 4]);
    await act(async () => fireEvent.press(screen.getByTestId('marketplace.orden')));
    await act(async () => fireEvent.press(screen.getByTestId('marketplace.orden.3')));
    // Sorting applies inside each group and never across them: favourites by price are 5 (200) and
    // 1 (100), then the others are 4 (900), 2 (500) and 3 (300). Service 4 costs most but stays
    // below both favourites.
    expect(tarjetas()).toEqual([5, 1, 4, 2, 3]);
    expect(marcado(1)).toBe(true);
    expect(corazon(1)).toHaveProp('accessibilityLabel', 'Quitar de favoritos');
    expect(corazon(2)).toHaveProp('accessibilityLabel', 'Agregar a favoritos');
  });

  it('a favourites answer that is not a list leaves none marked', async () => {
    await abrir({
      servicios: catalogo,
      favoritos: { cuerpo: { success: false, mensaje: 'sin red' } },
    });
    expect(tarjetas()).toEqual([1, 2, 3, 4, 5]);
  });

  it('toggling twice quickly ends as it began and sends one save and one removal', async () => {
    await abrir({ servicios: catalogo });
    // The save is never answered, so the second tap happens while it is pending. The heart must
    // follow the taps at once, without waiting for the server.
    red.responder(GUARDAR, () => new Promise<RespuestaProgramada>(() => undefined));
    red.responder(ELIMINAR, pagina([]));
    act(() => fireEvent.press(corazon(3)));
    expect(marcado(3)).toBe(true);
    expect(tarjetas()[0]).toBe(3);
    act(() => fireEvent.press(corazon(3)));
    expect(marcado(3)).toBe(false);
    await act(async () => undefined);
    // Each tap sends its own request even though the first has no answer yet; the pair leaves the
    // server as it was, just like the screen.
    expect(red.a(GUARDAR).map((p) => p.datos)).toEqual([{ usuario_id: '15', servicio_id: '3' }]);
    expect(red.a(ELIMINAR).map((p) => p.ruta)).toEqual([
      '/apirest.php/favoritos?usuario_id=15&servicio_id=3',
    ]);
    expect(tarjetas()).toEqual([1, 2, 3, 4, 5]);
  });

  it.each<[string, RespuestaProgramada | null, string]>([
    [
      'refused',
      { cuerpo: { success: false, mensaje: 'No se pudo guardar.' } },
      'No se pudo guardar.',
    ],
    ['lost', null, 'Sin conexión con el servidor o timeout'],
  ])(
    'a %s save puts the heart back and says why in a red toast',
    async (_caso, respuesta, texto) => {
      await abrir({ servicios: catalogo });
      // For the 'lost' case nothing is programmed for the save, and the double then behaves as a
      // broken connection.
      if (respuesta !== null) red.responder(GUARDAR, respuesta);
      await act(async () => fireEvent.press(corazon(4)));
      expect(red.a(GUARDAR)).toHaveLength(1);
      // The heart was marked on the tap, before the answer. A failure undoes that, so the screen
      // does not claim a favourite the server never stored.
      expect(marcado(4)).toBe(false);
      expect(dobles.toast.mostrados).toEqual([{ texto, fondo: '#E51B0D' }]);
    },
  );

  it('a refused removal marks the heart again; a confirmed one says nothing', async () => {
    await abrir({ servicios: catalogo, favoritos: pagina([{ id: 2 }, { id: 3 }]) });
    red.responder(ELIMINAR, { cuerpo: { success: false, mensaje: 'No' } });
    await act(async () => fireEvent.press(corazon(2)));
    expect(marcado(2)).toBe(true);
    red.responder(ELIMINAR, { cuerpo: { success: true, mensaje: 'Eliminado' } });
    await act(async () => fireEvent.press(corazon(3)));
    expect(marcado(3)).toBe(false);
    expect(dobles.toast.mostrados).toEqual([{ texto: 'No', fondo: '#E51B0D' }]);
  });

  it('tapping the heart does not open the detail', async () => {
    await abrir({ servicios: catalogo });
    red.responder(GUARDAR, pagina([]));
    await act(async () => fireEvent.press(corazon(1)));
    // The single request is the start-up counter. Had the tap reached the card as well, the plan
    // lookup would have added a second one.
    expect(red.a(PROMOCIONES)).toHaveLength(1);
    expect(screen.queryByTestId('detalle')).toBeNull();
  });
});

describe('notices counter poll', () => {
  // Columns: case name, counter answers in order, count known after each answer, notifications
  // shown. The first answer only sets the starting count: 3 is greater than the initial 0 and
  // still notifies nobody.
  it.each<[string, RespuestaProgramada[], number[], string[]]>([
    ['the same total: no notification', [conteo(3), conteo(3)], [3, 3], []],
    [
      'a greater total notifies once and becomes the known count',
      [conteo(3), conteo('5'), conteo(5)],
      [3, 5, 5],
      ['0 ¡Nuevos mensajes! Tienes mensajes nuevos'],
    ],
    [
      'a smaller total changes nothing; later rises count from the higher one',
      [conteo(5), conteo(2), conteo(5), conteo(6)],
      [5, 5, 5, 6],
      ['0 ¡Nuevos mensajes! Tienes mensajes nuevos'],
    ],
    [
      'an empty list reads 0; a non-numeric total reads 0',
      [{ cuerpo: { success: true, mensaje: [] } }, conteo('x'), conteo(1)],
      [0, 0, 1],
      ['0 ¡Nuevos mensajes! Tienes mensajes nuevos'],
    ],
    [
      'failures change nothing',
      [
        conteo(2),
        { cuerpo: { success: false, mensaje: [{ total: 9 }] } },
        { status: 500, cuerpo: {} },
        conteo(2),
      ],
      [2, 2, 2, 2],
      [],
    ],
  ])('%s', async (_caso, respuestas, conocidos, notificaciones) => {
    const [primera, ...resto] = respuestas;
    await abrir({ conteo: primera });
    // Answers are queued in order and each tick of 20 seconds uses up one, so the number of ticks
    // equals the number of queued answers.
    for (const respuesta of resto) red.responder(PROMOCIONES, respuesta);
    for (let i = 0; i < resto.length; i++) {
      await act(async () => jest.advanceTimersByTimeAsync(20_000));
    }
    // Each request carries the count known before its own answer, so the sequence is '0' followed
    // by all known counts but the last. For answers 5, 2, 5, 6 the requests say 0, 5, 5, 5. The
    // route is a fallback that would expose a request without `cantidad`.
    expect(red.a(PROMOCIONES).map((p, i) => consulta(PROMOCIONES, i).cantidad ?? p.ruta)).toEqual([
      '0',
      ...conocidos.slice(0, -1).map(String),
    ]);
    expect(dobles.notificaciones.mostradas.map((n) => `${n.id} ${n.titulo} ${n.cuerpo}`)).toEqual(
      notificaciones,
    );
    // One more tick reveals the last known count, which no earlier request has carried. Its answer
    // of 0 is never greater than what is known, so it cannot alter the outcome.
    red.responder(PROMOCIONES, conteo(0));
    await act(async () => jest.advanceTimersByTimeAsync(20_000));
    expect(consulta(PROMOCIONES, resto.length + 1).cantidad).toBe(
      String(conocidos[conocidos.length - 1]),
    );
  });

  it('a notification that cannot be shown is logged and the known count stays', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the first attempt to show a notification fails; the next one goes through to the
    // double.
    jest.spyOn(dobles.notificaciones, 'mostrar').mockRejectedValueOnce(new Error('sin permiso'));
    await abrir({ conteo: conteo(1) });
    red.responder(PROMOCIONES, conteo(4));
    await act(async () => jest.advanceTimersByTimeAsync(20_000));
    expect(log.mock.calls.map((c) => String(c[0]))).toContainEqual(
      'Error al cargar mensajes: Error: sin permiso',
    );
    red.responder(PROMOCIONES, conteo(4));
    await act(async () => jest.advanceTimersByTimeAsync(20_000));
    // The count rises only after the notification has been shown. With the first attempt rejected,
    // the known count stays at 1, the following poll sends 1 again, and the same total of 4
    // notifies this time instead of being lost.
    expect(consulta(PROMOCIONES, 2).cantidad).toBe('1');
    expect(dobles.notificaciones.mostradas).toHaveLength(1);
  });

  it('polls every 20 seconds only after the first count has answered, and stops once the screen is gone', async () => {
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    red.responder(SERVICIOS, pagina([]));
    red.responder(FAVORITOS, pagina([]));
    red.responder(CATEGORIAS, pagina([]));
    red.responder(PROMOCIONES, () => new Promise<RespuestaProgramada>((r) => (contestar = r)));
    montar();
    // 30 seconds exceed one interval, yet there is still a single request: the interval starts
    // with the first answer, not with the mount.
    await act(async () => jest.advanceTimersByTimeAsync(30_000));
    expect(red.a(PROMOCIONES)).toHaveLength(1);
    await act(async () => contestar(conteo(1)));
    red.siempre(PROMOCIONES, conteo(1));
    // One millisecond short of the interval nothing happens, and the next millisecond triggers the
    // poll, which fixes the period at exactly 20 seconds from the answer.
    await act(async () => jest.advanceTimersByTimeAsync(19_999));
    expect(red.a(PROMOCIONES)).toHaveLength(1);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(red.a(PROMOCIONES)).toHaveLength(2);
    vista?.unmount();
    vista = null;
    await act(async () => jest.advanceTimersByTimeAsync(100_000));
    expect(red.a(PROMOCIONES)).toHaveLength(2);
    // Five further intervals have passed without a request, and no timer is left waiting, so the
    // poll has ended and is not merely idle.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('card tap', () => {
  const plan = (descripcion: string) => ({
    id: 1,
    usuario_id: 71,
    descripcion_plan: descripcion,
    monto: 100,
    fecha_asignada: '2026-12-01 10:00:00',
    estado: 'activo',
    created_at: '2026-12-01 10:00:00',
    updated_at: '2026-12-01 10:00:00',
  });
  const tocar = (id: number) =>
    act(async () => fireEvent.press(screen.getByTestId(`marketplace.tarjeta.${id}`)));

  // The first plan of the list is the one used. A refusal gives no plan even though its `mensaje`
  // contains one, and a row with only a description is unreadable and gives none either, but the
  // sheet opens in every case.
  it.each<[string, RespuestaProgramada, string]>([
    [
      'the provider plan',
      { cuerpo: { success: true, mensaje: [plan('PLAN GOLDEN'), plan('PLAN BASICO')] } },
      'plan=PLAN GOLDEN',
    ],
    ['an empty list: no plan', { cuerpo: { success: true, mensaje: [] } }, 'plan=ninguno'],
    [
      'a refusal: no plan',
      { cuerpo: { success: false, mensaje: [plan('PLAN GOLDEN')] } },
      'plan=ninguno',
    ],
    [
      'an unreadable plan: no plan',
      { cuerpo: { success: true, mensaje: [{ descripcion_plan: 'PLAN GOLDEN' }] } },
      'plan=ninguno',
    ],
  ])('fetches %s first, then opens the sheet with it', async (_caso, respuesta, texto) => {
    await abrir();
    red.responder(PROMOCIONES, respuesta);
    await tocar(2);
    // 72 is the provider's id, 70 + 2, not the service's own.
    expect(consulta(PROMOCIONES, 1)).toEqual({ tipo: 'pagos', id: '72' });
    expect(screen.getByTestId('detalle').props.children).toBe(`detalle 2 ${texto} usuario=15`);
  });

  it('without a connection the sheet opens with no plan and a red toast says so, with no error thrown', async () => {
    await abrir();
    expect(dobles.toast.mostrados).toEqual([]);
    // No answer is programmed for the plan lookup, so it fails as a lost connection; the sheet
    // must open regardless.
    await tocar(2);
    expect(screen.getByTestId('detalle').props.children).toBe('detalle 2 plan=ninguno usuario=15');
    expect(dobles.toast.mostrados).toEqual([
      { texto: 'Sin conexión con el servidor o timeout', fondo: '#E51B0D' },
    ]);
  });

  it('a GOLDEN provider, then one without plan: the second sheet has no plan', async () => {
    await abrir();
    red.responder(PROMOCIONES, { cuerpo: { success: true, mensaje: [plan('PLAN GOLDEN')] } });
    await tocar(1);
    expect(screen.getByTestId('detalle').props.children).toBe(
      'detalle 1 plan=PLAN GOLDEN usuario=15',
    );
    red.responder(PROMOCIONES, { cuerpo: { success: true, mensaje: [] } });
    await tocar(3);
    // The plan belongs to a single tap: 'PLAN GOLDEN' from the previous provider must not appear
    // under service 3.
    expect(screen.getByTestId('detalle').props.children).toBe('detalle 3 plan=ninguno usuario=15');
  });

  it('closing the sheet returns to the marketplace as it was; the next tap opens afresh', async () => {
    await abrir();
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('marketplace.busqueda'), 'servicio 2'),
    );
    red.responder(PROMOCIONES, { cuerpo: { success: true, mensaje: [plan('PLAN GOLDEN')] } });
    await tocar(2);
    await act(async () => fireEvent.press(screen.getByTestId('detalle.atras')));
    expect(screen.queryByTestId('detalle')).toBeNull();
    expect(tarjetas()).toEqual([2]);
    expect(screen.getByTestId('marketplace.busqueda').props.value).toBe('servicio 2');
    red.responder(PROMOCIONES, { cuerpo: { success: false, mensaje: 'sin red' } });
    await tocar(2);
    expect(screen.getByTestId('detalle').props.children).toBe('detalle 2 plan=ninguno usuario=15');
  });

  it('the sheet opens only once the plan has answered, and a later tap wins over an earlier one', async () => {
    await abrir();
    // Collects the resolvers in tap order, entry 0 for service 1 and entry 1 for service 2, so the
    // test can answer them in reverse. The 2 passed below makes the programmed answer serve both
    // requests.
    const contestaciones: ((r: RespuestaProgramada) => void)[] = [];
    red.responder(
      PROMOCIONES,
      () => new Promise<RespuestaProgramada>((r) => contestaciones.push(r)),
      2,
    );
    await tocar(1);
    await tocar(2);
    expect(screen.queryByTestId('detalle')).toBeNull();
    await act(async () => contestaciones[1]?.({ cuerpo: { success: true, mensaje: [] } }));
    expect(screen.getByTestId('detalle').props.children).toBe('detalle 2 plan=ninguno usuario=15');
    // The answer to the earlier tap arrives last and must be dropped; otherwise the open sheet
    // would switch to service 1, which the user has already left for another.
    await act(async () =>
      contestaciones[0]?.({ cuerpo: { success: true, mensaje: [plan('PLAN GOLDEN')] } }),
    );
    expect(screen.getByTestId('detalle').props.children).toBe('detalle 2 plan=ninguno usuario=15');
  });
});

describe('distance filter', () => {
  // Builds real model instances, because the screen refuses plain objects as a filter result.
  // Titles alternate by parity, so a search for 'plomero' keeps half of them: 21 of 42.
  const servicios = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      Modeloserviciovista.fromJson(fila(500 + i, { titulo: i % 2 === 0 ? 'Plomero' : 'Pintor' })),
    );
  const abrirFiltro = () =>
    act(async () => fireEvent.press(screen.getByTestId('marketplace.radio')));
  const devolver = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('filtroFijo.devolver')));
    // The marketplace may take a moment to be the visible screen again after the filter closes, so
    // the helper waits for it before the test reads anything.
    await waitFor(() => expect(screen.getByTestId('marketplace')).toBeOnTheScreen());
  };

  it('hands over the position and the radius', async () => {
    await abrir();
    await abrirFiltro();
    expect(screen.getByText('filtro radio=50 lat=19.4326')).toBeOnTheScreen();
  });

  it('42 services: shown under the current search, more pages possible, the next from row 100 with the new radius', async () => {
    await abrir({ servicios: pagina(filas(1, 5)), favoritos: pagina([{ id: 2 }]) });
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('marketplace.busqueda'), 'plomero'),
    );
    resultadoFiltro = { lista: servicios(42), radio: 137.5 };
    await abrirFiltro();
    await devolver();
    // The label rounds 137.5 to 138, while the next request sends 137.5 unrounded.
    expect(radio()).toBe('138 km');
    expect(resultados()).toBe('21 resultados');
    // Index 21 follows the 21 visible cards. The list had only 42 services, but the 'fewer than
    // 100 means the end' rule is not applied to a filter result, and the next request starts at
    // 100, not at 42.
    expect(celdas()[21]).toBe('final');
    red.responder(SERVICIOS, pagina([]));
    await act(async () => desplazar(0));
    expect(red.a(SERVICIOS)[1]?.ruta).toBe(
      '/apirest.php/servicios?tipo=todos&offset=100&limit=100&lat=19.4326&long=-99.1332&radio=137.5',
    );
  });

  it('a page loading under the old radius is appended when it arrives; a service in both is shown twice', async () => {
    // Spies without silencing. React reports repeated list keys through `console.error`, and the
    // last assertion looks for that message, since service 150 ends up in the list twice.
    const errores = jest.spyOn(console, 'error');
    await abrir({ servicios: pagina(filas(1, 100)) });
    act(() =>
      fireEvent(screen.getByTestId('marketplace'), 'layout', {
        nativeEvent: { layout: { width: 400, height: 800, x: 0, y: 0 } },
      }),
    );
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    red.responder(SERVICIOS, () => new Promise<RespuestaProgramada>((r) => (contestar = r)));
    await act(async () => desplazar(0));
    resultadoFiltro = { lista: [Modeloserviciovista.fromJson(fila(150))], radio: 300 };
    await abrirFiltro();
    await devolver();
    expect(tarjetas()).toEqual([150]);
    await act(async () => contestar(pagina([fila(150), fila(151)])));
    // The late page is neither discarded nor merged by id: 150 from the filter, then 150 and 151
    // from the page. Keys therefore cannot be the service id alone.
    expect(tarjetas()).toEqual([150, 150, 151]);
    expect(errores.mock.calls.filter((c) => String(c[0]).includes('the same key'))).toEqual([]);
  });

  it('going back without a result changes nothing', async () => {
    await abrir();
    await abrirFiltro();
    await act(async () => navegacion.goBack());
    await waitFor(() => expect(tarjetas()).toEqual([1, 2, 3]));
    expect(radio()).toBe('50 km');
  });

  it('a list that is not of services shows none, and the log says why', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await abrir();
    // The entry has an id but is not a model instance, so the list is replaced by an empty one and
    // its JSON is logged. The radius that came with it is still applied: 200.5 shows as 201.
    resultadoFiltro = { lista: [{ id: 1 }], radio: 200.5 };
    await abrirFiltro();
    await devolver();
    expect(screen.getByTestId('marketplace.vacio')).toBeOnTheScreen();
    expect(radio()).toBe('201 km');
    expect(log.mock.calls.map((c) => String(c[0]))).toContainEqual(
      '❌ lista inválida desde filtro: [{"id":1}]',
    );
  });

  it('round trip through the real filter: the slider and "Buscar servicios cercanos" bring the new radius back', async () => {
    await abrir({}, { filtroReal: true });
    await abrirFiltro();
    act(() => fireEvent(screen.getByTestId('filtro.deslizador'), 'valueChange', 200.5));
    // This answer is for the request the real filter makes itself. Its result is handed back to
    // the marketplace, which shows service 900 alone.
    red.responder(SERVICIOS, pagina([fila(900, { titulo: 'Cerca' })]));
    await act(async () => fireEvent.press(screen.getByTestId('filtro.buscar')));
    await waitFor(() => expect(radio()).toBe('201 km'));
    expect(tarjetas()).toEqual([900]);
    // The slider was given 200.5 and the request carries 200.50251256281408, so the filter adjusts
    // the value before sending it, and all its decimals reach the server. The label still reads
    // 201 after rounding.
    expect(red.a(SERVICIOS)[1]?.ruta).toBe(
      '/apirest.php/servicios?tipo=todos&offset=0&limit=100&lat=19.4326&long=-99.1332&radio=200.50251256281408',
    );
  });
});
