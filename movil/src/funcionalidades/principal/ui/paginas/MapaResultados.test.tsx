/*
 * Tests the marketplace's map view by mounting the real screen in a small navigator with a network
 * double and a map double. The tests program responses, switch to the map, report a camera
 * position through the map double and then read the markers, area and movements it was given. The
 * doubles are shared by the helpers and renewed or reset before each test. Within a test the order
 * is fixed: `abrir`, then `verMapa`, then the map helpers, because the map double has no props
 * until the map has rendered.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RedDoble, type RespuestaProgramada } from '../../../../../jest/RedDoble';
import {
  alCambiarEstado,
  devolverResultado,
  navegacion,
} from '../../../../compartido/navegacion/navegacion';
import { mapaMarcasDoble } from '../../../../plataforma/mapa/MapaMarcasDoble';
import type { RutasApp } from '../../../../rutas';
import { UsuarioModel } from '../../../autenticacion/datos/modelos/UsuarioModel';
import { Modeloserviciovista } from '../../../servicios/datos/modelos/Modeloserviciovista';
import { MarketplaceScreen } from './MarketplaceScreen';
import { ProveedorConsultas } from '../../../../compartido/datos/ProveedorConsultas';

// The detail sheet has its own tests: here it only says which service it shows.
jest.mock('./DetalleServicio', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch Text itself instead of
  // using the imported one.
  const { Text: Texto } = jest.requireActual('react-native');
  return {
    DetalleServicio: (p: { servicio: { id: number }; visible: boolean }) =>
      p.visible ? <Texto testID="detalle">{`detalle ${p.servicio.id}`}</Texto> : null,
  };
});

/**
 * Method and path without the query; it serves both to program answers and to look up the requests
 * made.
 */
const SERVICIOS = 'GET /apirest.php/servicios';
const usuario = UsuarioModel.fromJson({ id: 15, nombres: 'Ana', email: 'ana@x.mx' });
/**
 * The centre from which the expected frames and rings below are worked out.
 */
const posicion = { latitud: 19.4326, longitud: -99.1332 };

type Fila = Record<string, unknown>;
/**
 * The provider id is 70 plus the service id, so a request for provider 74 can be traced to service
 * 4. `campos` is spread last and can replace any default.
 */
const fila = (id: number, lat: string, long: string, campos: Fila = {}): Fila => ({
  id,
  usuario_id: 70 + id,
  titulo: `Servicio ${id}`,
  subcategoria: 'general',
  lat,
  long,
  ...campos,
});
/**
 * Near the Zócalo: 1 and 2 share an address; 3 is 0.03° east of them, 22 pixels at zoom 10, 44 at
 * zoom 11 and 87 at zoom 12, so it shares their marker up to zoom 11; 4 is 20 km south; 5 has no
 * readable position.
 */
const CATALOGO = [
  fila(1, '19.4326', '-99.1332', { titulo: 'Plomero a domicilio' }),
  fila(2, '19.4326', '-99.1332', { titulo: 'Electricista' }),
  fila(3, '19.4326', '-99.1032', { titulo: 'Clases de guitarra' }),
  fila(4, '19.2526', '-99.1332', { titulo: 'Pintor de casas' }),
  fila(5, 'sin dato', '-99.1332', { titulo: 'Jardinero' }),
];
const pagina = (lista: Fila[]): RespuestaProgramada => ({
  cuerpo: { success: true, mensaje: lista },
});

let red: RedDoble;
let vista: ReturnType<typeof render> | null = null;
/**
 * Read when the button in FiltroFijo is pressed, so a test has to set it before that press.
 */
let resultadoFiltro: unknown;
const Pila = createNativeStackNavigator<RutasApp>();

/**
 * Takes the distance filter's place in the stack and hands back a prepared result, so the tests
 * control the radius and the list without the real filter.
 */
function FiltroFijo({
  navigation,
  route,
}: NativeStackScreenProps<RutasApp, 'FiltroDistanciaScreen'>) {
  return (
    <View>
      <Pressable
        onPress={() => devolverResultado(navigation, route, resultadoFiltro)}
        testID="filtroFijo.devolver"
      >
        <Text>devolver</Text>
      </Pressable>
    </View>
  );
}

