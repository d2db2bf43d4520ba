import { NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ProveedorConsultas } from '../src/compartido/datos/ProveedorConsultas';
import { AnfitrionConfirmacion } from '../src/compartido/funciones/AnfitrionConfirmacion';
import { alCambiarEstado, navegacion } from '../src/compartido/navegacion/navegacion';
import type { RutasApp } from '../src/rutas';
import { PilaDeLaApp } from './pilaDeLaApp';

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
      <ProveedorConsultas>
        <NavigationContainer ref={navegacion} onStateChange={alCambiarEstado}>
          <PilaDeLaApp
            pantallas={[
              'ListaPromociones',
              'MovimientosPagosScreen',
              'PagoScreen',
              'ListaMensajesAdmin',
            ]}
            sustitutos={{ PantallaPrincipalGrid: Debajo }}
            inicial="PantallaPrincipalGrid"
          />
        </NavigationContainer>
      </ProveedorConsultas>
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
