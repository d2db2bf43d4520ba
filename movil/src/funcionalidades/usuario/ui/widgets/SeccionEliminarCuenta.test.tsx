/*
 * Exercises account deletion inside a real navigation stack, with doubles for the network and the
 * identity service. Every test starts signed in on the profile, with the main grid beneath it, and
 * goes through confirmarCon. The checks then cover the message shown, the request sent, the
 * identity calls, the session token and the routes left in the stack.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dobles } from '../../../../../jest/dobles';
import { RedDoble } from '../../../../../jest/RedDoble';
import { Sesion } from '../../../../compartido/conexion/Sesion';
import { alCambiarEstado, navegacion } from '../../../../compartido/navegacion/navegacion';
import { SeccionEliminarCuenta } from './SeccionEliminarCuenta';
import { ProveedorConsultas } from '../../../../compartido/datos/ProveedorConsultas';

/**
 * A small stand-alone stack: the landing screen the section resets to, the grid where the tests
 * start, and the profile.
 */
type Rutas = { Inicio: undefined; PantallaPrincipalGrid: undefined; Perfil: undefined };
const Pila = createNativeStackNavigator<Rutas>();

function Perfil() {
  return <SeccionEliminarCuenta usuarioId="15" />;
}

let red: RedDoble;
beforeEach(() => {
  red = new RedDoble().instalar();
  // The identity double is shared by all tests, so its recorded calls, failure and user are set
  // anew before each one.
  dobles.identidad.llamadas = [];
  dobles.identidad.falla = null;
  dobles.identidad.usuario = { email: 'ana@x.mx' };
  // A known token lets the tests tell a kept session from a closed one.
  Sesion.guardar('token-de-ana');
  render(
    <PaperProvider>
      <ProveedorConsultas>
        <NavigationContainer ref={navegacion} onStateChange={alCambiarEstado}>
          <Pila.Navigator initialRouteName="PantallaPrincipalGrid">
            <Pila.Screen name="Inicio" component={() => <Text testID="inicio">inicio</Text>} />
            <Pila.Screen
              name="PantallaPrincipalGrid"
              component={() => <Text testID="tablero">tablero</Text>}
            />
            <Pila.Screen name="Perfil" component={Perfil} />
          </Pila.Navigator>
        </NavigationContainer>
      </ProveedorConsultas>
    </PaperProvider>,
  );
  // Starting on the grid and then navigating puts a screen under the profile, so the last test can
  // show that the reset removes it. The cast gets the route name past the parameter types of
  // navegacion.
  act(() => navegacion.navigate('Perfil' as never));
});
afterEach(() => {
  // The navigation module outlives each test, so its state handler is told that there is no state
  // any more.
  act(() => alCambiarEstado(undefined));
  red.desinstalar();
});

const asentar = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
/**
 * Route names from the bottom of the stack to the top.
 */
const pila = () => navegacion.getRootState()?.routes.map((r) => r.name);

/**
 * Follows the user's path: the first press opens the confirmation, and only then do the password
 * field and the confirm button exist.
 */
async function confirmarCon(pass: string) {
  fireEvent.press(screen.getByTestId('perfil.eliminarCuenta'));
  fireEvent.changeText(screen.getByTestId('perfil.eliminarCuenta.contrasena'), pass);
  fireEvent.press(screen.getByTestId('perfil.eliminarCuenta.confirmar'));
  await asentar();
}

describe('"Eliminar mi cuenta"', () => {
  it('asks for the password before sending anything', async () => {
    await confirmarCon('');
    expect(screen.getByTestId('perfil.eliminarCuenta.error')).toHaveTextContent(
      'Escribe tu contraseña para confirmar.',
    );
    // No request at all was made, so the empty password was stopped on the device.
    expect(red.peticiones).toEqual([]);
  });

  // This refusal sets no error status; success: false in the body is what makes it one.
  it('a wrong password keeps the confirmation open with the backend message and the session', async () => {
    red.responder('POST /apirest.php/eliminarcuenta', {
      cuerpo: { success: false, mensaje: 'La contraseña no es correcta.' },
    });
    await confirmarCon('Equivocada1');
    expect(red.a('POST /apirest.php/eliminarcuenta').map((p) => p.datos)).toEqual([
      { id: '15', pass: 'Equivocada1' },
    ]);
    expect(screen.getByTestId('perfil.eliminarCuenta.error')).toHaveTextContent(
      'La contraseña no es correcta.',
    );
    // The identity account must stay untouched while the backend has not deleted the user.
    expect(dobles.identidad.llamadas).toEqual([]);
    expect(Sesion.token()).toBe('token-de-ana');
    expect(pila()).toEqual(['PantallaPrincipalGrid', 'Perfil']);
  });

  it('once deleted, the identity account goes, every session ends and only the landing screen is left', async () => {
    red.responder('POST /apirest.php/eliminarcuenta', {
      cuerpo: { success: true, mensaje: 'Tu cuenta y tus datos se eliminaron.' },
    });
    await confirmarCon('Tobelia2026');
    // Order matters in this check: the identity account is deleted first and signed out
    // afterwards.
    expect(dobles.identidad.llamadas).toEqual(['eliminarCuenta', 'cerrarSesion']);
    expect(Sesion.token()).toBeNull();
    // Neither the grid nor the profile remains, so going back cannot reach a screen of the deleted
    // user.
    expect(pila()).toEqual(['Inicio']);
    expect(navegacion.getCurrentRoute()?.params).toEqual({ aviso: 'Tu cuenta fue eliminada.' });
    expect(screen.getByTestId('inicio')).toBeOnTheScreen();
  });
});
