/*
 * Checks the two limits of the photo viewer: the zoom factor and the pan offset.
 */
import { limitarDesplazamiento, limitarEscala } from './escalaZoom';

describe('limitarEscala', () => {
  it.each([
    [-1, 0.8],
    [0, 0.8],
    [0.5, 0.8],
    [0.79, 0.8],
    [0.8, 0.8],
    [1, 1],
    [1.7, 1.7],
    [2.5, 2.5],
    [2.51, 2.5],
    [10, 2.5],
    [Number.POSITIVE_INFINITY, 2.5],
    [Number.NaN, 1],
  ])('%s gives %s', (escala, esperada) => {
    // NaN needs its own answer, because `Math.min` and `Math.max` would pass it on.
    expect(limitarEscala(escala)).toBe(esperada);
  });
});

describe('limitarDesplazamiento', () => {
  it.each([
    ['not zoomed', 100, 1, 400, 0],
    ['zoomed out', -50, 0.8, 400, 0],
    ['zoomed 2x, inside the edge', 150, 2, 400, 150],
    ['zoomed 2x, past the right edge', 300, 2, 400, 200],
    ['zoomed 2x, past the left edge', -300, 2, 400, -200],
    ['zoomed 2.5x', 1000, 2.5, 400, 300],
  ])('%s: %s at %sx over %s gives %s', (_caso, desplazamiento, escala, tamano, esperado) => {
    // At 2x a size of 400 gains 400, half on each side, so the limit is 200; at 2.5x it is 300.
    expect(limitarDesplazamiento(desplazamiento, escala, tamano)).toBe(esperado);
  });
});
