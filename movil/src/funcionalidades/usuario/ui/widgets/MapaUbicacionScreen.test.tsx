/*
 * Checks the location picker inside a navigator: where the map opens, how a search or a tap
 * chooses a point, and what confirming hands back. Editor opens the picker with abrirConResultado
 * and prints the outcome as JSON, which resultado() parses again. Location, geocoder, map and
 * network are doubles with shared state that beforeEach resets. The location must be set before
 * abrirMapa, because the picker reads it on opening; other answers only need to be in place before
 * the action that uses them.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dobles } from '../../../../../jest/dobles';
import { PilaDeLaApp } from '../../../../../jest/pilaDeLaApp';
import { RedDoble } from '../../../../../jest/RedDoble';
import {
  abrirConResultado,
  alCambiarEstado,
  navegacion,
} from '../../../../compartido/navegacion/navegacion';
import { mapaDoble } from '../../../../plataforma/mapa/MapaDoble';
import type { RutasApp } from '../../../../rutas';
import type { ResultadoUbicacion } from '../../dominio/mapaUbicacion';

const BUSCAR = 'GET /nominatim/search';
/**
 * Expected in two places: as the notice over a map that opened on the default city, and as the
 * toast when confirming that point is refused.
 */
const ELIGE = 'Toca el mapa o busca una dirección para elegir dónde ofreces el servicio.';
const ROJO = '#E51B0D';
let red: RedDoble;

/** Stands for the editor: opens the picker and shows what it handed back. */
function Editor({ navigation }: NativeStackScreenProps<RutasApp, 'MisServiciosScreen'>) {
  // "ninguno" means that the picker has not answered yet, "sin resultado" that it closed without a
  // point.
  const [resultado, setResultado] = useState('ninguno');
  return (
    <View>
      <Text testID="resultado">{resultado}</Text>
      <Pressable
        testID="abrir"
        onPress={() =>
          void abrirConResultado<ResultadoUbicacion, 'MapaUbicacionScreen'>(
            navigation,
            'MapaUbicacionScreen',
          ).then((r) => setResultado(r === undefined ? 'sin resultado' : JSON.stringify(r)))
        }
      >
        <Text>abrir</Text>
      </Pressable>
    </View>
  );
}

async function abrirMapa() {
  render(
    <PaperProvider>
      <NavigationContainer ref={navegacion} onStateChange={alCambiarEstado}>
        <PilaDeLaApp
          pantallas={['MapaUbicacionScreen']}
          sustitutos={{ MisServiciosScreen: Editor }}
          parametros={{ MisServiciosScreen: { usuarioId: '7', servicios: [] } }}
        />
      </NavigationContainer>
    </PaperProvider>,
  );
  await act(async () => fireEvent.press(screen.getByTestId('abrir')));
  // One more turn for the promise chain that starts with the picker, so that a position which is
  // available has been applied before the test goes on.
  await act(async () => undefined);
}

const pulsar = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Replaces the whole text in one change, so a call causes at most one search, not one per letter.
 */
const escribir = (texto: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId('mapaUbicacion.busqueda'), texto));
/**
 * Works only after a confirmed point: "ninguno" and "sin resultado" are not JSON, so the parse
 * throws and fails the test.
 */
const resultado = () =>
  JSON.parse(String(screen.getByTestId('resultado').props.children)) as unknown;
const toasts = () => dobles.toast.mostrados.map((t) => [t.texto, t.fondo]);
/**
 * Reads the props held by the map double, so the pin is checked by its coordinates and not by
 * anything drawn.
 */
const marcador = () => mapaDoble.props?.marcador;
/**
 * Labels of the suggestion rows in screen order. The query variant gives an empty list when there
 * are none, where the get variant would throw.
 */
const filas = () =>
  screen.queryAllByTestId(/^mapaUbicacion\.sugerencia\./).map((f) => f.props.accessibilityLabel);

/**
 * Coordinates arrive as strings in a search answer, while the picker must hand back numbers:
 * "19.3467123" ends up as 19.3467123.
 */
const lugar = (display_name: string, lat: string, lon: string) => ({ lat, lon, display_name });
const COYOACAN = lugar('Coyoacán, Ciudad de México, México', '19.3467123', '-99.1617');

