/*
 * Exercises the result-passing and replacing helpers on a real three-screen stack. `Origen` opens
 * `Destino` and waits on a promise; `Destino` either stores a value or simply goes back. Both ways
 * pop the screen, and the state change that follows settles the promise, whose outcome `Origen`
 * shows as text for the tests to read.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text, View } from 'react-native';

import {
  abrirConResultado,
  alCambiarEstado,
  devolverResultado,
  navegacion,
  reemplazar,
} from './navegacion';

/* A small stack of its own: the helpers only need route names and the container's state changes. */
type Rutas = { Origen: undefined; Destino: { pregunta: string }; Sustituta: undefined };
/**
 * The helpers take their route names and parameters from this global interface, so the calls below
 * are type-checked against `Rutas`.
 */
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends Rutas {}
  }
}

const Pila = createNativeStackNavigator<Rutas>();

function Origen({ navigation }: NativeStackScreenProps<Rutas, 'Origen'>) {
  // Starts as "ninguno" so that a promise still pending reads differently from one resolved with
  // `undefined`.
  const [resultado, setResultado] = useState('ninguno');
  return (
    <View>
      <Text>resultado: {resultado}</Text>
      <Button
        title="abrir"
        onPress={() =>
          void abrirConResultado<number, 'Destino'>(navigation, 'Destino', {
            pregunta: '¿cuántos?',
          }).then((r) => setResultado(r === undefined ? 'undefined' : String(r)))
        }
      />
      <Button title="sustituir" onPress={() => reemplazar(navigation, 'Sustituta')} />
    </View>
  );
}

/**
 * `devolverResultado` needs `route` because the id of the wait travels in its params, next to
 * `pregunta`.
 */
function Destino({ navigation, route }: NativeStackScreenProps<Rutas, 'Destino'>) {
  return (
    <View>
      <Text>{route.params.pregunta}</Text>
      <Button title="devolver" onPress={() => devolverResultado(navigation, route, 42)} />
      <Button title="atras" onPress={() => navigation.goBack()} />
    </View>
  );
}

function Sustituta({ navigation }: NativeStackScreenProps<Rutas, 'Sustituta'>) {
  return <Text>sustituta, atrás posible: {String(navigation.canGoBack())}</Text>;
}

function montar() {
  // Without `onStateChange` no promise would settle: `alCambiarEstado` must see the pushed screen
  // once, then see it gone.
  render(
    <NavigationContainer ref={navegacion} onStateChange={alCambiarEstado}>
      <Pila.Navigator>
        <Pila.Screen name="Origen" component={Origen} />
        <Pila.Screen name="Destino" component={Destino} />
        <Pila.Screen name="Sustituta" component={Sustituta} />
      </Pila.Navigator>
    </NavigationContainer>,
  );
}

describe('navigation helpers', () => {
  it('hand the value given back to the screen that opened the other one', async () => {
    montar();
    // The pattern ignores case because Android's `Button` shows its title in capitals.
    fireEvent.press(screen.getByText(/^abrir$/i));
    expect(await screen.findByText('¿cuántos?')).toBeOnTheScreen();
    // The async `act` lets the promise's `then` update `Origen` before the text is looked up.
    await act(async () => fireEvent.press(screen.getByText(/^devolver$/i)));
    expect(await screen.findByText('resultado: 42')).toBeOnTheScreen();
  });

  it('give undefined when the user goes back without a value', async () => {
    montar();
    fireEvent.press(screen.getByText(/^abrir$/i));
    await screen.findByText('¿cuántos?');
    await act(async () => fireEvent.press(screen.getByText(/^atras$/i)));
    expect(await screen.findByText('resultado: undefined')).toBeOnTheScreen();
  });

  it('leave nothing beneath a replacing screen', async () => {
    montar();
    await act(async () => fireEvent.press(screen.getByText(/^sustituir$/i)));
    // Replacing the only route leaves a stack of one, so `canGoBack` is false; a push would leave
    // two and give true.
    expect(await screen.findByText('sustituta, atrás posible: false')).toBeOnTheScreen();
  });
});
