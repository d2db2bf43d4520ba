import { textoDecimal } from './escritores';

describe('textoDecimal', () => {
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
