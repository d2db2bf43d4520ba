import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AnfitrionConfirmacion } from '../src/compartido/funciones/AnfitrionConfirmacion';
import { alCambiarEstado, navegacion } from '../src/compartido/navegacion/navegacion';
import {
  ListaMensajesAdmin,
  opcionesListaMensajesAdmin,
} from '../src/funcionalidades/promociones_mensajes/ui/paginas/ListaMensajesAdmin';
import {
  ListaPromociones,
  opcionesListaPromociones,
} from '../src/funcionalidades/promociones_mensajes/ui/paginas/ListaPromociones';
import {
  MovimientosPagosScreen,
  opcionesMovimientosPagos,
} from '../src/funcionalidades/promociones_mensajes/ui/paginas/MovimientosPagosScreen';
import {
  opcionesPagoScreen,
  PagoScreen,
} from '../src/funcionalidades/promociones_mensajes/ui/paginas/PagoScreen';
import type { RutasApp } from '../src/rutas';

const Pila = createNativeStackNavigator<RutasApp>();

/** Stands for the dashboard beneath the plan and payment screens. */
function Debajo() {
  return <Text testID="debajo">tablero</Text>;
}

type RutaPagos =
  'ListaPromociones' | 'MovimientosPagosScreen' | 'PagoScreen' | 'ListaMensajesAdmin';

/** The plan, payment and notice screens on a real stack, `inicial` pushed over a plain screen, with the dialog host. */
export function montarPagos<R extends RutaPagos>(inicial: R, params: RutasApp[R]) {
  const vista = render(
    <PaperProvider>
      <NavigationContainer ref={navegacion} onStateChange={alCambiarEstado}>
        <Pila.Navigator initialRouteName="PantallaPrincipalGrid">
          <Pila.Screen name="PantallaPrincipalGrid" component={Debajo} />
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
          <Pila.Screen name="PagoScreen" component={PagoScreen} options={opcionesPagoScreen} />
          <Pila.Screen
            name="ListaMensajesAdmin"
            component={ListaMensajesAdmin}
            options={opcionesListaMensajesAdmin}
          />
        </Pila.Navigator>
      </NavigationContainer>
      <AnfitrionConfirmacion />
    </PaperProvider>,
  );
  act(() => navegacion.dispatch(StackActions.push(inicial, params)));
  return {
    ...vista,
    cerrar: () => {
      vista.unmount();
      act(() => alCambiarEstado(undefined));
    },
  };
}

/** The names of the routes on the stack, bottom first. */
export function rutasPagos(): string[] {
  return navegacion.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** A promise and the functions that settle it, for an answer a test releases when it chooses. */
export function diferida<T>() {
  let resolver: (valor: T) => void = () => undefined;
  const promesa = new Promise<T>((r) => {
    resolver = r;
  });
  return { promesa, resolver };
}
