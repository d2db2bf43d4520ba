import './rutas';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { lazy, type ReactNode, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, LogBox, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiService } from './compartido/conexion/ApiService';
import { confirmarPagoSimulado } from './compartido/conexion/simuladorPagos';
import { AnfitrionConfirmacion } from './compartido/funciones/AnfitrionConfirmacion';
import { instalarAtrasNavegador, sincronizarAtras } from './compartido/navegacion/atrasNavegador';
import { opcionesAtrasCabecera } from './compartido/navegacion/atrasCabecera';
import { alCambiarEstado, navegacion } from './compartido/navegacion/navegacion';
import { anotar, descripcionDe } from './registro';
import { ACENTO, barraApp, BLANCO, GRIS_TEXTO, tema, ROJO_INTENSO } from './compartido/tema/tema';
import { AnfitrionSnackBar } from './compartido/ui/AnfitrionSnackBar';
import { alCambiarPantalla } from './compartido/ui/avisosPantalla';
import { DetectorEntradas } from './compartido/ui/DetectorEntradas';
import { cargarFuentesDeIconos } from './compartido/ui/fuentesIconos';
import { IconoOculto } from './compartido/ui/IconoOculto';
import { RaizGestos } from './compartido/ui/RaizGestos';
import { configuracion } from './configuracion';
import { Inicio } from './funcionalidades/autenticacion/ui/paginas/Inicio';
import { opcionesImagenPantallaCompleta } from './funcionalidades/principal/ui/paginas/opcionesImagenPantallaCompleta';
import { opcionesServiceReviewScreen } from './funcionalidades/principal/ui/paginas/opcionesServiceReviewScreen';
import { opcionesMisFavoritos } from './funcionalidades/principal/ui/paginas/opcionesMisFavoritos';
import { opcionesListaMensajesAdmin } from './funcionalidades/promociones_mensajes/ui/paginas/opcionesListaMensajesAdmin';
import { opcionesListaPromociones } from './funcionalidades/promociones_mensajes/ui/paginas/opcionesListaPromociones';
import { opcionesMovimientosPagos } from './funcionalidades/promociones_mensajes/ui/paginas/opcionesMovimientosPagos';
import { opcionesPagoScreen } from './funcionalidades/promociones_mensajes/ui/paginas/opcionesPagoScreen';
import { opcionesFiltroDistancia } from './funcionalidades/usuario/ui/widgets/opcionesFiltroDistancia';
import { opcionesMisServicios } from './funcionalidades/usuario/ui/paginas/opcionesMisServicios';
import { opcionesPerfil } from './funcionalidades/usuario/ui/paginas/opcionesPerfil';
import { opcionesMapaUbicacion } from './funcionalidades/usuario/ui/widgets/opcionesMapaUbicacion';
import { conectarIdentidadServidor, identidad } from './plataforma/identidad/identidad';
import { pagos } from './plataforma/pagos/pagos';
import { registrarServiciosPlataforma } from './plataforma/serviciosPlataforma';
import { RaizToast } from './plataforma/toast/toast';
import type { RutasApp } from './rutas';

// Screens hand each other in-memory records; nothing is persisted and there are no deep links,
// so the navigation state never needs to be serialisable.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Pila = createNativeStackNavigator<RutasApp>();

/**
 * A screen whose code is loaded the first time one of the screens after the landing one opens: on
 * the web the first page brings only the landing screen's code, and the rest follows in one piece
 * when needed. On Android everything is in the one bundle and this only defers running it.
 */
type PantallasTrasInicio = typeof import('./pantallasTrasInicio');
let pantallasPedidas: Promise<PantallasTrasInicio> | null = null;
let pantallasCargadas: PantallasTrasInicio | null = null;
const oyentesPantallas = new Set<() => void>();
const cargarPantallas = () =>
  (pantallasPedidas ??= import('./pantallasTrasInicio').then((modulo) => {
    pantallasCargadas = modulo;
    for (const oyente of oyentesPantallas) oyente();
    return modulo;
  }));
function perezosa<
  N extends keyof Awaited<ReturnType<typeof cargarPantallas>>['pantallasTrasInicio'],
>(nombre: N) {
  return lazy(async () => ({ default: (await cargarPantallas()).pantallasTrasInicio[nombre] }));
}

