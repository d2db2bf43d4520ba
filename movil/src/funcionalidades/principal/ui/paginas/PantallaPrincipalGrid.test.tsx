/*
 * Tests the dashboard as a whole: its start-up loads, the message counter polled every 10 seconds,
 * the chat button, the drawer, the profile round trip, signing out and the promotional overlay.
 * The screen runs in a real navigation stack, while the marketplace body, the network and the
 * device services are doubles. Time is faked, so a test moves the poll forward by an exact number
 * of milliseconds. What the backend answers is held in one shared program, which the network
 * double reads when a request arrives; a test changes it before mounting. The table of menu
 * destinations is the real, shared object, so it is restored after each test.
 */
import { NavigationContainer, type ParamListBase, StackActions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dobles } from '../../../../../jest/dobles';
import { pilaActual } from '../../../../../jest/pilaAutenticacion';
import {
  type PeticionVista,
  RedDoble,
  type RespuestaProgramada,
} from '../../../../../jest/RedDoble';
import { Sesion } from '../../../../compartido/conexion/Sesion';
import {
  abrirConResultado,
  alCambiarEstado,
  devolverResultado,
  type Navegador,
  navegacion,
} from '../../../../compartido/navegacion/navegacion';
import { UsuarioModel } from '../../../autenticacion/datos/modelos/UsuarioModel';
import { AuthService } from '../../../autenticacion/ui/controladores/AuthService';
import { DESTINOS, type Destinos } from './destinosMenu';
import { PantallaPrincipalGrid } from './PantallaPrincipalGrid';
import { MENSAJE_SOPORTE } from '../widgets/ContenidoCajon';
import { ProveedorConsultas } from '../../../../compartido/datos/ProveedorConsultas';

// The marketplace body is another screen's work: a stand-in shows what it was given and counts its mounts.
const mockMarketplace = { montajes: 0, desmontajes: 0 };
// Jest moves this call above the imports, so the factory can't use what they bring in: it requires
// React and `Text` itself. Outside variables are accepted only when their name starts with `mock`,
// which is why the counter object is named that way.
jest.mock('./MarketplaceScreen', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text: Texto } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MarketplaceScreen: ({
      usuario,
      posicion,
    }: {
      usuario: { id: string };
      posicion: { latitud: number; longitud: number };
    }) => {
      // With an empty dependency list the effect runs on mount and its cleanup on unmount, so a
      // mere re-render leaves both counts unchanged.
      React.useEffect(() => {
        mockMarketplace.montajes += 1;
        return () => {
          mockMarketplace.desmontajes += 1;
        };
      }, []);
      return React.createElement(
        Texto,
        { testID: 'marketplace' },
        `marketplace ${usuario.id} ${posicion.latitud},${posicion.longitud}`,
      );
    },
  };
});

const PROMOCIONES = 'GET /apirest.php/promociones';
const CONFIG = 'GET /apirest.php/config';
const API = 'http://localhost:8080/';

/**
 * One instance serves all the tests, so a test that alters a field has to put it back.
 */
const usuario = new UsuarioModel({
  id: '15',
  nombres: 'Ana López',
  email: 'ana@x.mx',
  telefono: '5512345678',
  direccion: null,
  foto: 'uploads/usuarios/ana.jpg',
  pass: '',
  wsp: null,
  estado: 'activo',
  img1: null,
  img2: null,
  img3: null,
});
/**
 * Two different numbers, one of them negative, so a swapped latitude and longitude would show in
 * the marketplace text.
 */
const posicion = { latitud: 19.4326, longitud: -99.1332 };

/** What the backend answers, programmed per test. */
interface Programa {
  config: RespuestaProgramada;
  /** The initial count (`viene` = "no"). */
  inicial: RespuestaProgramada;
  /** The polls (`viene` = "chat"), one answer each in order; the last one repeats. */
  sondeos: RespuestaProgramada[];
  msj: RespuestaProgramada;
}

const total = (t: unknown): RespuestaProgramada => ({
  cuerpo: { success: true, mensaje: [{ total: t }] },
});

let programa: Programa;
let red: RedDoble;
/**
 * A copy taken when the module loads, before any test replaces an entry. Without it the cleanup
 * would have nothing to restore from.
 */
const originales: Destinos = { ...DESTINOS };

/**
 * `ruta` is a path with its query, but `URL` needs an absolute address; the host is a placeholder
 * that nothing reads.
 */
function consulta(p: PeticionVista): URLSearchParams {
  return new URL(`http://x${p.ruta}`).searchParams;
}

/**
 * Three kinds of request share this address. Those with `tipo=msj` are told apart first, then the
 * initial count by `viene=no`, and the rest are polls. With answers 3 then 4, the first poll takes
 * 3 off the list, and later ones keep getting 4 because the last is never removed. An empty list
 * falls back to a total of 0.
 */
function contestarPromociones(p: PeticionVista): RespuestaProgramada {
  const q = consulta(p);
  if (q.get('tipo') === 'msj') return programa.msj;
  if (q.get('viene') === 'no') return programa.inicial;
  const siguiente = programa.sondeos.length > 1 ? programa.sondeos.shift() : programa.sondeos[0];
  return siguiente ?? total(0);
}

