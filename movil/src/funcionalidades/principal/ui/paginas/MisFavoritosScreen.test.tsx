/*
 * Renders the favourites screen inside a real navigation stack, with the network replaced by a
 * double, and checks what the user sees and which requests leave the app. Each test programs its
 * answers first, then mounts, and mounting waits until the first load has been drawn. Later steps
 * press elements found by test ID and again let pending promises run before looking at the result.
 * The network double is shared through one variable that is renewed before each test and
 * uninstalled after it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { usuarioDePrueba } from '../../../../../jest/pilaDetalle';
import { RedDoble } from '../../../../../jest/RedDoble';
import { alCambiarEstado, navegacion } from '../../../../compartido/navegacion/navegacion';
import type { RutasApp } from '../../../../rutas';
import { MisFavoritosScreen } from './MisFavoritosScreen';
import { ProveedorConsultas } from '../../../../compartido/datos/ProveedorConsultas';

/**
 * Typed with the app's own route table, so the screen name and its initial parameters below are
 * checked against what the real screen expects.
 */
const Pila = createNativeStackNavigator<RutasApp>();
/**
 * Method and path without the query string: the same key programs an answer and later finds the
 * requests sent, whose `ruta` does include the query.
 */
const FAVORITOS = 'GET /apirest.php/favoritos';

/** A catalogue row as the backend sends it. */
const fila = (id: number, titulo: string, usuario_id = 42) => ({
  id,
  titulo,
  descripcion: 'Descripción',
  precio: 150,
  ubicacion: 'Centro',
  categoria: 'Hogar',
  subcategoria: 'Plomería',
  estado: 'activo',
  usuario_id,
  nombre_publicador: 'Juan Pérez',
  promedio_estrellas: 4.5,
  imagen1: '',
  contacto: '5533334444',
  wsp: '5511112222',
});

let red: RedDoble;

beforeEach(() => {
  red = new RedDoble().instalar();
});

// The navigation container is still shared with the app module here, so its state is reported as
// gone before the next test mounts a new one; `act` covers any updates this causes.
afterEach(() => {
  act(() => alCambiarEstado(undefined));
  red.desinstalar();
});

async function montar() {
  const vista = render(
    <PaperProvider>
      <ProveedorConsultas>
        <NavigationContainer ref={navegacion} onStateChange={alCambiarEstado}>
          <Pila.Navigator>
            <Pila.Screen
              name="MisFavoritosScreen"
              component={MisFavoritosScreen}
              initialParams={{ usuario: usuarioDePrueba }}
            />
          </Pila.Navigator>
        </NavigationContainer>
      </ProveedorConsultas>
    </PaperProvider>,
  );
  // The answer passes through several chained promises before it reaches state. Five microtask
  // turns let that chain finish, and `act` makes React draw the result before a test looks for
  // cards.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return vista;
}

