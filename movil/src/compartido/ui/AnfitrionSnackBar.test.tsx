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

beforeEach(() => jest.useFakeTimers());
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

const texto = () => screen.queryByTestId('snackbar.texto')?.props.children as string | undefined;
const fondo = () =>
  (StyleSheet.flatten(screen.getByTestId('snackbar').props.style) as { backgroundColor?: string })
    .backgroundColor;
const pasar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('snack bars', () => {
  it.each([
    ['rojoAcento', '#FF5252'],
    ['naranja', '#FF9800'],
    ['verde', '#4CAF50'],
    ['azul', '#2196F3'],
  ] as const)('%s is %s', (nombre, color) => {
    expect(COLOR_SNACKBAR[nombre]).toBe(color);
  });

  it('show the text on its colour for 4 seconds unless told otherwise', () => {
    montar();
    act(() =>
      mostrarSnackBar({ texto: 'Por favor ingresa tu correo', color: COLOR_SNACKBAR.rojoAcento }),
    );
    expect(texto()).toBe('Por favor ingresa tu correo');
    expect(fondo()).toBe('#FF5252');
    pasar(3999);
    expect(texto()).toBe('Por favor ingresa tu correo');
    pasar(1);
    pasar(500);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('wait their turn: each stays for its own duration, in the order asked', () => {
    montar();
    const vistos: SnackBar[] = [];
    const dejar = escucharPeticionesSnackBar((s) => vistos.push(s));
    act(() => {
      mostrarSnackBar({
        texto: 'Código incorrecto',
        color: COLOR_SNACKBAR.rojoAcento,
        duracionMs: 2000,
      });
      mostrarSnackBar({
        texto: 'Código incorrecto. Intento 1 de 3',
        color: COLOR_SNACKBAR.rojoAcento,
        duracionMs: 2000,
      });
      mostrarSnackBar({ texto: 'Listo', color: COLOR_SNACKBAR.verde });
    });
    dejar();
    expect(vistos.map((s) => [s.texto, s.duracionMs])).toEqual([
      ['Código incorrecto', 2000],
      ['Código incorrecto. Intento 1 de 3', 2000],
      ['Listo', 4000],
    ]);
    expect(texto()).toBe('Código incorrecto');
    pasar(2000);
    expect(texto()).toBe('Código incorrecto. Intento 1 de 3');
    pasar(2000);
    expect(texto()).toBe('Listo');
    expect(fondo()).toBe('#4CAF50');
    pasar(3999);
    expect(texto()).toBe('Listo');
  });
});
