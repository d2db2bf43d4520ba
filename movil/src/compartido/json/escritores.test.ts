/*
 * Pins the exact JSON text written, comparing strings because 150 and 150.0 would parse to the
 * same number. The first table covers a decimal alone, the second the same decimals inside records
 * and lists.
 */
import { DecimalJson, escribirJson, textoDecimal } from './escritores';

describe('textoDecimal', () => {
  // `toString` gives 1e21 an exponent, so it fails the digits-only test and gets no ".0".
  it.each([
    [50, '50.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [4, '4.0'],
    [137.5, '137.5'],
    [4.25, '4.25'],
    [200.50251256281408, '200.50251256281408'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes %p as %p', (numero, texto) => {
    expect(textoDecimal(numero)).toBe(texto);
  });
});

describe('escribirJson', () => {
  // NaN shows why finiteness is checked first: the decimal writer alone would put out "NaN", which
  // is not JSON.
  it.each([
    ['a whole decimal keeps its fraction', { precio: new DecimalJson(150) }, '{"precio":150.0}'],
    ['a fraction stays as it is', { precio: new DecimalJson(99.5) }, '{"precio":99.5}'],
    ['a decimal that is not finite', { precio: new DecimalJson(Number.NaN) }, '{"precio":null}'],
    ['plain numbers are not touched', { id: 0, usuario_id: 7 }, '{"id":0,"usuario_id":7}'],
    [
      'nulls, texts, lists and dates as JSON.stringify writes them',
      {
        a: null,
        b: 'dice "hola"\n',
        c: [1, new DecimalJson(2)],
        d: new Date(Date.UTC(2024, 0, 2)),
      },
      '{"a":null,"b":"dice \\"hola\\"\\n","c":[1,2.0],"d":"2024-01-02T00:00:00.000Z"}',
    ],
    ['missing values are left out', { a: undefined, b: 1 }, '{"b":1}'],
  ])('%s', (_caso, valor, texto) => {
    expect(escribirJson(valor)).toBe(texto);
  });
});
