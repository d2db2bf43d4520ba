/*
 * Exercises the hook that ties a call's answer to the life of its screen, through a bare component
 * that hands the hook's function out to the test. One case overlaps two calls while the component
 * is mounted; the other unmounts it between a call and its answer.
 */
import { act, render } from '@testing-library/react-native';

import { useMientrasMostrada } from './useMientrasMostrada';

function montar() {
  const vista: { mientras?: ReturnType<typeof useMientrasMostrada> } = {};
  function Pantalla() {
    vista.mientras = useMientrasMostrada();
    return null;
  }
  const pantalla = render(<Pantalla />);
  return { pantalla, mientras: () => vista.mientras! };
}

describe('useMientrasMostrada', () => {
  it('starts each call at once and answers every one while the screen is shown', async () => {
    const { mientras } = montar();
    const salidas: string[] = [];
    const llamar = (nombre: string) =>
      mientras()(async () => {
        salidas.push(nombre);
        return nombre;
      });
    const primera = llamar('a');
    const segunda = llamar('b');
    // Both left before either was awaited, in the order they were made.
    expect(salidas).toEqual(['a', 'b']);
    await expect(Promise.all([primera, segunda])).resolves.toEqual(['a', 'b']);
  });

  it('answers undefined when the answer comes after the screen is gone, and calls nothing then', async () => {
    const { pantalla, mientras } = montar();
    let responder: (texto: string) => void = () => undefined;
    // The call runs synchronously up to its promise, so `responder` already holds the real
    // resolver on the next line.
    const pendiente = mientras()(() => new Promise<string>((r) => (responder = r)));
    // Taken before the unmount: the function checks the mounted state when it runs, so even this
    // older copy refuses.
    const despues = mientras();
    pantalla.unmount();
    await act(async () => responder('tarde'));
    await expect(pendiente).resolves.toBeUndefined();
    const llamada = jest.fn(async () => 'nunca');
    await expect(despues(llamada)).resolves.toBeUndefined();
    expect(llamada).not.toHaveBeenCalled();
  });
});
