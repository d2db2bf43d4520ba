/*
 * Checks how a tile template is turned into the addresses the map requests and into the pattern
 * that decides which requests get the header. The two must agree on subdomains a to d and on an
 * empty `{r}`.
 */
import { direccionesTeselas, patronTeselas } from './teselas';

describe('direccionesTeselas', () => {
  it.each([
    [
      'the light CARTO template becomes four subdomains without the high-resolution suffix',
      'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}{r}.png',
      [
        'https://a.basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png',
        'https://b.basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png',
        'https://c.basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png',
        'https://d.basemaps.cartocdn.com/light_all/{z}/{x}/{y}.png',
      ],
    ],
    [
      'a template without subdomains stays one address',
      'http://127.0.0.1:8080/teselas/{z}/{x}/{y}.png',
      ['http://127.0.0.1:8080/teselas/{z}/{x}/{y}.png'],
    ],
  ])('%s', (_caso, plantilla, direcciones) => {
    expect(direccionesTeselas(plantilla)).toEqual(direcciones);
  });
});

describe('patronTeselas', () => {
  // One expression serves all the cases; having no global flag, it keeps no position between calls
  // to `test`.
  const patron = new RegExp(
    patronTeselas('https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}{r}.png'),
  );
  // Subdomain e falls outside a to d, and the X in place of a dot proves that dots are escaped
  // rather than matching any character.
  it.each([
    ['https://c.basemaps.cartocdn.com/light_all/13/1834/3641.png', true],
    ['https://e.basemaps.cartocdn.com/light_all/13/1834/3641.png', false],
    ['https://a.basemapsXcartocdn.com/light_all/13/1834/3641.png', false],
    ['https://nominatim.openstreetmap.org/search?q=a', false],
  ])('%s matches: %p', (direccion, coincide) => {
    expect(patron.test(direccion)).toBe(coincide);
  });
});
