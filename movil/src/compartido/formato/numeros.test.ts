/*
 * Pins how typed text is trimmed and how numbers are turned into text for buttons and requests.
 * The tables concentrate on the edges: digits outside ASCII, emoji at the cut, halves, minus zero
 * and missing coordinates.
 */
import {
  enteroRedondeado,
  largoVisible,
  recortarVisible,
  soloDigitos,
  textoCoordenada,
  textoRadio,
} from './numeros';

describe('typed texts', () => {
  // `\D` treats the Arabic-Indic digits as non-digits, so that row ends up empty.
  it.each([
    ['55123abc45', 10, '5512345'],
    ['5512345678', 10, '5512345678'],
    ['55 1234-5678 99', 10, '5512345678'],
    ['١٢٣', 10, ''],
    ['', 10, ''],
  ])('%p keeps the digits %p', (texto, largo, queda) => {
    expect(soloDigitos(texto, largo)).toBe(queda);
  });

  it.each([
    ['a'.repeat(1001), 1000, 1000],
    ['👍'.repeat(1001), 1000, 1000],
    ['hola', 1000, 4],
  ])('a comment is cut to its limit counting an emoji as one', (texto, largo, queda) => {
    const cortado = recortarVisible(texto, largo);
    // A thousand thumbs take 2000 UTF-16 units; a plain `slice(0, 1000)` would leave 500 of them
    // and fail here.
    expect(largoVisible(cortado)).toBe(queda);
    expect(texto.startsWith(cortado)).toBe(true);
  });
});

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

  // `Math.round(-2.5)` alone gives -2, so this row depends on rounding the absolute value first.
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