/** The polls sent so far, as their `cantidad`. */
function cantidadesSondeadas(): string[] {
  // Kept as text, exactly as sent, so a test sees '0' for a known total of zero and an empty
  // string if the parameter were absent.
  return red
    .a(PROMOCIONES)
    .map(consulta)
    .filter((q) => q.get('viene') === 'chat')
    .map((q) => q.get('cantidad') ?? '');
}

// The clock is faked before anything mounts, so the screen's interval is created on the fake
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  Sesion.cerrar();
  programa = {
    config: { cuerpo: { success: true, mensaje: [{ wsp: '5512345678', telefono: '5598765432' }] } },
    inicial: total(0),
    sondeos: [total(0)],
    msj: { cuerpo: { success: true, mensaje: [], imagenes: [] } },
  };
  red = new RedDoble().instalar();
  // The function reads `programa` when a request arrives, so a test can still replace `config`
  // after this set-up has run, as long as it does so before mounting.
  red.siempre(CONFIG, () => programa.config);
  red.siempre(PROMOCIONES, contestarPromociones);
  // These doubles are module-level objects that outlive a test; without the reset, calls recorded
  // by one test would be counted in the next.
  dobles.notificaciones.mostradas = [];
  Object.assign(dobles.enlaces, { abiertos: [], consultados: [], puede: true });
  dobles.google.sesion.llamadas = [];
  dobles.identidad.llamadas = [];
  mockMarketplace.montajes = 0;
  mockMarketplace.desmontajes = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Destinations replaced by a test go back to the real ones. The real clock returns last, after the
