/*
 * Checks the text against dates built from local parts, so the expected strings do not depend on
 * the machine's time zone; month 2 is March.
 */
import { formatearFecha } from './formatearFecha';

describe('formatearFecha', () => {
  it.each([
    ['a morning', new Date(2024, 2, 7, 9, 5, 0), '2024-03-07 09:05'],
    [
      'the last minute of a year, seconds dropped',
      new Date(2023, 11, 31, 23, 59, 59),
      '2023-12-31 23:59',
    ],
    ['midnight', new Date(2024, 0, 1, 0, 0), '2024-01-01 00:00'],
    ['an afternoon, 24-hour clock', new Date(2025, 9, 15, 17, 30), '2025-10-15 17:30'],
  ])('%s', (_caso, fecha, esperado) => {
    expect(formatearFecha(fecha)).toBe(esperado);
  });
});