describe('Mis Favoritos', () => {
  it('asks for the user’s favourites as catalogue rows and shows one card each, in the order received', async () => {
    red.responder(FAVORITOS, {
      cuerpo: { success: true, mensaje: [fila(5, 'Pintura'), fila(3, 'Fontanería')] },
    });
    await montar();
    expect(red.a(FAVORITOS).map((p) => p.ruta)).toEqual([
      '/apirest.php/favoritos?usuario_id=7&tipo=servicios',
    ]);
    // The pattern is anchored and ends in digits, so other test IDs that merely start alike are
    // not counted as cards. Matches come in tree order, which is why ids 5 then 3 prove that the
    // list isn't sorted.
    const tarjetas = screen.getAllByTestId(/^marketplace\.tarjeta\.\d+$/);
    expect(tarjetas.map((t) => t.props.testID as string)).toEqual([
      'marketplace.tarjeta.5',
      'marketplace.tarjeta.3',
    ]);
    // The row says "Pintura" and the card is searched for "PINTURA": the title is shown in
    // capitals.
    expect(
      within(screen.getByTestId('marketplace.tarjeta.5')).getByText('PINTURA'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('marketplace.favorito.5').props.accessibilityLabel).toBe(
      'Quitar de favoritos',
    );
  });

  it('tells an empty list apart', async () => {
    red.responder(FAVORITOS, { cuerpo: { success: true, mensaje: [] } });
    await montar();
    expect(screen.getByTestId('favoritos.vacio')).toHaveTextContent(
      'Aún no tienes servicios favoritos. Toca el corazón de un servicio para guardarlo aquí.',
    );
  });

  it('shows a failed load with the backend message and loads again on "Reintentar"', async () => {
    // Two answers for one key are used in turn: the mount receives the 401 and the retry receives
    // the list with one row.
    red.responder(FAVORITOS, {
      cuerpo: { success: false, mensaje: 'Inicia sesión para continuar.' },
      status: 401,
    });
    red.responder(FAVORITOS, { cuerpo: { success: true, mensaje: [fila(5, 'Pintura')] } });
    await montar();
    expect(screen.getByTestId('favoritos.fallo')).toHaveTextContent(
      'Inicia sesión para continuar.',
    );
    fireEvent.press(screen.getByTestId('favoritos.reintentar'));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.getAllByTestId(/^marketplace\.tarjeta\.\d+$/)).toHaveLength(1);
  });

  it('unmarks at once and keeps the card to mark it again; a failed save puts the heart back', async () => {
    red.responder(FAVORITOS, { cuerpo: { success: true, mensaje: [fila(5, 'Pintura')] } });
    red.responder('DELETE /apirest.php/favoritos', {
      cuerpo: { success: true, mensaje: 'Quitado' },
    });
    await montar();
    // A function, not a stored value, because the label changes between presses. The label names
    // what a tap would do, so "Quitar de favoritos" means the service is marked now.
    const corazon = () =>
      screen.getByTestId('marketplace.favorito.5').props.accessibilityLabel as string;
    fireEvent.press(screen.getByTestId('marketplace.favorito.5'));
    // Read before anything is awaited: the heart must change on the press itself, not when the
    // DELETE is answered.
    expect(corazon()).toBe('Agregar a favoritos');
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(red.a('DELETE /apirest.php/favoritos').map((p) => p.ruta)).toEqual([
      '/apirest.php/favoritos?usuario_id=7&servicio_id=5',
    ]);
    // No answer is programmed for the new mark: it fails like a lost connection.
    fireEvent.press(screen.getByTestId('marketplace.favorito.5'));
    // The label goes through both states: marked as soon as it is pressed, then unmarked again
    // once the save has failed.
    expect(corazon()).toBe('Quitar de favoritos');
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(corazon()).toBe('Agregar a favoritos');
  });

  it('a card opens the detail sheet with its provider’s plan', async () => {
    red.responder(FAVORITOS, { cuerpo: { success: true, mensaje: [fila(5, 'Pintura')] } });
    // The plan belongs to user 42, the publisher that `fila` gives by default, and not to the
    // viewer, who is user 7. The request checked below must therefore carry `id=42`.
    red.responder('GET /apirest.php/promociones', {
      cuerpo: {
        success: true,
        mensaje: [
          {
            id: 1,
            usuario_id: 42,
            descripcion_plan: 'PLAN GOLDEN',
            monto: '499',
            fecha_asignada: '2024-03-01 10:00:00',
            estado: 'activo',
            created_at: '2024-03-01 10:00:00',
            updated_at: '2024-03-01 10:00:00',
          },
        ],
      },
    });
    await montar();
    fireEvent.press(screen.getByTestId('marketplace.tarjeta.5'));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(red.a('GET /apirest.php/promociones')[0]?.ruta).toContain('id=42');
    expect(screen.getByTestId('detalle.titulo')).toHaveTextContent('PINTURA');
    expect(screen.getByTestId('detalle.whatsapp')).toBeOnTheScreen();
  });
});