const PantallaLogin = perezosa('PantallaLogin');
const PantallaRegistro = perezosa('PantallaRegistro');
const RutaOtpAutoReadWidget = perezosa('RutaOtpAutoReadWidget');
const PantallaRegistroContinuacion = perezosa('PantallaRegistroContinuacion');
const PantallaRecuperarContrasena = perezosa('PantallaRecuperarContrasena');
const PantallaPrincipalGrid = perezosa('PantallaPrincipalGrid');
const ClientesScreen = perezosa('ClientesScreen');
const ChatScreen = perezosa('ChatScreen');
const ImagenPantallaCompleta = perezosa('ImagenPantallaCompleta');
const ServiceReviewScreen = perezosa('ServiceReviewScreen');
const MisFavoritosScreen = perezosa('MisFavoritosScreen');
const ListaPromociones = perezosa('ListaPromociones');
const MovimientosPagosScreen = perezosa('MovimientosPagosScreen');
const PagoScreen = perezosa('PagoScreen');
const ListaMensajesAdmin = perezosa('ListaMensajesAdmin');
const FiltroDistanciaScreen = perezosa('FiltroDistanciaScreen');
const MisServiciosScreen = perezosa('MisServiciosScreen');
const PerfilScreen = perezosa('PerfilScreen');
const MapaUbicacionScreen = perezosa('MapaUbicacionScreen');

/**
 * The payment sheets' host, once the screens after the landing one have come: only those screens
 * open a payment, and the sheets' code comes with them.
 */
function AnfitrionPagosTrasInicio() {
  const pantallas = useSyncExternalStore(
    (oyente) => {
      oyentesPantallas.add(oyente);
      return () => oyentesPantallas.delete(oyente);
    },
    () => pantallasCargadas,
  );
  return pantallas === null ? null : <pantallas.AnfitrionPagos />;
}

/** While a screen's code loads: a spinner in the middle. */
function DisposicionPantalla({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <View style={estilos.cargando}>
          <ActivityIndicator color={ACENTO} size="large" accessibilityLabel="Cargando" />
        </View>
      }
    >
      {children}
    </Suspense>
  );
}

// No screen has an address: controls are not links to one, and the address never holds a record.
const SIN_ENLACES = { prefixes: [], enabled: false };

let pantallaAlFrente: string | undefined;

/** Every change of the stack: the waits for results, and the messages of the screen left behind. */
function alCambiarNavegacion(estado: Parameters<typeof alCambiarEstado>[0]): void {
  alCambiarEstado(estado);
  sincronizarAtras();
  const clave = navegacion.getCurrentRoute()?.key;
  if (clave !== pantallaAlFrente) {
    pantallaAlFrente = clave;
    alCambiarPantalla();
  }
}

