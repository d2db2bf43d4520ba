import './rutas';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, LogBox, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiService } from './compartido/conexion/ApiService';
import { instalarAtrasNavegador, sincronizarAtras } from './compartido/navegacion/atrasNavegador';
import { opcionesAtrasCabecera } from './compartido/navegacion/atrasCabecera';
import { alCambiarEstado, navegacion } from './compartido/navegacion/navegacion';
import { anotar, descripcionDe } from './registro';
import { ACENTO, barraApp, BLANCO, GRIS_TEXTO, tema, ROJO_INTENSO } from './tema/tema';
import { alCambiarPantalla } from './compartido/ui/avisosPantalla';
import { DetectorEntradas } from './compartido/ui/DetectorEntradas';
import { cargarFuentesAlArrancar } from './compartido/ui/fuentesAlArrancar';
import { BotonReintentar } from './compartido/ui/BotonReintentar';
import { IconoOculto } from './compartido/ui/IconoOculto';
import { RaizGestos } from './compartido/ui/RaizGestos';
import { useCargaDiferida } from './compartido/ui/useCargaDiferida';
import { configuracion } from './configuracion';
import { Inicio } from './funcionalidades/autenticacion/ui/paginas/Inicio';
import { PANTALLAS } from './pantallas';
import type { RutaCatalogo } from './pantallasCatalogo';
import type { RutaTrasInicio } from './pantallasTrasInicio';
import { conectarIdentidadServidor, identidad } from './plataforma/identidad/identidad';
import { pagos } from './plataforma/pagos/pagos';
import { registrarServiciosPlataforma } from './plataforma/serviciosPlataforma';
import type { RutasApp } from './rutas';

// Screens hand each other in-memory records; nothing is persisted and there are no deep links,
// so the navigation state never needs to be serialisable.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Pila = createNativeStackNavigator<RutasApp>();

/**
 * A screen whose code is loaded the first time it opens: on the web the first page brings only the
 * landing screen's code; the sign-in and the catalogue follow in one piece, and the other screens
 * in another that only the first one asks for. On Android everything is in the one bundle and this
 * only defers running it.
 */
type PantallasCatalogo = typeof import('./pantallasCatalogo');
type PantallasTrasInicio = typeof import('./pantallasTrasInicio');
let catalogoPedido: Promise<PantallasCatalogo> | null = null;
let catalogoCargado: PantallasCatalogo | null = null;
let pantallasCargadas: PantallasTrasInicio | null = null;
const oyentesPantallas = new Set<() => void>();
const oyentesCatalogo = new Set<() => void>();
const cargarCatalogo = () =>
  (catalogoPedido ??= import('./pantallasCatalogo').then(
    (modulo) => {
      catalogoCargado = modulo;
      for (const oyente of oyentesCatalogo) oyente();
      return modulo;
    },
    (error: unknown) => {
      catalogoPedido = null;
      throw error;
    },
  ));
const cargarTrasInicio = async () => {
  const modulo = await (await cargarCatalogo()).cargarPantallasTrasInicio();
  if (pantallasCargadas === null) {
    pantallasCargadas = modulo;
    for (const oyente of oyentesPantallas) oyente();
  }
  return modulo;
};
const esDelCatalogo = (nombre: RutaDiferida): nombre is RutaCatalogo =>
  nombre === 'PantallaLogin' || nombre === 'PantallaPrincipalGrid';

type RutaDiferida = RutaCatalogo | RutaTrasInicio;

/** The component of screen `nombre` once its chunk came, or null. */
function componenteCargado(nombre: RutaDiferida): ComponentType | null {
  if (esDelCatalogo(nombre)) {
    return (catalogoCargado?.pantallasCatalogo[nombre] as ComponentType | undefined) ?? null;
  }
  return (pantallasCargadas?.pantallasTrasInicio[nombre] as ComponentType | undefined) ?? null;
}

/** A loaded screen's component, and the store of backend reads it is given. */
interface Cargada {
  Pantalla: ComponentType;
  Consultas: PantallasCatalogo['ConsultasDeLaApp'];
}

/**
 * The screen `nombre`: progress while its code loads; if it cannot, a message and "Reintentar".
 * Once loaded it is given the app's store of backend reads, which comes with the catalogue's code.
 */