/**
 * Answers are programmed before rendering because the screen asks for its data on mounting. The
 * container carries the shared navigation reference and state listener, which belong to the same
 * module as `devolverResultado`.
 */
async function abrir(servicios: Fila[] = CATALOGO) {
  red.responder(SERVICIOS, pagina(servicios));
  red.responder('GET /apirest.php/favoritos', pagina([]));
  red.responder('GET /apirest.php/promociones', { cuerpo: { success: true, mensaje: [] } });
  red.responder('GET /apirest.php/categorias', { cuerpo: { success: true, mensaje: [] } });
  vista = render(
    <PaperProvider>
      <ProveedorConsultas>
        <NavigationContainer ref={navegacion} onStateChange={alCambiarEstado}>
          <Pila.Navigator>
            <Pila.Screen name="PantallaPrincipalGrid">
              {() => <MarketplaceScreen usuario={usuario} posicion={posicion} />}
            </Pila.Screen>
            <Pila.Screen name="FiltroDistanciaScreen" component={FiltroFijo} />
          </Pila.Navigator>
        </NavigationContainer>
      </ProveedorConsultas>
    </PaperProvider>,
  );
  // An empty async act lets the pending promises settle and their state updates render.
  await act(async () => undefined);
}

async function verMapa() {
  await act(async () => fireEvent.press(screen.getByLabelText('Ver mapa')));
  // Without this wait a test could move or tap a map that has not rendered yet.
  await waitFor(() => expect(mapaMarcasDoble.props).not.toBeNull());
}

/** The markers the map was last given, as label (count). */
const marcas = () => mapaMarcasDoble.props?.marcas.map((m) => `${m.etiqueta} (${m.cantidad})`);
/**
 * Looks the marker up by its label among those last rendered; an unknown label yields an empty
 * key.
 */
const claveDe = (etiqueta: string) =>
  mapaMarcasDoble.props?.marcas.find((m) => m.etiqueta === etiqueta)?.clave ?? '';
/**
 * Wide enough to hold the four catalogue rows with a position, so with these limits only the zoom
 * decides how markers gather.
 */
const limitesCdmx = { oeste: -99.5, sur: 19.0, este: -98.8, norte: 19.8 };
const moverse = (zoom: number) =>
  act(() => mapaMarcasDoble.moverse({ zoom, limites: limitesCdmx }));
/**
 * The key is looked up at the moment of the tap, since a change of zoom can regroup the markers.
 */
const tocar = (etiqueta: string) => act(async () => mapaMarcasDoble.tocarMarca(claveDe(etiqueta)));