// spies, some of which were set on the fake timers.
afterEach(() => {
  Object.assign(DESTINOS, originales);
  red.desinstalar();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Lets the answers in flight arrive. */
async function asentar(): Promise<void> {
  // Advancing by 0 ms runs whatever is already due and the promises behind it. An answer can lead
  // to a render that starts more work, hence several rounds. The clock itself doesn't move, so
  // settling never brings a poll closer.
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * Settling comes first because the interval is created after the initial count has answered;
 * advancing earlier would spend the time before the interval exists. Settling afterwards lets the
 * answers to the polls reach the screen.
 */
async function esperar(ms: number): Promise<void> {
  await asentar();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await asentar();
}

type Rutas = ParamListBase;
const Pila = createNativeStackNavigator<Rutas>();

/**
 * A bare target for the sign-out tests, which look at the stack and at this test ID.
 */
function Login() {
  return <Text testID="login">pantalla de login</Text>;
}

/** Stands for the profile screen: shows the user it got, and hands back what the test chose. */
const mockPerfil: { resultado: unknown } = { resultado: undefined };
/**
 * Offers two ways out: one returns `mockPerfil.resultado` through the app's own helper, and the
 * other is a plain back with no result. The value is read on the press, so a test may set it
 * before mounting.
 */
function PerfilPrueba({ navigation, route }: NativeStackScreenProps<Rutas, 'PerfilPrueba'>) {
  const { usuario: recibido } = route.params as { usuario: UsuarioModel };
  return (
    <View testID="perfil">
      <Text>{`perfil de ${recibido.nombres}`}</Text>
      <Pressable
        testID="perfil.devolver"
        onPress={() => devolverResultado(navigation, route, mockPerfil.resultado)}
      />
      <Pressable testID="perfil.atras" onPress={() => navigation.goBack()} />
    </View>
  );
}

/**
 * Prints its parameters as JSON, so the tests compare names, values and key order in one string.
 */
function Destino({ route }: NativeStackScreenProps<Rutas>) {
  return <Text testID="destino">{`destino ${JSON.stringify(route.params)}`}</Text>;
}

/** The stand-in destinations are not in the app's route types: the test opens them untyped. */
const abrirSinTipo = abrirConResultado as unknown as (
  nav: Navegador,
  ruta: string,
  params: object,
) => Promise<unknown>;
/**
 * Takes the name first and returns a function with the signature of a menu destination, so the
 * result can be put into `DESTINOS` or called from a wrapper that records something before
 * navigating.
 */
const abrirDestino = (nombre: string) => (nav: Navegador, usuarioId: string) => {
  nav.dispatch(StackActions.push('Destino', { nombre, usuarioId }));
};

/**
 * Doesn't wait for anything, so a test can look at the requests sent during the mount before any
 * answer arrives. The container gets the app's shared reference, which lets code outside the
 * screens navigate.
 */
function montar() {
  const vista = render(
    <PaperProvider>
      <ProveedorConsultas>
        <NavigationContainer ref={navegacion} onStateChange={alCambiarEstado}>
          <Pila.Navigator initialRouteName="PantallaPrincipalGrid">
            <Pila.Screen
              name="PantallaPrincipalGrid"
              component={PantallaPrincipalGrid as unknown as ComponentType}
              initialParams={{ usuario, posicion }}
              options={{ headerShown: false }}
            />
            <Pila.Screen name="PantallaLogin" component={Login} />
            <Pila.Screen name="PerfilPrueba" component={PerfilPrueba} />
            <Pila.Screen name="Destino" component={Destino} />
            <Pila.Screen name="ClientesScreen" component={Destino} />
          </Pila.Navigator>
        </NavigationContainer>
      </ProveedorConsultas>
    </PaperProvider>,
  );
  return vista;
}

/**
 * The press is wrapped in an async `act`, and the settling after it lets the drawer finish opening
 * before its entries are searched for.
 */
async function abrirCajon(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('principal.menu')));
  await asentar();
}

/**
 * Returns null when the dot isn't drawn, where a `getBy` query would throw; the tests need both
 * outcomes.
 */
function puntoRojo() {
  return screen.queryByTestId('principal.chat.punto');
}

describe('PantallaPrincipalGrid start', () => {
  it('shows the app bar title and the marketplace with the login user and position, once', async () => {
    montar();
    await asentar();
    expect(screen.getByText('Marketplace Servicios')).toBeOnTheScreen();
    expect(screen.getByTestId('marketplace')).toHaveTextContent('marketplace 15 19.4326,-99.1332');
    await abrirCajon();
    // The backdrop is hidden from accessibility, so a default query would skip it.
    await act(async () =>
      fireEvent.press(screen.getByTestId('principal.cajon.fondo', { includeHiddenElements: true })),
    );
    // Thirty seconds cover three polls. Together with opening and closing the drawer they
    // re-render the dashboard several times, and the marketplace must survive all of it with a
    // single mount.
    await esperar(30_000);
    expect(mockMarketplace).toEqual({ montajes: 1, desmontajes: 0 });
  });

  it('starts the four loads in order: configuration, notifications, the initial count, the promotional pictures', async () => {
    const registrar = jest.spyOn(dobles.notificaciones, 'registrar');
    montar();
    // Checked right after the mount, with nothing awaited: no load waits for another to answer.
    // Notifications send no request, so they are checked below by their own call count.
    expect(red.peticiones.map((p) => p.ruta)).toEqual([
      '/apirest.php/config',
      '/apirest.php/promociones?tipo=msjnuevos&viene=no&cantidad=0&id=15',
      '/apirest.php/promociones?tipo=msj&id=15',
    ]);
    expect(registrar).toHaveBeenCalledTimes(1);
    await asentar();
  });

  it('a failed notification set-up and failing loads are silent', async () => {
    // The rejected promise has to be handled by the screen. Here the set-up, the configuration and
    // the pictures all fail in the same run, each in a different way.
    jest.spyOn(dobles.notificaciones, 'registrar').mockRejectedValue(new Error('sin canal'));
    programa.config = { status: 500, cuerpo: 'x', tipo: 'text/plain' };
    programa.msj = { cuerpo: { success: false, mensaje: 'No' } };
    montar();
    await asentar();
    expect(screen.queryByTestId('principal.promo')).toBeNull();
    expect(dobles.toast.mostrados).toEqual([]);
  });
});

describe('the 10-second counter poll', () => {
  it('starts 10 s after the initial count has answered, sends the known total, and never waits for a slow poll', async () => {
    programa.inicial = total(4);
    montar();
    await asentar();
    // One millisecond short of the interval there must be no poll, and the next millisecond brings
    // it. Settling adds no time, so the limit is exact.
    await esperar(9_999);
    expect(cantidadesSondeadas()).toEqual([]);
    await esperar(1);
    expect(cantidadesSondeadas()).toEqual(['4']);
    // The first poll answered 0, which is lower than 4, so the known total is still 4. The new
    // double never answers promotions, and its request list starts empty: two polls in 20 s, both
    // with '4', show that the second did not wait for the first.
    red.desinstalar();
    red = new RedDoble().instalar();
    red.siempre(PROMOCIONES, () => new Promise<RespuestaProgramada>(() => undefined));
    await esperar(20_000);
    expect(cantidadesSondeadas()).toEqual(['4', '4']);
  });

  it('uses getMensajesNuevosChat with the user id', async () => {
    montar();
    await esperar(10_000);
    const sondeo = red.a(PROMOCIONES).find((p) => consulta(p).get('viene') === 'chat');
    expect(sondeo?.ruta).toBe(
      '/apirest.php/promociones?tipo=msjnuevos&viene=chat&cantidad=0&id=15',
    );
  });

  it('stops at its first tick after the screen is gone', async () => {
    montar();
    await esperar(10_000);
    expect(cantidadesSondeadas()).toHaveLength(1);
    // Spied before the unmount, so the single call expected covers everything from the unmount to
    // the tick that follows it.
    const clearInterval = jest.spyOn(globalThis, 'clearInterval');
    screen.unmount();
    act(() => alCambiarEstado(undefined));
    await esperar(10_000);
    expect(clearInterval).toHaveBeenCalledTimes(1);
    await esperar(60_000);
    expect(cantidadesSondeadas()).toHaveLength(1);
    // Counts everything still scheduled on the fake clock, so zero means that the interval is gone
    // and no other timer was left behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a poll that answers after the screen is gone changes nothing', async () => {
    // Holds the resolver of the pending poll, so the test decides when it answers.
    let contestar: (r: RespuestaProgramada) => void = () => undefined;
    programa.sondeos = [];
    red.desinstalar();
    red = new RedDoble().instalar();
    red.siempre(CONFIG, () => programa.config);
    // Polls stay open while the other promotion requests are answered as usual; without the
    // initial answer the interval would never start.
    red.siempre(PROMOCIONES, (p) =>
      consulta(p).get('viene') === 'chat'
        ? new Promise<RespuestaProgramada>((r) => (contestar = r))
        : contestarPromociones(p),
    );
    montar();
    await esperar(10_000);
    screen.unmount();
    // 9 is higher than the known total of 0, so on a living screen this answer would raise a
    // notification.
    contestar(total(9));
    await asentar();
    expect(dobles.notificaciones.mostradas).toEqual([]);
  });
});

describe('counter rules', () => {
  // The fixed id 0 is part of what the tests expect, as are the exact title and body.
  const NOTIFICACION = { id: 0, titulo: '¡Nuevos mensajes!', cuerpo: 'Tienes mensajes nuevos' };

  it('the first poll reports the same total as the initial call: no notification, no red dot', async () => {
    programa.inicial = total(5);
    programa.sondeos = [total(5)];
    montar();
    await esperar(10_000);
    // The initial 5 is sent as `cantidad` and 5 comes back: equal is not higher, so the first poll
    // doesn't announce messages that were already there at start-up.
    expect(cantidadesSondeadas()).toEqual(['5']);
    expect(dobles.notificaciones.mostradas).toEqual([]);
    expect(puntoRojo()).toBeNull();
  });

  it('a higher total: one notification with id 0, its title and body, and the red dot until the next poll', async () => {
    programa.inicial = total(5);
    // The first poll compares 7 with 5, notifies and makes 7 the known total. The second sends 7
    // and gets 7, which takes the dot away without a second notification.
    programa.sondeos = [total(7), total(7)];
    montar();
    await esperar(10_000);
    expect(dobles.notificaciones.mostradas).toEqual([NOTIFICACION]);
    expect(puntoRojo()).toBeOnTheScreen();
    await esperar(10_000);
    expect(cantidadesSondeadas()).toEqual(['5', '7']);
    expect(dobles.notificaciones.mostradas).toEqual([NOTIFICACION]);
    expect(puntoRojo()).toBeNull();
  });

  it('a lower total changes nothing, and later increases are measured against the older, higher total', async () => {
    programa.inicial = total(5);
    // The answers 3, 4 and 5 are all measured against 5, so the rise from 3 to 4 counts for
    // nothing. The fourth, 6, exceeds 5 and notifies, and the fifth poll then sends 6.
    programa.sondeos = [total(3), total(4), total(5), total(6)];
    montar();
    await esperar(30_000);
    expect(cantidadesSondeadas()).toEqual(['5', '5', '5']);
    expect(dobles.notificaciones.mostradas).toEqual([]);
    expect(puntoRojo()).toBeNull();
    await esperar(10_000);
    expect(dobles.notificaciones.mostradas).toEqual([NOTIFICACION]);
    expect(puntoRojo()).toBeOnTheScreen();
    await esperar(10_000);
    expect(cantidadesSondeadas()).toEqual(['5', '5', '5', '5', '6']);
  });

  // Each row pairs an initial answer with a poll exactly one above the value it should be read as:
  // 8 after 7, or 1 after 0. The `cantidad` sent proves the reading, and the notification proves
  // that the same number is used in the comparison.
  it.each<[string, RespuestaProgramada, RespuestaProgramada, string]>([
    ['the text 7 reads as 7', total('7'), total(8), '7'],
    ['the number 7 reads as 7', total(7), total(8), '7'],
    ['a non-numeric text reads as 0', total('x'), total(1), '0'],
    ['an empty mensaje list reads as 0', { cuerpo: { success: true, mensaje: [] } }, total(1), '0'],
    [
      'a first element without total reads as 0',
      { cuerpo: { success: true, mensaje: [{ otro: 3 }] } },
      total(1),
      '0',
    ],
    [
      'a null total reads as 0',
      { cuerpo: { success: true, mensaje: [{ total: null }] } },
      total(1),
      '0',
    ],
  ])('an initial answer with %s', async (_caso, inicial, sondeo, esperado) => {
    programa.inicial = inicial;
    programa.sondeos = [sondeo];
    montar();
    await esperar(10_000);
    expect(cantidadesSondeadas()).toEqual([esperado]);
    expect(dobles.notificaciones.mostradas).toEqual([NOTIFICACION]);
  });

  it('a failed initial call leaves the total at 0; a failed poll changes nothing', async () => {
    programa.inicial = { cuerpo: { success: false, mensaje: 'No' } };
    // Traced from 0: the 2 is higher, so it notifies and lights the dot. The two failures, one
    // refused by the backend and one a server error, keep both the dot and the total of 2. The
    // last 2 is equal and clears the dot.
    programa.sondeos = [
      total(2),
      { cuerpo: { success: false, mensaje: 'No' } },
      { status: 500, cuerpo: 'x', tipo: 'text/plain' },
      total(2),
    ];
    montar();
    await esperar(10_000);
    expect(cantidadesSondeadas()).toEqual(['0']);
    expect(puntoRojo()).toBeOnTheScreen();
    await esperar(20_000);
    expect(puntoRojo()).toBeOnTheScreen();
    expect(cantidadesSondeadas()).toEqual(['0', '2', '2']);
    await esperar(10_000);
    expect(puntoRojo()).toBeNull();
    expect(dobles.notificaciones.mostradas).toEqual([NOTIFICACION]);
  });

  it('a poll answer with mensaje empty reads as 0, lower than a known total: nothing changes', async () => {
    programa.inicial = total(3);
    // The empty list counts as 0, below 3, and must not lower the known total. If it did, the
    // second poll would send '0' and its answer of 3 would raise a false notification.
    programa.sondeos = [{ cuerpo: { success: true, mensaje: [] } }, total(3)];
    montar();
    await esperar(20_000);
    expect(cantidadesSondeadas()).toEqual(['3', '3']);
    expect(dobles.notificaciones.mostradas).toEqual([]);
  });
});

describe('the chat button', () => {
  it('is disabled while it leads nowhere', async () => {
    // A null entry in the table means that there is no destination; it is set before mounting so
    // the first render already sees it.
    DESTINOS.chat = null;
    montar();
    await asentar();
    expect(screen.getByTestId('principal.chat')).toBeDisabled();
  });

  it('opens ClientesScreen with the user id', async () => {
    montar();
    await asentar();
    expect(screen.getByTestId('principal.chat')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByTestId('principal.chat')));
    await asentar();
    expect(pilaActual()).toEqual(['PantallaPrincipalGrid', 'ClientesScreen']);
    expect(screen.getByTestId('destino')).toHaveTextContent('destino {"usuarioId":"15"}');
  });

  it('clears the red dot before the conversations list opens, with the user id', async () => {
    let puntoAlAbrir: boolean | null = null;
    // Records whether the dot is drawn at the moment the destination runs. It still is, since
    // React hasn't rendered again within the press, and it is gone once everything has settled.
    DESTINOS.chat = (nav, usuarioId) => {
      puntoAlAbrir = puntoRojo() !== null;
      abrirDestino('ClientesScreen')(nav, usuarioId);
    };
    programa.sondeos = [total(2)];
    montar();
    await esperar(10_000);
    expect(puntoRojo()).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('principal.chat')));
    await asentar();
    expect(puntoAlAbrir).toBe(true);
    expect(pilaActual()).toEqual(['PantallaPrincipalGrid', 'Destino']);
    expect(screen.getByTestId('destino')).toHaveTextContent(
      'destino {"nombre":"ClientesScreen","usuarioId":"15"}',
    );
    expect(puntoRojo()).toBeNull();
  });
});

