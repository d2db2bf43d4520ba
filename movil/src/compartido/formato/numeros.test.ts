import { enteroRedondeado, textoCoordenada, textoRadio } from './numeros';

describe('texts', () => {
  it.each([
    [50, '50 km'],
    [137.5, '138 km'],
    [200.50251256281408, '201 km'],
    [137.49, '137 km'],
    [30000, '30000 km'],
  ])('radius %p reads %p', (radio, texto) => {
    expect(textoRadio(radio)).toBe(texto);
  });

  it.each([
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [149.99, '150'],
    [0, '0'],
  ])('%p rounds to %p', (numero, texto) => {
    expect(enteroRedondeado(numero)).toBe(texto);
  });

  it.each<[number | null | undefined, string]>([
    [19.4326, '19.4326'],
    [-99, '-99.0'],
    [null, 'null'],
    [undefined, 'null'],
  ])('coordinate %p is sent as %p', (valor, texto) => {
    expect(textoCoordenada(valor)).toBe(texto);
  });
});