beforeEach(() => {
  red = new RedDoble().instalar();
  // posicion is restored as well, since one test puts an Error in its place.
  Object.assign(dobles.ubicacion, {
    activo: true,
    activoTrasPedir: true,
    estado: 'concedido',
    estadoTrasPedir: 'concedido',
    posicion: { latitud: 19.4326, longitud: -99.1332 },
    llamadas: [],
  });
  // With no places, the address falls back to the written coordinates; tests that want a place
  // name set this themselves.
  dobles.geocodificador.respuesta = [];
  dobles.toast.mostrados = [];
  // Tests compare the whole list of map movements, so those of an earlier test must not remain.
  mapaDoble.reiniciar();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  red.desinstalar();
  jest.restoreAllMocks();
});

describe('start', () => {
  it('opens on the phone position at zoom 13; confirming asks the geocoder for its address', async () => {
    // The address handed back is the locality and the country joined by a comma.
    dobles.geocodificador.respuesta = [{ localidad: 'Ciudad de México', pais: 'México' }];
    await abrirMapa();
    expect(screen.getByTestId('mapa.inicio')).toHaveTextContent('19.4326,-99.1332 z13');
    expect(navegacion.getCurrentOptions()).toMatchObject({
      title: 'Selecciona una ubicación',
      headerShown: true,
    });
    await pulsar('mapaUbicacion.confirmar');
    expect(resultado()).toEqual({
      direccion: 'Ciudad de México, México',
      lat: 19.4326,
      lng: -99.1332,
    });
    expect(toasts()).toEqual([]);
  });

  it.each([
    [
      'location switched off',
      { activo: false, activoTrasPedir: false },
      'Activa tu Ubicación y vuelve a Intentarlo.',
    ],
    [
      'the permission refused twice',
      { estado: 'denegado', estadoTrasPedir: 'denegado' },
      'Permiso de ubicación denegado.',
    ],
    [
      'the permission refused for good when asked',
      { estado: 'denegado', estadoTrasPedir: 'denegadoParaSiempre' },
      'Permiso de ubicación denegado permanentemente.',
    ],
    [
      'the permission already refused for good',
      { estado: 'denegadoParaSiempre' },
      'Permiso de ubicación denegado permanentemente.',
    ],
  ])(
    'with %s, tells why and opens on the centre of Mexico City, which cannot be confirmed as it is',
    async (_caso, ubicacion, mensaje) => {
      Object.assign(dobles.ubicacion, ubicacion);
      await abrirMapa();
      expect(toasts()).toEqual([[mensaje, ROJO]]);
      // The default centre has the same coordinates as the position in the location double, so the
      // map text alone cannot tell them apart. The absent posicionActual call and the notice show
      // that the default was used.
      expect(dobles.ubicacion.llamadas).not.toContain('posicionActual');
      expect(screen.getByTestId('mapa.inicio')).toHaveTextContent('19.4326,-99.1332 z13');
      expect(screen.getByTestId('mapaUbicacion.aviso')).toHaveTextContent(ELIGE);
      // The refused confirmation adds a toast to the one from the start. Editor is still mounted
      // under the picker but hidden, so its text is found only with includeHiddenElements.
      await pulsar('mapaUbicacion.confirmar');
      expect(toasts()).toEqual([
        [mensaje, ROJO],
        [ELIGE, ROJO],
      ]);
      // Still on the picker: nothing was handed back.
      expect(screen.getByTestId('mapaUbicacion.confirmar')).toBeOnTheScreen();
      expect(screen.getByTestId('resultado', { includeHiddenElements: true })).toHaveTextContent(
        'ninguno',
      );
    },
  );

  it.each([
    ['a tap on the map', 'tap'],
    ['a search result', 'busqueda'],
  ])('on the default city, %s makes the point confirmable', async (_caso, como) => {
    // With location off the map opens on the default city, whose point stays unconfirmable until
    // the user picks one, even if the coordinates were the wanted ones.
    Object.assign(dobles.ubicacion, { activo: false, activoTrasPedir: false });
    // Only the tap uses this answer. A search result hands back its own display_name, so the two
    // expected addresses differ although both lie in Coyoacán.
    dobles.geocodificador.respuesta = [{ localidad: 'Coyoacán', pais: 'México' }];
    await abrirMapa();
    if (como === 'tap') {
      await act(async () => mapaDoble.tocar({ latitud: 19.35, longitud: -99.16 }));
    } else {
      red.responder(BUSCAR, { cuerpo: [COYOACAN] });
      await escribir('Coyoacán');
      await pulsar('mapaUbicacion.sugerencia.0');
    }
    expect(screen.queryByTestId('mapaUbicacion.aviso')).toBeNull();
    await pulsar('mapaUbicacion.confirmar');
    expect(resultado()).toEqual(
      como === 'tap'
        ? { direccion: 'Coyoacán, México', lat: 19.35, lng: -99.16 }
        : { direccion: COYOACAN.display_name, lat: 19.3467123, lng: -99.1617 },
    );
  });

  it('opens the location settings when location is off, and does not ask for the position again', async () => {
    // Location counts as on again after the visit to the settings, yet the calls end there:
    // neither the permission nor the position is requested in the same opening.
    Object.assign(dobles.ubicacion, { activo: false, activoTrasPedir: true });
    await abrirMapa();
    expect(dobles.ubicacion.llamadas).toEqual(['servicioActivo', 'abrirAjustesDeUbicacion']);
  });

  it('opens on the default city without a message when the position cannot be had', async () => {
    // Here the service and the permission are fine and only the position fails. That case is
    // silent, unlike a refusal, but the point still needs an explicit choice, as the notice shows.
    dobles.ubicacion.posicion = new Error('sin señal');
    await abrirMapa();
    expect(toasts()).toEqual([]);
    expect(screen.getByTestId('mapa.inicio')).toHaveTextContent('19.4326,-99.1332 z13');
    expect(screen.getByTestId('mapaUbicacion.aviso')).toBeOnTheScreen();
  });

  it('goes back without a result', async () => {
    await abrirMapa();
    await act(async () => navegacion.goBack());
    expect(screen.getByTestId('resultado')).toHaveTextContent('sin resultado');
  });
});

