/*
 * Exercises the full-screen photo through the real path to it: the detail sheet is opened and its
 * first photo pressed before each test. Pinches are simulated as gesture events, and the resulting
 * zoom is read from the accessibility value as a percentage. The close icon is checked against
 * both the route stack and the sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { montarDetalle, rutasApiladas, servicioDePrueba } from '../../../../../jest/pilaDetalle';
import { RedDoble } from '../../../../../jest/RedDoble';

let red: RedDoble;
let app: ReturnType<typeof montarDetalle>;

// The network double goes in before the app mounts, so requests made on mounting already meet it.
beforeEach(async () => {
  red = new RedDoble().instalar();
  app = montarDetalle();
  app.abrirHoja(servicioDePrueba({ imagen1: '', imagen3: '' }), null);
  await act(async () => fireEvent.press(screen.getByTestId('detalle.foto.0')));
});

// Unmounts first, while the double is still in place.
afterEach(() => {
  app.cerrar();
  red.desinstalar();
});

/** One pinch from start to end, reaching `escala` times the zoom it started at. */
async function pellizcar(escala: number) {
  // The zoom reached is handed back from the UI thread once the gesture ends.
  await act(async () =>
    fireGestureHandler(getByGestureTestId('imagen.zoom.pellizco'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale: escala },
      { state: State.END, scale: escala },
    ]),
  );
}

/**
 * A percentage: a zoom of 1.6 reads 160.
 */
const zoom = () => screen.getByTestId('imagen.zoom').props.accessibilityValue?.now as number;

describe('ImagenPantallaCompleta', () => {
  it('shows the photo fitted inside the screen, on black, starting at 1x', () => {
    const foto = screen.getByTestId('imagen.foto');
    const fuente = foto.props.source as { uri: string }[];
    expect(fuente.map((f) => f.uri)).toEqual(['http://localhost:8080//uploads/servicios/b.jpg']);
    expect(foto.props.contentFit).toBe('contain');
    expect(screen.getByTestId('imagen')).toHaveStyle({ backgroundColor: '#000000' });
    expect(zoom()).toBe(100);
  });

  // A pinch multiplies the zoom it starts from, and the result is held between 0.8 and 2.5: 2 × 2
  // would be 4 and gives 250, while 2 × 0.25 would be 0.5 and gives 80.
  it.each([
    ['a pinch within the limits keeps its zoom', [1.6], 160],
    ['a pinch beyond 2.5x stops at 2.5x', [4], 250],
    ['a pinch below 0.8x stops at 0.8x', [0.3], 80],
    ['a second pinch goes on from the first, still within the limits', [2, 2], 250],
    ['zooming in then out again', [2, 0.25], 80],
  ])('%s', async (_caso, pellizcos, esperado) => {
    // One after another, since a pinch starts from the zoom the previous one left.
    for (const escala of pellizcos) await pellizcar(escala);
    expect(zoom()).toBe(esperado);
  });

  it('the white close icon (32) returns to the sheet', async () => {
    const cerrar = screen.getByTestId('imagen.cerrar');
    expect(cerrar).toHaveAccessibleName('Cerrar imagen');
    await act(async () => fireEvent.press(cerrar));
    // The sheet is not a route, so only the grid remains in the stack.
    expect(rutasApiladas()).toEqual(['PantallaPrincipalGrid']);
    expect(screen.getByTestId('detalle')).toBeOnTheScreen();
  });
});
