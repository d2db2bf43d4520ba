import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ProveedorConsultas } from '../src/compartido/datos/ProveedorConsultas';
import { Inicio } from '../src/funcionalidades/autenticacion/ui/paginas/Inicio';
import { PANTALLAS } from '../src/pantallas';
import { pantallasCatalogo } from '../src/pantallasCatalogo';
import { pantallasTrasInicio } from '../src/pantallasTrasInicio';
import type { RutasApp } from '../src/rutas';

type Ruta = keyof RutasApp;

const Pila = createNativeStackNavigator<RutasApp>();

/** Each screen's own component, as the app root opens it. */
const COMPONENTES = {
  Inicio,
  ...pantallasCatalogo,
  ...pantallasTrasInicio,
} as Record<Ruta, ComponentType>;

/**
 * A real stack of the app's screens `pantallas`, each with its component and title bar from the
 * app's table of screens, and of the stand-ins `sustitutos` (plain components, no title bar of
 * their own) for the neighbours whose own tests are elsewhere, with the first parameters of
 * any of them in `parametros`. It opens at `inicial` (the first declared when left out), with a
 * store of backend reads of its own.
 */
export function PilaDeLaApp({
  pantallas,
  sustitutos = {},
  parametros = {},
  inicial,
}: {
  pantallas: readonly Ruta[];
  sustitutos?: { [N in Ruta]?: ComponentType<NativeStackScreenProps<RutasApp, N>> };
  parametros?: { [N in Ruta]?: RutasApp[N] };
  inicial?: Ruta;
}) {
  return (
    <ProveedorConsultas>
      <Pila.Navigator initialRouteName={inicial}>
        {Object.entries(sustitutos).map(([ruta, componente]) => (
          <Pila.Screen
            key={ruta}
            name={ruta as Ruta}
            component={componente as ComponentType}
            initialParams={parametros[ruta as Ruta]}
          />
        ))}
        {pantallas.map((ruta) => (
          <Pila.Screen
            key={ruta}
            name={ruta}
            component={COMPONENTES[ruta]}
            options={PANTALLAS[ruta].opciones}
            initialParams={parametros[ruta]}
          />
        ))}
      </Pila.Navigator>
    </ProveedorConsultas>
  );
}