// The map double is a module-level object that outlives a test. Resetting it returns its props to
// null, which `verMapa` relies on to notice the new map.
beforeEach(() => {
  jest.useFakeTimers();
  red = new RedDoble().instalar();
  mapaMarcasDoble.reiniciar();
  resultadoFiltro = undefined;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The order counts: the screen unmounts while the doubles are still installed, and leftover timers
// run before real ones return, as the fake clock is the one that holds them.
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

describe('the switch between grid and map', () => {
  it('"Ver mapa" shows the grid\'s services on the map; "Ver lista" brings back the same grid', async () => {
    await abrir();
    // Kept to compare identity later: the same instance proves the grid was never remounted, so
    // its pages and scroll position had no reason to be lost.
    const grilla = screen.UNSAFE_getByType(FlatList);
    expect(screen.queryByTestId('marketplace.mapa')).toBeNull();
    await verMapa();
    moverse(12);
    // Five rows give four services on the map: two share an address, two stand alone, and the one
    // without a readable position is left out.
    expect(marcas()).toEqual([
      '2 servicios en esta dirección (2)',
      'Clases de guitarra (1)',
      'Pintor de casas (1)',
    ]);
    expect(screen.getByLabelText('Ver lista')).toBeOnTheScreen();
    // The grid stays beneath, with its pages, out of reach of screen readers.
    expect(screen.UNSAFE_getByType(FlatList)).toBe(grilla);
    // The query skips hidden elements, so null here means hidden from accessibility, not
    // unmounted.
    expect(screen.queryByTestId('marketplace.grilla', { includeHiddenElements: false })).toBeNull();

    await act(async () => fireEvent.press(screen.getByLabelText('Ver lista')));
    expect(screen.queryByTestId('marketplace.mapa')).toBeNull();
    expect(screen.UNSAFE_getByType(FlatList)).toBe(grilla);
    expect(screen.getByLabelText('Ver mapa')).toBeOnTheScreen();
    expect(
      screen.getByTestId('marketplace.grilla', { includeHiddenElements: false }),
    ).toBeOnTheScreen();
    // One request in total: switching views back and forth doesn't load the services again.
    expect(red.a(SERVICIOS)).toHaveLength(1);
  });

  it('opens on the 50 km around the user, and follows the search text', async () => {
    await abrir();
    await verMapa();
    const encuadre = mapaMarcasDoble.props?.encuadre;
    // 50 km north, south, east and west of the Zócalo.
    expect(encuadre?.norte).toBeCloseTo(19.88226, 4);
    // 50 km is about 0.4497° of latitude, so the frame runs from 19.4326 − 0.4497 to 19.4326 +
    // 0.4497.
    expect(encuadre?.sur).toBeCloseTo(18.98294, 4);
    // A degree of longitude is shorter at this latitude, so the same 50 km spans about 0.4768° to
    // either side.
    expect(encuadre?.este).toBeCloseTo(-98.65638, 3);
    expect(encuadre?.oeste).toBeCloseTo(-99.61002, 3);
    moverse(12);
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('marketplace.busqueda'), 'guitarra'),
    );
    expect(marcas()).toEqual(['Clases de guitarra (1)']);
    expect(screen.getByTestId('marketplace.resultados').props.children).toBe('1 resultado');
  });

  it('gathers nearby addresses at a lower zoom and leaves out markers far from the view', async () => {
    await abrir();
    await verMapa();
    // At zoom 10, service 3 lies 22 pixels from the shared address and joins it, while service 4,
    // 0.18° further south, is well over 100 pixels away and stays single.
    moverse(10);
    expect(marcas()).toEqual(['Grupo de 3 servicios (3)', 'Pintor de casas (1)']);
    // This view covers latitudes 19.43 to 19.44, so service 4 at 19.2526 falls far outside it; the
    // other three lie within.
    act(() =>
      mapaMarcasDoble.moverse({
        zoom: 14,
        limites: { oeste: -99.14, sur: 19.43, este: -99.1, norte: 19.44 },
      }),
    );
    expect(marcas()).toEqual(['2 servicios en esta dirección (2)', 'Clases de guitarra (1)']);
  });
});

describe('taps on the map', () => {
  it('a single service opens its detail sheet, its provider plan asked for first', async () => {
    await abrir();
    await verMapa();
    moverse(12);
    red.responder('GET /apirest.php/promociones', { cuerpo: { success: true, mensaje: [] } });
    await tocar('Pintor de casas');
    // The last promotions request is the one the tap caused; 74 is the provider of service 4.
    expect(red.a('GET /apirest.php/promociones').at(-1)?.ruta).toContain('tipo=pagos&id=74');
    expect(screen.getByTestId('detalle').props.children).toBe('detalle 4');
  });

  it('an address of two lists both; a row closes the list and opens that service', async () => {
    await abrir();
    await verMapa();
    moverse(12);
    await tocar('2 servicios en esta dirección');
    expect(screen.getByText('Servicios en esta dirección')).toBeOnTheScreen();
    expect(screen.getByText('PLOMERO A DOMICILIO')).toBeOnTheScreen();
    // The list shows titles in capitals; this row is service 2, the second at the address.
    await act(async () => fireEvent.press(screen.getByText('ELECTRICISTA')));
    expect(screen.queryByText('Servicios en esta dirección')).toBeNull();
    expect(screen.getByTestId('detalle').props.children).toBe('detalle 2');
  });

  it('"Cerrar" closes the list without opening anything', async () => {
    await abrir();
    await verMapa();
    moverse(12);
    await tocar('2 servicios en esta dirección');
    await act(async () => fireEvent.press(screen.getByLabelText('Cerrar')));
    expect(screen.queryByText('Servicios en esta dirección')).toBeNull();
    expect(screen.queryByTestId('detalle')).toBeNull();
  });

  // Zoom 12 is the first whole level that separates service 3, at 87 pixels; at 11 it is 44 pixels
  // away and still joined.
  it('a group zooms in on itself, just far enough to split', async () => {
    await abrir();
    await verMapa();
    moverse(10);
    await tocar('Grupo de 3 servicios');
    expect(mapaMarcasDoble.movimientos).toHaveLength(1);
    const [movimiento] = mapaMarcasDoble.movimientos;
    expect(movimiento?.zoom).toBe(12);
    expect(movimiento?.punto.latitud).toBeCloseTo(19.4326, 6);
    // The target is the mean over the services, not the midpoint of the two addresses: two at
    // −99.1332 and one at −99.1032 average −99.1232.
    expect(movimiento?.punto.longitud).toBeCloseTo(-99.1232, 6);
    expect(screen.queryByTestId('detalle')).toBeNull();
  });
});

