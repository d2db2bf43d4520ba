/*
 * Checks the functions behind the location picker: how a point is written as text, how geocoder
 * places become an address, and how untyped search results are validated and then turned into
 * points. The address and coordinate cases are linked, since a point with no known place falls
 * back to the same five-decimal text.
 */
import {
  direccionDeLugares,
  leerSugerencias,
  puntoDeSugerencia,
  textoCoordenadas,
} from './mapaUbicacion';

describe('textoCoordenadas', () => {
  // Five decimals means rounding, not cutting: -99.161749999 becomes -99.16175, while 19.346712345
  // goes down to 19.34671.
  it.each([
    [{ latitud: -12.0464, longitud: -77.0428 }, 'Lat: -12.04640, Lng: -77.04280'],
    [{ latitud: 19.346712345, longitud: -99.161749999 }, 'Lat: 19.34671, Lng: -99.16175'],
    [{ latitud: 0, longitud: 0 }, 'Lat: 0.00000, Lng: 0.00000'],
  ])('writes %p as %p', (punto, texto) => {
    expect(textoCoordenadas(punto)).toBe(texto);
  });
});

describe('direccionDeLugares', () => {
  const punto = { latitud: 19.3467, longitud: -99.1617 };
  it.each([
    [
      'the first place gives its locality and country',
      [
        { localidad: 'Coyoacán', pais: 'México' },
        { localidad: 'Tlalpan', pais: 'México' },
      ],
      'Coyoacán, México',
    ],
    ['no place gives the coordinates', [], 'Lat: 19.34670, Lng: -99.16170'],
  ])('%s', (_caso, lugares, direccion) => {
    expect(direccionDeLugares(lugares, punto)).toBe(direccion);
  });
});

describe('search results', () => {
  it('reads a list of places, and refuses anything else', () => {
    expect(leerSugerencias([{ lat: '1.5', lon: '2', display_name: 'X', extra: 1 }])).toEqual([
      { lat: '1.5', lon: '2', display_name: 'X' },
    ]);
    expect(leerSugerencias({ lat: '1' })).toBeNull();
    // A numeric `lat` makes the whole answer null; the element is not skipped or converted.
    expect(leerSugerencias([{ lat: 1.5, lon: '2', display_name: 'X' }])).toBeNull();
  });

  it('reads a result point at full precision', () => {
    expect(
      puntoDeSugerencia({ lat: '19.3467123456', lon: '-99.1617', display_name: 'Coyoacán' }),
    ).toEqual({ latitud: 19.3467123456, longitud: -99.1617 });
    // 'norte' becomes NaN, but `Number('')` is 0, so blank text needs its own check or it would
    // pass as a real coordinate.
    expect(puntoDeSugerencia({ lat: 'norte', lon: '', display_name: 'x' })).toBeNull();
  });
});
