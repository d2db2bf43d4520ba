/*
 * Checks the polygon rings drawn for a search radius and the box around a set of points. Results
 * are compared with fixed coordinates for the three shapes a circle can take: clear of both poles,
 * around one of them, or around both. The functions take and return plain positions, so no map is
 * needed here.
 */
import { LATITUD_LIMITE, limitesDe, poligonoCirculo } from './circuloRadio';

/** One degree of a great circle on the Earth's mean radius (6371.0088 km). */
const UN_GRADO_KM = 111.19508;
const CDMX = { latitud: 19.4326, longitud: -99.1332 };

/**
 * Four decimals allow a difference of 0.00005 degrees, about 5.6 m of latitude, which absorbs the
 * rounding of the trigonometry. An undefined point fails the check, so callers can index a ring
 * without testing the result first.
 */
function cerca(
  punto: { latitud: number; longitud: number } | undefined,
  latitud: number,
  longitud: number,
) {
  expect(punto?.latitud).toBeCloseTo(latitud, 4);
  expect(punto?.longitud).toBeCloseTo(longitud, 4);
}

describe('poligonoCirculo', () => {
  it.each([
    // centre, radius, then the points north, east, south and west of it (ring indexes 0, 16, 32, 48)
    [
      'one degree around the equator',
      { latitud: 0, longitud: 0 },
      UN_GRADO_KM,
      [
        [1, 0],
        [0, 1],
        [-1, 0],
        [0, -1],
      ],
    ],
    [
      'one degree at 60° north: twice as wide in longitude',
      { latitud: 60, longitud: 0 },
      UN_GRADO_KM,
      [
        [61, 0],
        [59.98489, 1.99939],
        [59, 0],
        [59.98489, -1.99939],
      ],
    ],
    [
      'the first radius of 50 km around the Zócalo',
      CDMX,
      50,
      [
        [19.88226, -99.1332],
        [19.43198, -98.65638],
        [18.98294, -99.1332],
        [19.43198, -99.61002],
      ],
    ],
    [
      'across the antimeridian the ring runs on past 180',
      { latitud: 0, longitud: 179.5 },
      UN_GRADO_KM,
      [
        [1, 179.5],
        [0, 180.5],
        [-1, 179.5],
        [0, 178.5],
      ],
    ],
  ] as const)('%s', (_caso, centro, radio, puntos) => {
    const anillos = poligonoCirculo(centro, radio);
    expect(anillos).toHaveLength(1);
    const anillo = anillos?.[0] ?? [];
    expect(anillo).toHaveLength(65);
    // This comparison is exact: the first point is copied over the last one, since computing it
    // again at 360 degrees could differ in the final decimals.
    expect(anillo[64]).toEqual(anillo[0]);
    // Each of the 64 sides turns 360 / 64 = 5.625 degrees, so 16 steps make a quarter turn.
    puntos.forEach(([latitud, longitud], i) => cerca(anillo[i * 16], latitud, longitud));
  });

  it('a radius past the north pole closes its ring along the top of the map', () => {
    // The Zócalo is 7,846.7 km from the north pole and 12,168.4 km from the south one.
    const anillos = poligonoCirculo(CDMX, 8000) ?? [];
    expect(anillos).toHaveLength(1);
    const anillo = anillos[0] ?? [];
    expect(anillo.filter((p) => p.latitud === LATITUD_LIMITE)).toHaveLength(2);
    // 8,000 km is about 71.9 degrees, so the ring reaches down to about -52.5 and nothing comes
    // near the bottom edge.
    expect(anillo.some((p) => p.latitud < -LATITUD_LIMITE + 1)).toBe(false);
    expect(anillo[anillo.length - 1]).toEqual(anillo[0]);
  });

  // The remaining 5,015.1 km are about 45.1 degrees, which puts the north point of the hole at
  // -19.4326 + 45.1 = 25.67.
  it('a radius past both poles is the whole map less a circle around the antipode', () => {
    const anillos = poligonoCirculo(CDMX, 15000) ?? [];
    expect(anillos).toHaveLength(2);
    expect(anillos[0]).toEqual([
      { latitud: LATITUD_LIMITE, longitud: -180 },
      { latitud: LATITUD_LIMITE, longitud: 180 },
      { latitud: -LATITUD_LIMITE, longitud: 180 },
      { latitud: -LATITUD_LIMITE, longitud: -180 },
      { latitud: LATITUD_LIMITE, longitud: -180 },
    ]);
    // The hole: 20,015.1 - 15,000 km around (-19.4326, 80.8668).
    cerca(anillos[1]?.[0], 25.66935, 80.8668);
  });

  it.each([
    ['the half circumference holds the whole planet', 20015.12],
    ['the slider end holds it too', 30000],
    ['a radius of zero draws nothing', 0],
    ['nor does an unreadable one', Number.NaN],
  ])('%s: no area', (_caso, radio) => {
    // NaN fails `radioKm > 0` just as zero does, while 20015.12 lies just above the limit of about
    // 20,015.114 km.
    expect(poligonoCirculo(CDMX, radio)).toBeNull();
  });
});

describe('limitesDe', () => {
  it('boxes the points, and none for no points', () => {
    expect(
      limitesDe([
        { latitud: 19.5, longitud: -99.2 },
        { latitud: 19.3, longitud: -99.0 },
        { latitud: 19.4, longitud: -99.4 },
      ]),
    ).toEqual({ oeste: -99.4, sur: 19.3, este: -99.0, norte: 19.5 });
    // The empty list has to return early, or the box would keep its infinite starting values.
    expect(limitesDe([])).toBeNull();
  });
});
