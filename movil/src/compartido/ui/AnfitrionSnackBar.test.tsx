/*
 * Checks how transient messages behave: the snack bar drawn by `AnfitrionSnackBar` and the toast
 * shown through `Funciones`. The fake clock lets a test step to the millisecond before a message
 * ends and then past it. The message functions are called outside the component and reach it
 * through the snack bar module, so no props pass between them. Several cases depend on the order
 * of `anotarEntrada`, showing a message and `alCambiarPantalla`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AnfitrionSnackBar } from './AnfitrionSnackBar';
import {
  cerrarSnackBars,
  COLOR_SNACKBAR,
  escucharPeticionesSnackBar,
  mostrarSnackBar,
  type SnackBar,
} from './snackbar';
import { alCambiarPantalla, anotarEntrada } from './avisosPantalla';
import { Funciones } from '../funciones/Funciones';
import { toast } from '../../plataforma/toast/toast';
import type { ToastDoble } from '../../plataforma/toast/ToastDoble';

beforeEach(() => jest.useFakeTimers());
// The snack bar is closed while the fake clock is still in force, so nothing showing carries over
// into the next test.
afterEach(() => {
  act(() => cerrarSnackBars());
  jest.useRealTimers();
});

function montar() {
  render(
    <PaperProvider>
      <AnfitrionSnackBar />
    </PaperProvider>,
  );
}

/**
 * Gives undefined when no snack bar is drawn, which lets a test compare against undefined for one
 * that has gone.
 */
const texto = () => screen.queryByTestId('snackbar.texto')?.props.children as string | undefined;
const fondo = () =>
  (StyleSheet.flatten(screen.getByTestId('snackbar').props.style) as { backgroundColor?: string })
    .backgroundColor;
/**
 * Timers that fire change React state, so the clock moves inside `act` to have the result rendered
 * before the next check.
 */
const pasar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('snack bars', () => {
  it.each([
    ['rojoAcento', '#EB0000'],
    ['naranja', '#A86400'],
    ['verde', '#39843C'],
    ['azul', '#0B76CC'],
  ] as const)('%s is %s', (nombre, color) => {
    expect(COLOR_SNACKBAR[nombre]).toBe(color);
  });

  it('show the text on its colour for 4 seconds unless told otherwise', () => {
    montar();
    act(() =>
      mostrarSnackBar({ texto: 'Por favor ingresa tu correo', color: COLOR_SNACKBAR.rojoAcento }),
    );
    expect(texto()).toBe('Por favor ingresa tu correo');
    expect(fondo()).toBe('#EB0000');
    pasar(3999);
    expect(texto()).toBe('Por favor ingresa tu correo');
    pasar(1);
    // The duration is over at 4000 ms, but the bar stays drawn while it fades; 500 ms more lets it
    // unmount.
    pasar(500);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('replace the one showing at once: no queue, and the new one keeps its own duration', () => {
    montar();
    const vistos: SnackBar[] = [];
    // Records the requests themselves, which shows the default of 4000 being filled in for the
    // second one.
    const dejar = escucharPeticionesSnackBar((s) => vistos.push(s));
    act(() => {
      mostrarSnackBar({
        texto: 'Código incorrecto',
        color: COLOR_SNACKBAR.rojoAcento,
        duracionMs: 2000,
      });
    });
    // The first has 500 ms of its 2000 left here, so a timer left running would fire well within
    // the 3999 ms checked below.
    pasar(1500);
    act(() => mostrarSnackBar({ texto: 'Listo', color: COLOR_SNACKBAR.verde }));
    dejar();
    expect(vistos.map((s) => [s.texto, s.duracionMs])).toEqual([
      ['Código incorrecto', 2000],
      ['Listo', 4000],
    ]);
    expect(texto()).toBe('Listo');
    expect(fondo()).toBe('#39843C');
    // The first one's end does not cut the second short.
    pasar(3999);
    expect(texto()).toBe('Listo');
    pasar(1);
    pasar(500);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each([
    ['shown by the action that changed the screen, stays over the next one', 0, 'Listo'],
    ['shown before the user acted again, goes with the screen it was shown on', 2, undefined],
  ])('a snack bar %s', (_caso, entradasDespues, queda) => {
    montar();
    anotarEntrada();
    act(() => mostrarSnackBar({ texto: 'Listo', color: COLOR_SNACKBAR.verde }));
    // With 0 further inputs the message still belongs to the latest action and survives the screen
    // change; with 2 it is older and is dismissed.
    for (let i = 0; i < entradasDespues; i++) anotarEntrada();
    act(() => alCambiarPantalla());
    pasar(500);
    expect(texto()).toBe(queda);
  });
});

describe('toasts', () => {
  const doble = toast as ToastDoble;

  it("replace the one showing; on a screen change only the last action's toast stays", async () => {
    const funciones = new Funciones();
    anotarEntrada();
    await funciones.mostrarMensaje('error', 'Contraseña incorrecta.');
    await funciones.mostrarMensaje('error', 'Sin conexión con el servidor o timeout');
    expect(doble.visible?.texto).toBe('Sin conexión con el servidor o timeout');
    alCambiarPantalla();
    expect(doble.visible?.texto).toBe('Sin conexión con el servidor o timeout');
    anotarEntrada();
    alCambiarPantalla();
    expect(doble.visible).toBeNull();
  });
});
