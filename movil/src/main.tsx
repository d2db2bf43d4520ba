import './rutas';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { LogBox, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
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
import { cargarFuentesDeIconos, IconoOculto } from './compartido/ui/IconoOculto';
import { configuracion } from './configuracion';
import { Inicio } from './funcionalidades/autenticacion/ui/paginas/Inicio';
import { RutaOtpAutoReadWidget } from './funcionalidades/autenticacion/ui/paginas/OtpAutoReadWidget';
import { PantallaLogin } from './funcionalidades/autenticacion/ui/paginas/PantallaLogin';
import { PantallaRecuperarContrasena } from './funcionalidades/autenticacion/ui/paginas/PantallaRecuperarContrasena';
import { PantallaRegistro } from './funcionalidades/autenticacion/ui/paginas/PantallaRegistro';
import { PantallaRegistroContinuacion } from './funcionalidades/autenticacion/ui/paginas/PantallaRegistroContinuacion';
import { ChatScreen } from './funcionalidades/chat/ui/paginas/ChatScreen';
import { ClientesScreen } from './funcionalidades/chat/ui/paginas/ClientesScreen';
import {
  ImagenPantallaCompleta,
  opcionesImagenPantallaCompleta,
} from './funcionalidades/principal/ui/paginas/ImagenPantallaCompleta';
import {
  MisFavoritosScreen,
  opcionesMisFavoritos,
} from './funcionalidades/principal/ui/paginas/MisFavoritosScreen';
import { PantallaPrincipalGrid } from './funcionalidades/principal/ui/paginas/PantallaPrincipalGrid';
import {
  opcionesServiceReviewScreen,
  ServiceReviewScreen,
} from './funcionalidades/principal/ui/paginas/ServiceReviewScreen';
import {
  ListaMensajesAdmin,
  opcionesListaMensajesAdmin,
} from './funcionalidades/promociones_mensajes/ui/paginas/ListaMensajesAdmin';
import {
  ListaPromociones,
  opcionesListaPromociones,
} from './funcionalidades/promociones_mensajes/ui/paginas/ListaPromociones';
import {
  MovimientosPagosScreen,
  opcionesMovimientosPagos,
} from './funcionalidades/promociones_mensajes/ui/paginas/MovimientosPagosScreen';
import {
  opcionesPagoScreen,
  PagoScreen,
} from './funcionalidades/promociones_mensajes/ui/paginas/PagoScreen';
import {
  MisServiciosScreen,
  opcionesMisServicios,
} from './funcionalidades/usuario/ui/paginas/MisServiciosScreen';
import { opcionesPerfil, PerfilScreen } from './funcionalidades/usuario/ui/paginas/PerfilScreen';
import {
  FiltroDistanciaScreen,
  opcionesFiltroDistancia,
} from './funcionalidades/usuario/ui/widgets/FiltroDistanciaScreen';
import {
  MapaUbicacionScreen,
  opcionesMapaUbicacion,
} from './funcionalidades/usuario/ui/widgets/MapaUbicacionScreen';
import { conectarIdentidadServidor, identidad } from './plataforma/identidad/identidad';
import { AnfitrionPagos } from './plataforma/pagos/AnfitrionPagos';
import { pagos } from './plataforma/pagos/pagos';
import { registrarServiciosPlataforma } from './plataforma/serviciosPlataforma';
import { RaizToast } from './plataforma/toast/toast';
import type { RutasApp } from './rutas';

// Screens hand each other in-memory records; nothing is persisted and there are no deep links,
// so the navigation state never needs to be serialisable.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Pila = createNativeStackNavigator<RutasApp>();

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
    <GestureHandlerRootView style={estilos.lleno}>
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
            <AnfitrionPagos />
          </PaperProvider>
          <RaizToast />
        </SafeAreaProvider>
      </DetectorEntradas>
    </GestureHandlerRootView>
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
});