describe('the drawer', () => {
  // The entries whose destination the next test sets to null; "Mis Favoritos" is added by hand
  // where the full menu is expected, because it isn't among them.
  const TITULOS = [
    'Mi Perfil',
    'Publicar Servicios',
    'Mis Notificaciones',
    'Mis Pagos',
    'Mis Promociones',
  ];

  it('opens from the app bar button with the header, the five entries in order followed by "Mis Favoritos", the support card and "Cerrar Sesión"', async () => {
    montar();
    await asentar();
    expect(screen.queryByTestId('principal.cajon')).toBeNull();
    await abrirCajon();
    expect(screen.getByTestId('principal.cajon.nombre')).toHaveTextContent('Ana López');
    expect(screen.getByTestId('principal.cajon.correo')).toHaveTextContent('ana@x.mx');
    // The stored photo is a relative path, so the address shown must be the API base followed by
    // that path.
    expect(screen.getByTestId('principal.cajon.foto').props.source).toEqual([
      expect.objectContaining({ uri: `${API}uploads/usuarios/ana.jpg` }),
    ]);
    const menu = within(screen.getByTestId('principal.cajon.menu'));
    // Roles are searched inside the menu container and come back in tree order, so the comparison
    // checks the order and also that there is no extra entry.
    expect(menu.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel as string)).toEqual([
      ...TITULOS,
      'Mis Favoritos',
    ]);
    expect(screen.getByText('Soporte Técnico / Dudas')).toBeOnTheScreen();
    expect(screen.getByText('Cerrar Sesión')).toBeOnTheScreen();
  });

  it('shows every entry that leads nowhere disabled, and a tap does nothing', async () => {
    // Written into the shared table before mounting; the cleanup after each test copies the
    // originals back.
    Object.assign(DESTINOS, {
      perfil: null,
      misServicios: null,
      notificaciones: null,
      pagos: null,
      promociones: null,
    });
    montar();
    await abrirCajon();
    for (const titulo of TITULOS) {
      const entrada = screen.getByLabelText(titulo);
      expect(entrada).toBeDisabled();
      expect(within(entrada).getByText(titulo)).toBeOnTheScreen();
      // Pressing a disabled entry must reach no handler. The unchanged stack and the drawer still
      // being open confirm it, since an enabled entry closes the drawer.
      fireEvent.press(entrada);
    }
    await asentar();
    expect(pilaActual()).toEqual(['PantallaPrincipalGrid']);
    expect(screen.getByTestId('principal.cajon')).toBeOnTheScreen();
  });

  it('shows the placeholder avatar when the user has no photo', async () => {
    // The user object is shared by the whole file, so `finally` restores the photo even when an
    // expectation fails; otherwise the later photo tests would fail too.
    usuario.foto = null;
    try {
      montar();
      await abrirCajon();
      expect(screen.getByTestId('principal.cajon.foto').props.source).toEqual([
        expect.objectContaining({ uri: `${API}archivos/publico/avatar.png` }),
      ]);
    } finally {
      usuario.foto = 'uploads/usuarios/ana.jpg';
    }
  });

  // "perfil" is left out because it waits for a result and has its own tests below, and "chat"
  // because it is opened from its own button.
  it.each<[Exclude<keyof Destinos, 'perfil' | 'chat'>, string]>([
    ['misServicios', 'Publicar Servicios'],
    ['notificaciones', 'Mis Notificaciones'],
    ['pagos', 'Mis Pagos'],
    ['promociones', 'Mis Promociones'],
  ])(
    'an enabled entry (%s) closes the drawer, then opens its screen with the user id',
    async (clave, titulo) => {
      let cajonAlAbrir: boolean | null = null;
      // The drawer is still in the rendered tree when the destination is called, because closing
      // it and navigating happen within one press, before the next render.
      DESTINOS[clave] = (nav: Navegador, usuarioId: string) => {
        cajonAlAbrir = screen.queryByTestId('principal.cajon') !== null;
        abrirDestino(clave)(nav, usuarioId);
      };
      montar();
      await abrirCajon();
      expect(screen.getByLabelText(titulo)).toBeEnabled();
      await act(async () => fireEvent.press(screen.getByLabelText(titulo)));
      await asentar();
      expect(cajonAlAbrir).toBe(true);
      expect(pilaActual()).toEqual(['PantallaPrincipalGrid', 'Destino']);
      expect(screen.getByTestId('destino')).toHaveTextContent(
        `destino {"nombre":"${clave}","usuarioId":"15"}`,
      );
      // Going back brings the dashboard, which stayed mounted underneath, to the front again; its
      // drawer must not reappear open.
      await act(async () => navegacion.goBack());
      expect(screen.queryByTestId('principal.cajon')).toBeNull();
    },
  );

  it('the system back button closes it, and is left alone once it is closed', async () => {
    // Listeners are captured instead of registered, so the test can call the drawer's own one
    // directly.
    const oyentes: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const quitar = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evento, oyente) => {
      oyentes.push(oyente);
      return { remove: quitar };
    });
    montar();
    await asentar();
    // Other parts of the tree may already listen for the back button. The drawer must add exactly
    // one listener, so the index `antes` points to it.
    const antes = oyentes.length;
    await abrirCajon();
    expect(oyentes).toHaveLength(antes + 1);
    let tomado: boolean | null | undefined;
    act(() => {
      tomado = oyentes[antes]?.({ type: 'hardwareBackPress', timeStamp: 0 });
    });
    // Returning true tells React Native that the press was handled, so the app doesn't also go
    // back or close. The listener is then removed, which leaves later presses to others.
    expect(tomado).toBe(true);
    expect(screen.queryByTestId('principal.cajon')).toBeNull();
    expect(quitar).toHaveBeenCalledTimes(1);
  });

  it('the backdrop closes it', async () => {
    montar();
    await abrirCajon();
    await act(async () =>
      fireEvent.press(screen.getByTestId('principal.cajon.fondo', { includeHiddenElements: true })),
    );
    expect(screen.queryByTestId('principal.cajon')).toBeNull();
  });

  it('the support card uses the loaded numbers and the dashboard message', async () => {
    montar();
    await asentar();
    await abrirCajon();
    await act(async () => fireEvent.press(screen.getByTestId('soporte.whatsapp')));
    await act(async () => fireEvent.press(screen.getByTestId('soporte.llamar')));
    // The two configured numbers differ, so a mix-up would show: `wsp` goes to WhatsApp with the
    // prefix 52 and no plus sign, `telefono` to the dialler with +52. The message must be
    // URL-encoded.
    expect(dobles.enlaces.abiertos).toEqual([
      `https://wa.me/525512345678?text=${encodeURIComponent(MENSAJE_SOPORTE)}`,
      'tel:+525598765432',
    ]);
  });

  it.each<[string, RespuestaProgramada]>([
    ['a failed configuration', { cuerpo: { success: false, mensaje: 'No' } }],
    ['an empty configuration list', { cuerpo: { success: true, mensaje: [] } }],
    ['a lost connection', { status: 503, cuerpo: 'x', tipo: 'text/plain' }],
  ])('%s leaves the support numbers empty', async (_caso, respuesta) => {
    programa.config = respuesta;
    montar();
    await asentar();
    await abrirCajon();
    await act(async () => fireEvent.press(screen.getByTestId('soporte.llamar')));
    // The prefix alone shows that the number is an empty string, and not the text "undefined" or a
    // number left from elsewhere.
    expect(dobles.enlaces.abiertos).toEqual(['tel:+52']);
  });

  it('numbers given as JSON numbers are used as their text', async () => {
    // The same digits as in the default program but without quotes; the link must come out
    // identical to the one built from text.
    programa.config = {
      cuerpo: { success: true, mensaje: [{ wsp: 5512345678, telefono: 5598765432 }] },
    };
    montar();
    await asentar();
    await abrirCajon();
    await act(async () => fireEvent.press(screen.getByTestId('soporte.llamar')));
    expect(dobles.enlaces.abiertos).toEqual(['tel:+525598765432']);
  });
});