describe('address search', () => {
  it('searches every change of the text as typed, and a result moves the map to zoom 16', async () => {
    red.siempre(BUSCAR, { cuerpo: [COYOACAN] });
    await abrirMapa();
    await escribir('Coyoacán');
    expect(red.a(BUSCAR)[0]?.ruta).toBe(
      '/nominatim/search?q=Coyoac%C3%A1n&format=json&addressdetails=1&limit=5',
    );
    expect(filas()).toEqual(['Coyoacán, Ciudad de México, México']);
    await pulsar('mapaUbicacion.sugerencia.0');
    expect(filas()).toEqual([]);
    expect(screen.getByTestId('mapaUbicacion.busqueda').props.value).toBe(
      'Coyoacán, Ciudad de México, México',
    );
    expect(marcador()).toEqual({ latitud: 19.3467123, longitud: -99.1617 });
    // A chosen result moves the camera as well as the pin; a tap, tested further down, records no
    // movement.
    expect(mapaDoble.movimientos).toEqual([
      { punto: { latitud: 19.3467123, longitud: -99.1617 }, zoom: 16 },
    ]);
    await pulsar('mapaUbicacion.confirmar');
    expect(resultado()).toEqual({
      direccion: 'Coyoacán, Ciudad de México, México',
      lat: 19.3467123,
      lng: -99.1617,
    });
  });

  it('empties the list without a request when the field is cleared', async () => {
    red.siempre(BUSCAR, { cuerpo: [COYOACAN] });
    await abrirMapa();
    await escribir('Coy');
    await escribir('');
    // The one request belongs to "Coy"; clearing the field sent none.
    expect(red.a(BUSCAR)).toHaveLength(1);
    expect(filas()).toEqual([]);
  });

  it('searches blanks when typed, while the arrow trims them to nothing and only empties the list', async () => {
    red.siempre(BUSCAR, { cuerpo: [COYOACAN] });
    await abrirMapa();
    // Typed text is sent untrimmed, and form encoding writes a space as +, so three blanks become
    // q=+++.
    await escribir('   ');
    expect(red.a(BUSCAR).map((p) => p.ruta)).toEqual([
      '/nominatim/search?q=+++&format=json&addressdetails=1&limit=5',
    ]);
    expect(filas()).toHaveLength(1);
    await pulsar('mapaUbicacion.buscar');
    expect(red.a(BUSCAR)).toHaveLength(1);
    expect(filas()).toEqual([]);
  });

  it('sends &, # and + intact as part of q', async () => {
    red.siempre(BUSCAR, { cuerpo: [] });
    await abrirMapa();
    // Left unencoded, & would start a new parameter, # would cut off the rest of the query and +
    // would be read as a space. Decoding returns the typed text only if all of them were encoded.
    await escribir('Calle 5 & 6 #12 + A');
    const q = new URL(`http://x${red.a(BUSCAR)[0]?.ruta ?? ''}`).searchParams.get('q');
    expect(q).toBe('Calle 5 & 6 #12 + A');
  });

  it('keeps the previous rows after an answer other than 200, or a body that is no list', async () => {
    // The three searches below take these answers in turn: two rows, a 503, then an object in
    // place of a list. The two rows must outlive both failures, and the progress sign must not be
    // left on.
    red.responder(BUSCAR, { cuerpo: [COYOACAN, lugar('Coyoacán, Tlalpan', '19.3', '-99.1')] });
    red.responder(BUSCAR, { status: 503, cuerpo: [] });
    red.responder(BUSCAR, { cuerpo: { error: 'x' } });
    await abrirMapa();
    await escribir('Coyo');
    await escribir('Coyoa');
    await escribir('Coyoac');
    expect(filas()).toHaveLength(2);
    expect(screen.queryByTestId('mapaUbicacion.buscando')).toBeNull();
  });
});

