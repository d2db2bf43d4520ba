/*
 * Mounts the landing screen in a real native stack and checks what the user meets there: two
 * buttons that swap it for another screen, and a notice that depends on the route parameters. A
 * marker screen takes the place of login and registration and prints its route name and whether
 * going back is possible, so navigation state can be asserted as plain text.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RutasApp } from '../../../../rutas';
import { Inicio } from './Inicio';

const Pila = createNativeStackNavigator<RutasApp>();

function Marcador({
  navigation,
  route,
}: NativeStackScreenProps<RutasApp, 'PantallaLogin' | 'PantallaRegistro'>) {
  return <Text>{`${route.name}, atrás posible: ${String(navigation.canGoBack())}`}</Text>;
}

describe('Inicio', () => {
  it.each([
    ['Iniciar Sesión', 'PantallaLogin'],
    ['Registrarse', 'PantallaRegistro'],
  ])('"%s" replaces the landing screen with %s', async (boton, ruta) => {
    render(
      <NavigationContainer>
        <Pila.Navigator initialRouteName="Inicio">
          <Pila.Screen name="Inicio" component={Inicio} />
          <Pila.Screen name="PantallaLogin" component={Marcador} />
          <Pila.Screen name="PantallaRegistro" component={Marcador} />
        </Pila.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByLabelText('Tobelia')).toBeOnTheScreen();
    expect(screen.getByLabelText('Logo de Tobelia')).toBeOnTheScreen();
    // The awaited `act` lets the navigation update caused by the press settle before the
    // assertions.
    await act(async () => fireEvent.press(screen.getByText(boton)));
    // Replacing removes the landing screen from the stack, so `canGoBack()` is false; a push would
    // print true.
    expect(await screen.findByText(`${ruta}, atrás posible: false`)).toBeOnTheScreen();
    // Looks for the label of the button that was not pressed, which would still be found if the
    // landing screen had stayed mounted.
    expect(
      screen.queryByText(boton === 'Registrarse' ? 'Iniciar Sesión' : 'Registrarse'),
    ).toBeNull();
  });

  it.each([
    ['with no notice: none is shown', undefined, null],
    [
      'with a notice: it is shown above the buttons',
      'Tu cuenta fue eliminada.',
      'Tu cuenta fue eliminada.',
    ],
  ])('%s', (_caso, aviso, esperado) => {
    render(
      <NavigationContainer>
        <Pila.Navigator initialRouteName="Inicio">
          <Pila.Screen
            name="Inicio"
            component={Inicio}
            initialParams={aviso === undefined ? undefined : { aviso }}
          />
        </Pila.Navigator>
      </NavigationContainer>,
    );
    // Without a notice the element is absent altogether, not merely blank.
    if (esperado === null) expect(screen.queryByTestId('inicio.aviso')).toBeNull();
    else expect(screen.getByTestId('inicio.aviso')).toHaveTextContent(esperado);
  });
});