describe('"Mi Perfil"', () => {
  // Copies the fields of the login user and changes four. The different id, 99, is what lets the
  // test tell whether later requests use the returned record or the login.
  const otro = new UsuarioModel({
    ...usuario,
    id: '99',
    nombres: 'Ana María López',
    email: 'anamaria@x.mx',
    foto: 'uploads/usuarios/nueva.jpg',
  });

  beforeEach(() => {
    DESTINOS.perfil = (nav, actual) => abrirSinTipo(nav, 'PerfilPrueba', { usuario: actual });
  });

  async function abrirPerfil(): Promise<void> {
    await abrirCajon();
    await act(async () => fireEvent.press(screen.getByLabelText('Mi Perfil')));
    await asentar();
  }

  it('hands the current user to the profile and keeps the updated record it returns; calls still use the login id', async () => {
    mockPerfil.resultado = { usuario: otro };
    montar();
    // Lets one poll go out before the profile opens, so there are requests from before and after
    // the user changes.
    await esperar(10_000);
    await abrirPerfil();
    expect(screen.getByText('perfil de Ana López')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('perfil.devolver')));
    await asentar();
    expect(pilaActual()).toEqual(['PantallaPrincipalGrid']);
    await abrirCajon();
    expect(screen.getByTestId('principal.cajon.nombre')).toHaveTextContent('Ana María López');
    expect(screen.getByTestId('principal.cajon.correo')).toHaveTextContent('anamaria@x.mx');
    expect(screen.getByTestId('principal.cajon.foto').props.source).toEqual([
      expect.objectContaining({ uri: `${API}uploads/usuarios/nueva.jpg` }),
    ]);
    await abrirPerfilDeNuevo();
    expect(screen.getByText('perfil de Ana María López')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('perfil.atras')));
    // Another full interval, so that at least one poll is sent after the returned record was
    // adopted.
    await esperar(10_000);
    const ids = red.a(PROMOCIONES).map((p) => consulta(p).get('id'));
    // The set collects the id of all promotion requests, polls or not; a single '15' means that
    // the returned 99 was never used for a call.
    expect(new Set(ids)).toEqual(new Set(['15']));
  });

  // Presses the entry without opening the drawer first, because the test has already opened it to
  // read the header.
  async function abrirPerfilDeNuevo(): Promise<void> {
    await act(async () => fireEvent.press(screen.getByLabelText('Mi Perfil')));
    await asentar();
  }

  // The last column chooses the way out: false presses the plain back button, true returns the
  // value through the helper. A result is only adopted when it holds a `usuario`, so the other
  // shapes must be ignored.
  it.each<[string, unknown, boolean]>([
    ['without a result (back)', undefined, false],
    ['with a map lacking usuario', { otro: 1 }, true],
    ['with a text', 'hecho', true],
  ])('returning %s leaves the header unchanged', async (_caso, resultado, devolver) => {
    mockPerfil.resultado = resultado;
    montar();
    await abrirPerfil();
    await act(async () =>
      fireEvent.press(screen.getByTestId(devolver ? 'perfil.devolver' : 'perfil.atras')),
    );
    await asentar();
    await abrirCajon();
    expect(screen.getByTestId('principal.cajon.nombre')).toHaveTextContent('Ana López');
    expect(screen.getByTestId('principal.cajon.correo')).toHaveTextContent('ana@x.mx');
  });
});

