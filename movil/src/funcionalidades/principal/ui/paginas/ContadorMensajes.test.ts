/*
 * Drives a ContadorMensajes with scripted answers and checks what it returns, what it asks for and
 * which notifications it raises. A step is either an answer to resolve with or an error to throw:
 * the first count takes one step, and each poll takes the next from a queue while the total it was
 * sent is recorded. Notifications are read from the shared `dobles` object, emptied before each
 * test. The initial count runs before the polls, because an increase is measured against the total
 * it sets.
 */
import { dobles } from '../../../../../jest/dobles';
import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import { ContadorMensajes } from './ContadorMensajes';

type Paso = Respuesta | Error;

/**
 * `total` is unknown so that a row can carry a text such as '7' or 'siete' as well as a number.
 */
const con = (total: unknown): Respuesta => ({ success: true, mensaje: [{ total }] });
const FALLO: Respuesta = { success: false, mensaje: 'Error al consultar' };

function contador(inicial: Paso, sondeos: Paso[], anotarFallos = false, mostrada = true) {
  const pedidos: number[] = [];
  const responder = async (paso: Paso | undefined) => {
    // The counter catches this throw like a failed call, so a script that is too short shows up as
    // an unexpected null in the results.
    if (paso === undefined) throw new Error('no more answers');
    if (paso instanceof Error) throw paso;
    return paso;
  };
  const c = new ContadorMensajes(
    {
      // A screen that is gone reads `undefined` for every call, as its source answers then.
      inicial: async () => (mostrada ? responder(inicial) : undefined),
      sondeo: async (total) => {
        // Recorded before the answer is chosen, so polls that fail are listed too.
        pedidos.push(total);
        return mostrada ? responder(sondeos.shift()) : undefined;
      },
    },
    { anotarFallos },
  );
  return { c, pedidos };
}

beforeEach(() => {
  dobles.notificaciones.mostradas = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ContadorMensajes', () => {
  it.each<[string, Paso, Paso[], number | null, (number | null)[], number[], number, number]>([
    ['the first poll sees the initial total', con(5), [con(5)], 5, [0], [5], 0, 5],
    ['a higher total', con(5), [con(8)], 5, [3], [5], 1, 8],
    [
      'a lower total, then increases measured against the higher one',
      con(5),
      [con(3), con(4), con(6)],
      5,
      [null, null, 1],
      [5, 5, 5],
      1,
      6,
    ],
    ['failed answers', FALLO, [FALLO, con(2)], null, [null, 2], [0, 0], 1, 2],
    [
      'an empty list and a row without total read 0',
      { success: true, mensaje: [] },
      [{ success: true, mensaje: [{}] }, con(1)],
      0,
      [0, 1],
      [0, 0],
      1,
      1,
    ],
    [
      'the text 7 reads as the number 7; a non-numeric text as 0',
      con('7'),
      [con(7), con('siete')],
      7,
      [0, null],
      [7, 7],
      0,
      7,
    ],
    [
      'thrown errors',
      new Error('sin red'),
      [new Error('sin red'), con(4)],
      null,
      [null, 4],
      [0, 0],
      1,
      4,
    ],
  ])('%s', async (_caso, inicial, sondeos, total0, aumentos, pedidosEsperados, avisos, final) => {
    const { c, pedidos } = contador(inicial, sondeos);
    expect(await c.listarMensajesInicial()).toBe(total0);
    const vistos: (number | null)[] = [];
    // The polls run one after another, so each sends the total the previous one left. In the
    // lower-total row the answers 3 and 4 leave 5 in place: all three polls send 5, and the answer
    // 6 gives 6 - 5 = 1.
    for (let i = 0; i < aumentos.length; i++) vistos.push(await c.listarMensajes());
    expect(vistos).toEqual(aumentos);
    expect(pedidos).toEqual(pedidosEsperados);
    expect(dobles.notificaciones.mostradas).toHaveLength(avisos);
    expect(c.totalMensajes).toBe(final);
  });

  it('raises the new-messages notification with id 0', async () => {
    const { c } = contador(con(1), [con(2)]);
    await c.listarMensajesInicial();
    await c.listarMensajes();
    expect(dobles.notificaciones.mostradas).toEqual([
      { id: 0, titulo: '¡Nuevos mensajes!', cuerpo: 'Tienes mensajes nuevos' },
    ]);
  });

  it('changes nothing once the screen is gone', async () => {
    const { c } = contador(con(3), [con(9)], false, false);
    expect(await c.listarMensajesInicial()).toBeNull();
    expect(await c.listarMensajes()).toBeNull();
    // The source answers `undefined`, so the scripted 3 and 9 are never handed over and the total
    // keeps its starting 0.
    expect(c.totalMensajes).toBe(0);
    expect(dobles.notificaciones.mostradas).toEqual([]);
  });

  it.each([
    [
      true,
      ['Error al cargar mensajes: Error: sin red', 'Error al cargar mensajes: Error: sin red'],
    ],
    [false, []],
  ])('with anotarFallos %p a thrown error leaves %p in the log', async (anotarFallos, lineas) => {
    const { c } = contador(new Error('sin red'), [new Error('sin red')], anotarFallos);
    await c.listarMensajesInicial();
    await c.listarMensajes();
    // Both calls fail, so one line is expected for each. Comparing the whole call list also
    // catches an extra line, or any line at all when the option is off.
    expect(jest.mocked(console.log).mock.calls).toEqual(lineas.map((linea) => [linea]));
  });
});
