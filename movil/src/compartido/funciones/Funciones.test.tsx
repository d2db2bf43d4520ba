/*
 * Runs the shared helpers against test doubles for the toast and the file store, and against the
 * real confirmation dialog. The dialog cases render the host first, then ask through `Funciones`,
 * so they cover the whole path from question to rendered buttons to resolved promise. The file
 * cases separate "no file", "empty file" and "unreadable file", which give different results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dobles } from '../../../jest/dobles';
import { AnfitrionConfirmacion } from './AnfitrionConfirmacion';
import { Funciones } from './Funciones';

const funciones = new Funciones();

describe('mostrarMensaje', () => {
  beforeEach(() => (dobles.toast.mostrados = []));

  // The match is exact and case-sensitive: "OK" and "Success" fall to red like any unknown kind.
  it.each([
    ['success', '#39843C'],
    ['ok', '#39843C'],
    ['error', '#E51B0D'],
    ['info', '#E51B0D'],
    ['OK', '#E51B0D'],
    ['Success', '#E51B0D'],
  ])('kind %s shows a toast on %s', async (tipo, fondo) => {
    await funciones.mostrarMensaje(tipo, 'Guardado');
    expect(dobles.toast.mostrados).toEqual([{ texto: 'Guardado', fondo }]);
  });
});

type OyenteAtras = Parameters<typeof BackHandler.addEventListener>[1];
/** What Android hands a back-button listener. */
const PULSACION_ATRAS = { type: 'hardwareBackPress', timeStamp: 0 };

describe('mostrarConfirmacion', () => {
  let atras: OyenteAtras[] = [];
  beforeEach(() => {
    atras = [];
    // Collects the back-button listeners so a test can press Back itself; `remove` drops the
    // listener as the real subscription would.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_evento, manejador) => {
      atras.push(manejador);
      return { remove: () => (atras = atras.filter((m) => m !== manejador)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const abrir = () => {
    render(
      <PaperProvider>
        <AnfitrionConfirmacion />
      </PaperProvider>,
    );
    // Stays undefined until the dialog is answered, which tells "no answer yet" from a `false`.
    let respuesta: boolean | undefined;
    act(() => {
      void funciones.mostrarConfirmacion('¿Enviar Comentario?').then((r) => (respuesta = r));
    });
    // A getter, because the value is assigned after `abrir` has returned.
    return () => respuesta;
  };

  it('shows the question under "Confirmación" with "Cancelar" before "Aceptar"', () => {
    abrir();
    expect(screen.getByText('Confirmación')).toBeOnTheScreen();
    expect(screen.getByText('¿Enviar Comentario?')).toBeOnTheScreen();
    const botones = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '');
    const textos = screen
      .getAllByText(/^(Cancelar|Aceptar)$/)
      .map((t) => t.props.children as string);
    expect(textos).toEqual(['Cancelar', 'Aceptar']);
    expect(botones.length).toBeGreaterThanOrEqual(2);
    // The waiting list lives in the module and outlasts the test: left unanswered, this question
    // would head the list in the next case.
    fireEvent.press(screen.getByText('Cancelar'));
  });

  // Back calls the listener registered last, the order in which Android's handlers are asked.
  it.each<[string, boolean, () => void]>([
    ['Aceptar', true, () => fireEvent.press(screen.getByText('Aceptar'))],
    ['Cancelar', false, () => fireEvent.press(screen.getByText('Cancelar'))],
    ['the back button', false, () => void atras.at(-1)?.(PULSACION_ATRAS)],
  ])('%s answers %s and closes the dialog', async (_boton, esperado, pulsar) => {
    const respuesta = abrir();
    // The async `act` lets the promise's `then` run before the answer is read.
    await act(async () => pulsar());
    expect(respuesta()).toBe(esperado);
    expect(screen.queryByText('Confirmación')).toBeNull();
  });
});

describe('fileToBase64', () => {
  beforeEach(() => {
    dobles.archivos.contenidos = new Map([
      ['file:///vacio.jpg', new Uint8Array()],
      ['file:///foto.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xfb, 0xef])],
    ]);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // Eight bytes make two groups of three with two left over, hence the single "=" at the end; "/"
  // and "+" belong to the standard alphabet, not the URL-safe one.
  it.each<[string, { uri: string } | null | undefined, string | null]>([
    ['no file', null, null],
    ['an empty file', { uri: 'file:///vacio.jpg' }, ''],
    ['a file, padded, standard alphabet', { uri: 'file:///foto.jpg' }, '/9j/4AAQ++8='],
  ])('%s', async (_caso, archivo, esperado) => {
    await expect(funciones.fileToBase64(archivo)).resolves.toBe(esperado);
    // An empty file is a valid result, the empty text, and must not be logged as a failure.
    expect(console.log).not.toHaveBeenCalled();
  });

  // The address is absent from the double's map, so the read rejects; the caller sees null and the
  // reason goes to the log.
  it('gives none for a file deleted after it was picked, and logs why', async () => {
    await expect(funciones.fileToBase64({ uri: 'file:///borrada.jpg' })).resolves.toBeNull();
    expect(console.log).toHaveBeenCalledWith(
      'Error al convertir a Base64: Error: ENOENT: file:///borrada.jpg',
    );
  });
});