describe('"Cerrar Sesión"', () => {
  it('waits for AuthService.cerrarSesion, then replaces the dashboard with login', async () => {
    // Keeps the sign-out pending until the test calls `terminar`, which makes the state in between
    // observable.
    let terminar: () => void = () => undefined;
    const cerrar = jest
      .spyOn(AuthService, 'cerrarSesion')
      .mockImplementation(() => new Promise<void>((r) => (terminar = r)));
    montar();
    await abrirCajon();
    await act(async () => fireEvent.press(screen.getByText('Cerrar Sesión')));
    // A second press while the first is still waiting must not start another sign-out.
    await act(async () => fireEvent.press(screen.getByText('Cerrar Sesión')));
    expect(cerrar).toHaveBeenCalledTimes(1);
    // Navigation must not happen before the sign-out has finished, so the dashboard is still the
    // one screen in the stack.
    expect(pilaActual()).toEqual(['PantallaPrincipalGrid']);
    await act(async () => terminar());
    await asentar();
    // The dashboard is replaced, not covered: login stands alone in the stack, so going back can't
    // return to it.
    expect(pilaActual()).toEqual(['PantallaLogin']);
    expect(screen.getByTestId('login')).toBeOnTheScreen();
  });

  it('signs out of Google and the identity service and forgets the session (the real AuthService)', async () => {
    // Stores a token first, so that the null read at the end shows a real deletion and not a
    // session that was empty all along.
    Sesion.guardar('ficha');
    montar();
    await abrirCajon();
    await act(async () => fireEvent.press(screen.getByText('Cerrar Sesión')));
    await asentar();
    expect(dobles.google.sesion.llamadas).toEqual(['cerrarSesion']);
    expect(dobles.identidad.llamadas).toContain('cerrarSesion');
    expect(Sesion.token()).toBeNull();
    expect(pilaActual()).toEqual(['PantallaLogin']);
  });

  it('a failing Google sign-out still leads to login', async () => {
    // The set-up before each test clears the recorded calls but not this error, so `finally`
    // removes it; otherwise later sign-outs would fail as well.
    dobles.google.sesion.fallaCierre = new Error('sin red');
    try {
      montar();
      await abrirCajon();
      await act(async () => fireEvent.press(screen.getByText('Cerrar Sesión')));
      await asentar();
      expect(pilaActual()).toEqual(['PantallaLogin']);
    } finally {
      dobles.google.sesion.fallaCierre = null;
    }
  });
});