describe('the search radius', () => {
  it('is drawn around the user, and follows the radius the distance filter brings', async () => {
    await abrir();
    await verMapa();
    expect(mapaMarcasDoble.props?.area?.radioKm).toBe(50);
    // The ring's northern point is 50 km north of the user.
    expect(mapaMarcasDoble.props?.area?.anillos[0]?.[0]?.latitud).toBeCloseTo(19.88226, 4);

    // The filter brings both a radius and its own list, which replaces the catalogue: afterwards
    // Cerrajero is the only marker.
    resultadoFiltro = {
      radio: 201.5,
      lista: [Modeloserviciovista.fromJson(fila(9, '19.5', '-99.2', { titulo: 'Cerrajero' }))],
    };
    await act(async () => fireEvent.press(screen.getByTestId('marketplace.radio')));
    await act(async () => fireEvent.press(screen.getByTestId('filtroFijo.devolver')));
    await waitFor(() => expect(mapaMarcasDoble.props?.area?.radioKm).toBe(201.5));
    // The map shows the new area whole: 201.5 km north of the user.
    expect(mapaMarcasDoble.encuadres).toHaveLength(1);
    // 201.5 km is about 1.8121° of latitude, added to 19.4326.
    expect(mapaMarcasDoble.encuadres[0]?.norte).toBeCloseTo(21.24473, 4);
    moverse(12);
    expect(marcas()).toEqual(['Cerrajero (1)']);
  });

  // No point on Earth is much more than 20,000 km from another, so a radius of 30,000 km has no
  // edge to draw.
  it('a radius that holds the whole planet draws no area and shows the services and the user', async () => {
    await abrir();
    await verMapa();
    resultadoFiltro = {
      radio: 30000,
      lista: [Modeloserviciovista.fromJson(fila(9, '20.5', '-98.5', { titulo: 'Cerrajero' }))],
    };
    await act(async () => fireEvent.press(screen.getByTestId('marketplace.radio')));
    await act(async () => fireEvent.press(screen.getByTestId('filtroFijo.devolver')));
    await waitFor(() => expect(mapaMarcasDoble.props?.area).toBeNull());
    // The frame is the smallest box around two points: the user gives its west and south, the
    // service its east and north.
    expect(mapaMarcasDoble.encuadres).toEqual([
      { oeste: -99.1332, sur: 19.4326, este: -98.5, norte: 20.5 },
    ]);
  });
});

describe('more pages', () => {
  it('a full page offers "Cargar más servicios", which asks for the rows from 100', async () => {
    // Exactly 100 rows, the size that counts as a full page, with latitudes from 19 to 19.099 so
    // that no two share an address.
    const llena = Array.from({ length: 100 }, (_, i) =>
      fila(100 + i, String(19 + i / 1000), '-99.1'),
    );
    await abrir(llena);
    await verMapa();
    // Programmed after the first load so that the second page comes back empty, which is what
    // removes the button.
    red.responder(SERVICIOS, pagina([]));
    await act(async () => fireEvent.press(screen.getByText('Cargar más servicios')));
    // Index 1 is the second services request. Its route is relative, so a placeholder host is put
    // in front to let URL parse it.
    expect(new URL(`http://x${red.a(SERVICIOS)[1]?.ruta ?? ''}`).searchParams.get('offset')).toBe(
      '100',
    );
    expect(screen.queryByText('Cargar más servicios')).toBeNull();
  });

  // Five rows are fewer than 100, so the first page is also the last.
  it('a short page offers nothing more', async () => {
    await abrir();
    await verMapa();
    expect(screen.queryByText('Cargar más servicios')).toBeNull();
  });
});
