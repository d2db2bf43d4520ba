/*
 * Computes contrast ratios for the state colours from their hex values, against white and against
 * each colour's own tint once blended over white.
 */
import { fondoTenue, NARANJA_ESTADO, ROJO_ESTADO, VERDE_ESTADO } from './estados';

/** WCAG's relative luminance of `#RRGGBB`. */
function luminancia(hex: string): number {
  const canales = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r = 0, g = 0, b = 0] = canales.map((c) =>
    c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contraste(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the argument order does not matter and the ratio is
  // at least 1; black and white give 1.05 / 0.05 = 21.
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return ((claro ?? 0) + 0.05) / ((oscuro ?? 0) + 0.05);
}

/** `#RRGGBBAA` laid over white, as a badge's faint background shows on a white card. */
function sobreBlanco(hexConAlfa: string): string {
  // For `#C628281F` alpha is 31 / 255, so red 198 becomes 248, green and blue 40 become 229, and
  // the result is `#f8e5e5`.
  const alfa = parseInt(hexConAlfa.slice(7, 9), 16) / 255;
  const canales = [1, 3, 5].map((i) => {
    const c = parseInt(hexConAlfa.slice(i, i + 2), 16);
    return Math.round(c * alfa + 255 * (1 - alfa));
  });
  return `#${canales.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

describe('state colours', () => {
  it.each([
    ['green', VERDE_ESTADO],
    ['orange', NARANJA_ESTADO],
    ['red', ROJO_ESTADO],
  ])('%s reaches 4.5:1 on white and on its own faint badge background', (_nombre, color) => {
    expect(contraste(color, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(contraste(color, sobreBlanco(fondoTenue(color)))).toBeGreaterThanOrEqual(4.5);
  });
});