describe('the promotional overlay', () => {
  // Gives ids from 1 while the overlay's test IDs count from 0, so position and id can't be
  // confused: 'b.jpg' has id 2 and position 1.
  const imagenes = (nombres: string[]) => ({
    cuerpo: {
      success: true,
      mensaje: [],
      imagenes: nombres.map((imagen, i) => ({ id: i + 1, imagen })),
    },
  });
  // Returns the addresses of the pages in tree order, or an empty list when there is no overlay.
  // The image's `source` is a list here, and its first element holds the address.
  const paginas = () =>
    screen
      .queryAllByTestId(/^principal\.promo\.imagen\./)
      .map((e) => (e.props.source as { uri: string }[])[0]?.uri);

  it('an empty list shows no overlay', async () => {
    montar();
    await asentar();
    expect(screen.queryByTestId('principal.promo')).toBeNull();
  });

  // One malformed entry discards the whole list: the valid 'a.jpg' beside the plain text is not
  // shown either. Pictures that come with `success: false` are ignored as well.
  it.each<[string, RespuestaProgramada]>([
    ['imagenes missing', { cuerpo: { success: true, mensaje: [] } }],
    ['imagenes not a list', { cuerpo: { success: true, mensaje: [], imagenes: 'a.jpg' } }],
    [
      'an entry that is not a map',
      { cuerpo: { success: true, mensaje: [], imagenes: [{ imagen: 'a.jpg' }, 'b.jpg'] } },
    ],
    [
      'a failed answer',
      { cuerpo: { success: false, mensaje: 'No', imagenes: [{ imagen: 'a.jpg' }] } },
    ],
  ])('%s: no overlay', async (_caso, respuesta) => {
    programa.msj = respuesta;
    montar();
    await asentar();
    expect(screen.queryByTestId('principal.promo')).toBeNull();
  });

  it('three entries: three pages at the base URL under uploads/promo/; closing the second leaves two; closing all removes it', async () => {
    programa.msj = imagenes(['a.jpg', 'b.jpg', 'c.jpg']);
    montar();
    await asentar();
    expect(screen.getByTestId('principal.promo')).toBeOnTheScreen();
    expect(paginas()).toEqual([
      `${API}uploads/promo/a.jpg`,
      `${API}uploads/promo/b.jpg`,
      `${API}uploads/promo/c.jpg`,
    ]);
    // The number is the current position, not the id: 1 closes b and leaves a and c. Closing
    // position 0 twice then removes a and, once it has moved up, c.
    await act(async () => fireEvent.press(screen.getByTestId('principal.promo.cerrar.1')));
    expect(paginas()).toEqual([`${API}uploads/promo/a.jpg`, `${API}uploads/promo/c.jpg`]);
    await act(async () => fireEvent.press(screen.getByTestId('principal.promo.cerrar.0')));
    await act(async () => fireEvent.press(screen.getByTestId('principal.promo.cerrar.0')));
    expect(screen.queryByTestId('principal.promo')).toBeNull();
    // A default query finds the marketplace again, so the content underneath is no longer hidden
    // from accessibility once the overlay is gone.
    expect(screen.getByTestId('marketplace')).toBeOnTheScreen();
  });

  it('covers the app bar, the body and the chat button: a modal layer over the whole screen', async () => {
    programa.msj = imagenes(['a.jpg']);
    montar();
    await asentar();
    expect(screen.getByTestId('principal.promo')).toHaveStyle({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    // Default queries skip what is hidden from accessibility, so null shows that a screen reader
    // can't reach these elements. The second query includes hidden ones and shows that they are
    // still mounted under the overlay.
    for (const debajo of ['principal.menu', 'marketplace', 'principal.chat']) {
      expect(screen.queryByTestId(debajo)).toBeNull();
      expect(screen.getByTestId(debajo, { includeHiddenElements: true })).toBeTruthy();
    }
  });
});
