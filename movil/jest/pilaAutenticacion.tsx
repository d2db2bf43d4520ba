import { NavigationContainer, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ProveedorConsultas } from '../src/compartido/datos/ProveedorConsultas';
import { alCambiarEstado, navegacion } from '../src/compartido/navegacion/navegacion';
import { AnfitrionSnackBar } from '../src/compartido/ui/AnfitrionSnackBar';
import {
  cerrarSnackBars,
  escucharPeticionesSnackBar,
  type SnackBar,
} from '../src/compartido/ui/snackbar';
import type { RutasApp } from '../src/rutas';
import { PilaDeLaApp } from './pilaDeLaApp';
import { dobles } from './dobles';

/** Stands for the home dashboard: shows what it was handed. */
function Principal({
  route,
  navigation,
}: NativeStackScreenProps<RutasApp, 'PantallaPrincipalGrid'>) {
  const { usuario, posicion } = route.params;
  return (
    <View testID="principal">
      <Text>{`principal ${usuario.constructor.name} id=${usuario.id} email=${usuario.email} pass=${JSON.stringify(usuario.pass)}`}</Text>
      <Text>{`posicion ${posicion.latitud},${posicion.longitud}`}</Text>
      <Text>{`atrás posible: ${String(navigation.canGoBack())}`}</Text>
    </View>
  );
}

/** Stands for the landing screen beneath the others. */
function Debajo() {
  return <Text>pantalla de abajo</Text>;
}

type Ruta = keyof RutasApp;

/** The sign-in screens. */
const PANTALLAS_DE_ENTRADA = [
  'PantallaLogin',
  'PantallaRegistro',
  'OtpAutoReadWidget',
  'PantallaRegistroContinuacion',
  'PantallaRecuperarContrasena',
] as const;

/**
 * The sign-in screens on a real stack with the snack bar host. `debajo` puts a plain screen
 * beneath the first one. Every snack bar asked for is recorded in order.
 */
export function montarAutenticacion<R extends Ruta>(
  inicial: R,
  params?: RutasApp[R],
  opciones: { debajo?: boolean } = {},
) {
  const snacks: SnackBar[] = [];
  const dejar = escucharPeticionesSnackBar((s) => snacks.push(s));
  const vista = render(
    <PaperProvider>
      <ProveedorConsultas>
        <NavigationContainer ref={navegacion} onStateChange={alCambiarEstado}>
          <PilaDeLaApp
            pantallas={PANTALLAS_DE_ENTRADA}
            sustitutos={{ Inicio: Debajo, PantallaPrincipalGrid: Principal }}
            inicial={opciones.debajo === true ? 'Inicio' : inicial}
          />
        </NavigationContainer>
      </ProveedorConsultas>
      <AnfitrionSnackBar />
    </PaperProvider>,
  );
  if (opciones.debajo === true || params !== undefined) {
    act(() => {
      const accion = StackActions[opciones.debajo === true ? 'push' : 'replace'](inicial, params);
      navegacion.dispatch(accion);
    });
  }
  return {
    ...vista,
    snacks,
    /** The texts of the snack bars asked for, in order. */
    textos: () => snacks.map((s) => s.texto),
    /** Unmounts, settles the screens still waited for and lets their callers finish, unrecorded. */
    cerrar: async () => {
      dejar();
      vista.unmount();
      act(() => alCambiarEstado(undefined));
      await act(async () => undefined);
      act(() => cerrarSnackBars());
    },
  };
}

/** The names of the routes on the stack, bottom first. */
export function pilaActual(): string[] {
  return navegacion.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Puts the doubles the sign-in screens use back to their first state. */
export function reiniciarDobles(): void {
  const { ubicacion, toast, proceso, identidad, google, camara, archivos } = dobles;
  Object.assign(ubicacion, {
    activo: true,
    activoTrasPedir: true,
    estado: 'concedido',
    estadoTrasPedir: 'concedido',
    posicion: { latitud: 19.4326, longitud: -99.1332 },
    llamadas: [],
  });
  toast.mostrados = [];
  proceso.codigos = [];
  identidad.llamadas = [];
  identidad.falla = null;
  identidad.usuario = null;
  google.login.llamadas = [];
  google.login.oyentes = 0;
  google.sesion.llamadas = [];
  google.sesion.fallaCierre = null;
  camara.fotos = [];
  camara.llamadas = [];
  archivos.contenidos.clear();
}