/** The application root: the theme, the stack starting at the landing screen, snack bars, toasts and dialogs. */
export function MyApp() {
  const { titulo } = configuracion();
  useEffect(() => instalarAtrasNavegador(), []);
  return (
    <RaizGestos style={estilos.lleno}>
      <DetectorEntradas>
        <SafeAreaProvider>
          <PaperProvider theme={tema} settings={{ icon: IconoOculto }}>
            <NavigationContainer
              ref={navegacion}
              onStateChange={alCambiarNavegacion}
              onReady={sincronizarAtras}
              linking={SIN_ENLACES}
              documentTitle={{ formatter: () => titulo }}
            >
              <StatusBar style="light" />
              <Pila.Navigator
                initialRouteName="Inicio"
                screenOptions={{ ...barraApp, ...opcionesAtrasCabecera }}
                screenLayout={DisposicionPantalla}
              >
                <Pila.Screen name="Inicio" component={Inicio} options={{ headerShown: false }} />
                <Pila.Screen
                  name="PantallaLogin"
                  component={PantallaLogin}
                  options={{ headerShown: false }}
                />
                <Pila.Screen
                  name="PantallaRegistro"
                  component={PantallaRegistro}
                  options={{ headerShown: false }}
                />
                <Pila.Screen
                  name="OtpAutoReadWidget"
                  component={RutaOtpAutoReadWidget}
                  options={{ title: 'Verificación SMS' }}
                />
                <Pila.Screen
                  name="PantallaRegistroContinuacion"
                  component={PantallaRegistroContinuacion}
                  options={{
                    title: 'Registro: Documentos y Contacto',
                    headerStyle: { backgroundColor: ACENTO },
                  }}
                />
                <Pila.Screen
                  name="PantallaRecuperarContrasena"
                  component={PantallaRecuperarContrasena}
                  options={{
                    title: 'Recuperar Contraseña',
                    headerStyle: { backgroundColor: ACENTO },
                  }}
                />
                <Pila.Screen
                  name="PantallaPrincipalGrid"
                  component={PantallaPrincipalGrid}
                  options={{ headerShown: false }}
                />
                <Pila.Screen
                  name="ClientesScreen"
                  component={ClientesScreen}
                  options={{ title: 'Clientes' }}
                />
                <Pila.Screen name="ChatScreen" component={ChatScreen} />
                <Pila.Screen
                  name="ImagenPantallaCompleta"
                  component={ImagenPantallaCompleta}
                  options={opcionesImagenPantallaCompleta}
                />
                <Pila.Screen
                  name="ServiceReviewScreen"
                  component={ServiceReviewScreen}
                  options={opcionesServiceReviewScreen}
                />
                <Pila.Screen
                  name="FiltroDistanciaScreen"
                  component={FiltroDistanciaScreen}
                  options={opcionesFiltroDistancia}
                />
                <Pila.Screen
                  name="MisFavoritosScreen"
                  component={MisFavoritosScreen}
                  options={opcionesMisFavoritos}
                />
                <Pila.Screen
                  name="MisServiciosScreen"
                  component={MisServiciosScreen}
                  options={opcionesMisServicios}
                />
                <Pila.Screen
                  name="MapaUbicacionScreen"
                  component={MapaUbicacionScreen}
                  options={opcionesMapaUbicacion}
                />
                <Pila.Screen
                  name="PerfilScreen"
                  component={PerfilScreen}
                  options={opcionesPerfil}
                />
                <Pila.Screen
                  name="ListaPromociones"
                  component={ListaPromociones}
                  options={opcionesListaPromociones}
                />
                <Pila.Screen
                  name="MovimientosPagosScreen"
                  component={MovimientosPagosScreen}
                  options={opcionesMovimientosPagos}
                />
                <Pila.Screen
                  name="PagoScreen"
                  component={PagoScreen}
                  options={opcionesPagoScreen}
                />
                <Pila.Screen
                  name="ListaMensajesAdmin"
                  component={ListaMensajesAdmin}
                  options={opcionesListaMensajesAdmin}
                />
              </Pila.Navigator>
            </NavigationContainer>
            <AnfitrionSnackBar />
            <AnfitrionConfirmacion />
            <AnfitrionPagosTrasInicio />
          </PaperProvider>
          <RaizToast />
        </SafeAreaProvider>
      </DetectorEntradas>
    </RaizGestos>
  );
}

/**
 * The start-up sequence, each step after the previous one: the platform services, the icon fonts, the payment
 * client's key and settings, the identity service. A malformed setting stops it here.
 */
export async function arrancar(): Promise<void> {
  conectarIdentidadServidor((ruta, cuerpo) => new ApiService().POST(ruta, cuerpo));
  await registrarServiciosPlataforma();
  await cargarFuentesDeIconos();
  const { stripePk } = configuracion();
  pagos.asignarClave(stripePk);
  pagos.usarSimulador(confirmarPagoSimulado);
  await pagos.aplicarAjustes();
  await identidad.inicializar();
}

type Estado = { fase: 'arrancando' } | { fase: 'lista' } | { fase: 'fallida'; mensaje: string };

/** Runs the start-up sequence once, then shows the root; a failed start-up shows why instead. */
export function Arranque() {
  const [estado, setEstado] = useState<Estado>({ fase: 'arrancando' });
  useEffect(() => {
    arrancar().then(
      () => setEstado({ fase: 'lista' }),
      (error: unknown) => {
        const mensaje = error instanceof Error ? error.message : descripcionDe(error);
        anotar(`No se pudo iniciar la aplicación: ${mensaje}`);
        setEstado({ fase: 'fallida', mensaje });
      },
    );
  }, []);
  if (estado.fase === 'lista') return <MyApp />;
  if (estado.fase === 'fallida') {
    return (
      <View style={estilos.fallo} testID="arranque.fallo">
        <Text style={estilos.falloTitulo}>No se pudo iniciar la aplicación</Text>
        <Text style={estilos.falloTexto}>{estado.mensaje}</Text>
      </View>
    );
  }
  return <View style={estilos.lleno} testID="arranque.cargando" />;
}

/** Program entry. */
export function iniciar(): void {
  registerRootComponent(Arranque);
}

const estilos = StyleSheet.create({
  lleno: { flex: 1 },
  fallo: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: BLANCO },
  falloTitulo: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: ROJO_INTENSO },
  falloTexto: { fontSize: 16, color: GRIS_TEXTO },
  cargando: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: BLANCO },
});
