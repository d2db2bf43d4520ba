/*
 * Checks the two different "nothing" results of `totalMensajes`: null when the answer is not a
 * success, and 0 when it is one but holds no usable total. Fractions are not cut down, so "7.5"
 * gives 0 and not 7.
 */
import { totalMensajes } from './totalMensajes';

describe('totalMensajes', () => {
  it.each([
    ['the text 7', { success: true, mensaje: [{ total: '7' }] }, 7],
    ['the number 7', { success: true, mensaje: [{ total: 7 }] }, 7],
    ['the text x', { success: true, mensaje: [{ total: 'x' }] }, 0],
    ['a decimal text', { success: true, mensaje: [{ total: '7.5' }] }, 0],
    ['an empty list', { success: true, mensaje: [] }, 0],
    ['a first row without total', { success: true, mensaje: [{ cuenta: 3 }] }, 0],
    ['a null total', { success: true, mensaje: [{ total: null }] }, 0],
    ['a first element that is no object', { success: true, mensaje: [7] }, 0],
    ['a mensaje that is text', { success: true, mensaje: 'sin datos' }, 0],
    [
      'only the first row counting',
      { success: true, mensaje: [{ total: '2' }, { total: '9' }] },
      2,
    ],
    ['a refusal', { success: false, mensaje: 'Error' }, null],
    ['a success that is not exactly true', { success: 'true', mensaje: [{ total: 7 }] }, null],
    ['no success at all', { mensaje: [{ total: 7 }] }, null],
  ])('%s gives %p', (_caso, respuesta, esperado) => {
    // `toBe` keeps null and 0 apart, which matters because null tells the caller to leave its
    // count alone.
    expect(totalMensajes(respuesta)).toBe(esperado);
  });
});
