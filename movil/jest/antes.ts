/* Every platform capability is replaced by its test double; tests program and inspect them. */

jest.mock('../src/plataforma/compresion/compresion', () => {
  // The factory runs when the module is first imported, and Jest lifts `jest.mock` calls above the
  // rest of the file, so the double's class is loaded in here and not through an import at the
  // top.
  const { CompresionDoble } = jest.requireActual('../src/plataforma/compresion/CompresionDoble');
  // Jest keeps the factory's result for the whole test file, so the app code and `dobles.ts`
  // import this same instance; what a test sets on it is what the app sees.
  return { compresion: new CompresionDoble() };
});
jest.mock('../src/plataforma/notificaciones/notificaciones', () => {
  const { NotificacionesDoble } = jest.requireActual(
    '../src/plataforma/notificaciones/NotificacionesDoble',
  );
  // State on this instance outlives a single test, and `reiniciarDobles` does not reset this one.
  return { notificaciones: new NotificacionesDoble() };
});
jest.mock('../src/plataforma/eventos/eventos', () => {
  const { EventosDoble } = jest.requireActual('../src/plataforma/eventos/EventosDoble');
  // `dobles` has no entry for this one, so a test reaches it by importing the mocked module
  // itself.
  return { eventos: new EventosDoble() };
});
jest.mock('../src/plataforma/geocodificador/geocodificador', () => {
  const { GeocodificadorDoble } = jest.requireActual(
    '../src/plataforma/geocodificador/GeocodificadorDoble',
  );
  return { geocodificador: new GeocodificadorDoble() };
});
jest.mock('../src/plataforma/ubicacion/ubicacion', () => {
  const { UbicacionDoble } = jest.requireActual('../src/plataforma/ubicacion/UbicacionDoble');
  return { ubicacion: new UbicacionDoble() };
});
jest.mock('../src/plataforma/google/google', () => {
  const { GoogleDoble } = jest.requireActual('../src/plataforma/google/GoogleDoble');
  return { google: new GoogleDoble() };
});
jest.mock('../src/plataforma/camara/camara', () => {
  const { CamaraDoble } = jest.requireActual('../src/plataforma/camara/CamaraDoble');
  return { camara: new CamaraDoble() };
});
jest.mock('../src/plataforma/archivos/archivos', () => {
  const { ArchivosDoble } = jest.requireActual('../src/plataforma/archivos/ArchivosDoble');
  return { archivos: new ArchivosDoble() };
});
jest.mock('../src/plataforma/enlaces/enlaces', () => {
  const { EnlacesDoble } = jest.requireActual('../src/plataforma/enlaces/EnlacesDoble');
  return { enlaces: new EnlacesDoble() };
});
jest.mock('../src/plataforma/proceso/proceso', () => {
  const { ProcesoDoble } = jest.requireActual('../src/plataforma/proceso/ProcesoDoble');
  return { proceso: new ProcesoDoble() };
});
jest.mock('../src/plataforma/pagos/pagos', () => {
  const { PagosDoble } = jest.requireActual('../src/plataforma/pagos/PagosDoble');
  return { pagos: new PagosDoble() };
});
jest.mock('../src/plataforma/identidad/identidad', () => {
  const { IdentidadDoble } = jest.requireActual('../src/plataforma/identidad/IdentidadDoble');
  // The module's two functions must be here too, since a factory replaces every export; as bare
  // `jest.fn()` they record their calls and return undefined.
  return {
    identidad: new IdentidadDoble(),
    elegirIdentidad: jest.fn(),
    conectarIdentidadServidor: jest.fn(),
  };
});
jest.mock('../src/plataforma/toast/toast', () => {
  const { ToastDoble } = jest.requireActual('../src/plataforma/toast/ToastDoble');
  // `RaizToast` renders nothing, so toasts are checked on the double's `mostrados`, not in the
  // rendered tree.
  return { toast: new ToastDoble(), RaizToast: () => null, precargarToasts: () => undefined };
});

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Loaded for its side effects alone; nothing it exports is used.
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts count as loaded: icons otherwise update themselves after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // These overrides come after the spread so that they win over the real functions, while the rest
  // of the module stays real.
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
jest.mock('../src/plataforma/mapa/Mapa', () => {
  const { MapaDoble } = jest.requireActual('../src/plataforma/mapa/MapaDoble');
  // A component, so the double is handed over itself, without `new`: React creates it on render.
  return { Mapa: MapaDoble };
});
jest.mock('../src/plataforma/mapa/MapaMarcas', () => {
  const { MapaMarcasDoble } = jest.requireActual('../src/plataforma/mapa/MapaMarcasDoble');
  return { MapaMarcas: MapaMarcasDoble };
});
// The sheet's own mock renders its content at once; marked as an ES module so its default export is the sheet.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual<object>('@gorhom/bottom-sheet/mock'),
}));