describe('map taps', () => {
  it('moves the pin once the geocoder answers, with its locality and country', async () => {
    dobles.geocodificador.respuesta = [{ localidad: 'Coyoacán', pais: 'México' }];
    await abrirMapa();
    await act(async () => mapaDoble.tocar({ latitud: 19.35, longitud: -99.16 }));
    expect(marcador()).toEqual({ latitud: 19.35, longitud: -99.16 });
    // The tapped point is already in view, so the pin moves and the camera stays where the user
    // left it.
    expect(mapaDoble.movimientos).toEqual([]);
    await pulsar('mapaUbicacion.confirmar');
    expect(resultado()).toEqual({ direccion: 'Coyoacán, México', lat: 19.35, lng: -99.16 });
  });

  it('writes the coordinates with five decimals where no place is known, and keeps full precision', async () => {
    await abrirMapa();
    await act(async () => mapaDoble.tocar({ latitud: 19.123456789, longitud: -99.987654321 }));
    await pulsar('mapaUbicacion.confirmar');
    // Only the text is rounded: 19.123456789 is written as 19.12346 and -99.987654321 as
    // -99.98765, while lat and lng keep every digit of the tap.
    expect(resultado()).toEqual({
      direccion: 'Lat: 19.12346, Lng: -99.98765',
      lat: 19.123456789,
      lng: -99.987654321,
    });
  });

  it('changes nothing when the geocoder fails', async () => {
    dobles.geocodificador.respuesta = new Error('sin servicio');
    await abrirMapa();
    await act(async () => mapaDoble.tocar({ latitud: 19.35, longitud: -99.16 }));
    // The pin is still at the start point: a tapped point is taken over only after the geocoder
    // has answered, so pin and address cannot disagree.
    expect(marcador()).toEqual({ latitud: 19.4326, longitud: -99.1332 });
  });

  it('keeps the search text and empties the result rows', async () => {
    red.siempre(BUSCAR, { cuerpo: [COYOACAN] });
    await abrirMapa();
    await escribir('Coyoacán');
    // The rows belong to the search, which the tap overrides, so they go; the typed text stays for
    // another try.
    await act(async () => mapaDoble.tocar({ latitud: 19.35, longitud: -99.16 }));
    expect(filas()).toEqual([]);
    expect(screen.getByTestId('mapaUbicacion.busqueda').props.value).toBe('Coyoacán');
  });
});

describe('before the start point is known', () => {
  it('shows only a progress circle, without a title bar', async () => {
    // Holding the position promise open freezes the picker in its loading state; soltar resolves
    // it when the test is ready.
    let soltar: (p: { latitud: number; longitud: number }) => void = () => undefined;
    jest
      .spyOn(dobles.ubicacion, 'posicionActual')
      .mockImplementation(() => new Promise((resolver) => (soltar = resolver)));
    await abrirMapa();
    expect(screen.getByTestId('mapaUbicacion.cargando')).toBeOnTheScreen();
    expect(screen.queryByTestId('mapaUbicacion.mapa')).toBeNull();
    expect(navegacion.getCurrentOptions()).toMatchObject({ headerShown: false });
    // The point 1,2 differs from the default city, so the map text proves that the released
    // position was used.
    await act(async () => soltar({ latitud: 1, longitud: 2 }));
    expect(screen.getByTestId('mapa.inicio')).toHaveTextContent('1,2 z13');
  });
});
