import { NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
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

/** Stands for the dashboard beneath the chat screens. */
function Debajo() {
  return <Text>pantalla de abajo</Text>;
}

type RutaChat = 'ClientesScreen' | 'ChatScreen';

/**
 * The chat screens on a real stack, `inicial` pushed over a plain screen, with the snack bar host.
 * Every snack bar asked for is recorded in order.
 */
export function montarChat<R extends RutaChat>(inicial: R, params: RutasApp[R]) {
  const snacks: SnackBar[] = [];
  const dejar = escucharPeticionesSnackBar((s) => snacks.push(s));
  const vista = render(
    <PaperProvider>
      <ProveedorConsultas>
        <NavigationContainer ref={navegacion} onStateChange={alCambiarEstado}>
          <PilaDeLaApp
            pantallas={['ClientesScreen', 'ChatScreen']}
            sustitutos={{ Inicio: Debajo }}
            inicial="Inicio"
          />
        </NavigationContainer>
      </ProveedorConsultas>
      <AnfitrionSnackBar />
    </PaperProvider>,
  );
  act(() => navegacion.dispatch(StackActions.push(inicial, params)));
  return {
    ...vista,
    snacks,
    /** Goes back one screen, as the back button does. */
    atras: () => act(() => navegacion.goBack()),
    cerrar: () => {
      dejar();
      vista.unmount();
      act(() => cerrarSnackBars());
    },
  };
}

/** The names of the routes on the stack, bottom first. */
export function pilaActual(): string[] {
  return navegacion.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** The parameters of the route in front. */
export function parametrosActuales(): unknown {
  const estado = navegacion.getRootState();
  return estado?.routes[estado.index]?.params;
}