function perezosa(nombre: RutaDiferida): ComponentType {
  const cargar = async (): Promise<Cargada> => {
    const catalogo = await cargarCatalogo();
    const Pantalla = esDelCatalogo(nombre)
      ? (catalogo.pantallasCatalogo[nombre] as ComponentType)
      : ((await cargarTrasInicio()).pantallasTrasInicio[nombre] as ComponentType);
    return { Pantalla, Consultas: catalogo.ConsultasDeLaApp };
  };
  const leer = (): Cargada | null => {
    const Pantalla = componenteCargado(nombre);
    return Pantalla === null || catalogoCargado === null
      ? null
      : { Pantalla, Consultas: catalogoCargado.ConsultasDeLaApp };
  };
  function PantallaDiferida(props: object) {
    const { valor, fallo, reintentar } = useCargaDiferida(cargar, leer);
    if (valor !== null) {
      return (
        <valor.Consultas>
          <valor.Pantalla {...props} />
        </valor.Consultas>
      );
    }
    return (
      <View style={estilos.cargando} testID="pantalla.carga">
        {fallo ? (
          <>
            <Text
              style={estilos.cargaFallida}
              accessibilityRole="alert"
              testID="pantalla.carga.fallo"
            >
              No se pudo cargar esta pantalla. Revisa tu conexión y vuelve a intentarlo.
            </Text>
            <BotonReintentar onPress={reintentar} testID="pantalla.carga.reintentar" />
          </>
        ) : (
          <ActivityIndicator color={ACENTO} size="large" accessibilityLabel="Cargando" />
        )}
      </View>
    );
  }
  return PantallaDiferida;
}

/**
 * Once the landing screen is up and the page has nothing else to do, the sign-in and the catalogue
 * are fetched (on Android, their modules run): they then open without waiting for their code. A
 * failed fetch is left for the first screen that opens, which asks again.
 */
function precargarPantallas(): () => void {
  const precargar = () => {
    cargarCatalogo().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') {
    const pedido = requestIdleCallback(precargar, { timeout: 2000 });
    return () => cancelIdleCallback(pedido);
  }
  const espera = setTimeout(precargar, 200);
  return () => clearTimeout(espera);
}

/** Each screen's component: the landing one at once, the others when first opened. */
const COMPONENTES = Object.fromEntries(
  (Object.keys(PANTALLAS) as (keyof typeof PANTALLAS)[]).map((nombre) => [
    nombre,
    nombre === 'Inicio' ? (Inicio as ComponentType) : perezosa(nombre),
  ]),
) as Record<keyof typeof PANTALLAS, ComponentType>;

/** The sign-in and the catalogue's code once it came, or null; drawn again when it comes. */
function useCatalogoCargado(): PantallasCatalogo | null {
  return useSyncExternalStore(
    (oyente) => {
      oyentesCatalogo.add(oyente);
      return () => oyentesCatalogo.delete(oyente);
    },
    () => catalogoCargado,
  );
}

/**
 * The hosts of the snack bars and of the confirmation dialog, once the sign-in and the catalogue
 * have come (their code comes with them): what was asked for meanwhile shows then.
 */
function AnfitrionesCatalogo() {
  const catalogo = useCatalogoCargado();
  if (catalogo === null) return null;
  return (
    <>
      <catalogo.AnfitrionSnackBar />
      <catalogo.AnfitrionConfirmacion />
    </>
  );
}

/** The toasts' host, once the sign-in and the catalogue have come (its code comes with them). */
function RaizToastCatalogo() {
  const catalogo = useCatalogoCargado();
  return catalogo === null ? null : <catalogo.RaizToast />;
}

/**
 * The payment sheets' host, once the screens after the catalogue have come: only those screens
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
  useEffect(() => precargarPantallas(), []);
  // The store of backend reads lives as long as the root.
  useEffect(() => () => catalogoCargado?.vaciarConsultasDeLaApp(), []);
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
              >
                {(Object.keys(PANTALLAS) as (keyof typeof PANTALLAS)[]).map((nombre) => (
                  <Pila.Screen
                    key={nombre}
                    name={nombre}
                    component={COMPONENTES[nombre]}
                    options={PANTALLAS[nombre].opciones}
                  />
                ))}
              </Pila.Navigator>
            </NavigationContainer>
            <AnfitrionesCatalogo />
            <AnfitrionPagosTrasInicio />
          </PaperProvider>
          <RaizToastCatalogo />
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
  await cargarFuentesAlArrancar();
  const { stripePk } = configuracion();
  pagos.asignarClave(stripePk);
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
  cargando: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: BLANCO,
  },
  cargaFallida: { fontSize: 16, color: GRIS_TEXTO, textAlign: 'center' },
});
