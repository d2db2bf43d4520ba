/*
 * Checks the scale under a longest-side or a shortest-side limit, including pictures already small
 * enough, which stay at 1.
 */
import { escalaCompresion } from './ServicioCompresion';

describe('escalaCompresion', () => {
  it.each([
    ['a large photo fits within 600 × 600', 4000, 3000, { ladoMaximo: 600, calidad: 0.7 }, 0.15],
    ['a tall one by its height', 1000, 2000, { ladoMaximo: 600, calidad: 0.7 }, 0.3],
    ['a small one is not enlarged', 320, 200, { ladoMaximo: 600, calidad: 0.7 }, 1],
    [
      'a preview keeps its shorter side at 100',
      600,
      450,
      { ladoMenor: 100, calidad: 0.7 },
      100 / 450,
    ],
    ['a preview of a small picture stays as it is', 120, 80, { ladoMenor: 100, calidad: 0.7 }, 1],
  ])('%s', (_caso, ancho, alto, opciones, escala) => {
    // Compared with a tolerance because the scales are floating-point quotients: 4000 × 3000
    // within 600 gives 600 / 4000 = 0.15.
    expect(escalaCompresion(ancho, alto, opciones)).toBeCloseTo(escala, 10);
  });
});
