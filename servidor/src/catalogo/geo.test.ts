/*
 * Checks the spherical geometry of the radius search against fixed figures and against itself.
 * Distances and boxes are compared as rounded text, so a case fails on a visible digit and not on
 * floating-point noise. The box is also tested with edge points computed here by the direct
 * formula, without calling puntoA, so an error there cannot hide one in the box. The points puntoA
 * gives are measured back with distanciaKm.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { distanciaKm, MEDIA_VUELTA_KM, puntoA, rectanguloDelCirculo } from './geo';

const ZOCALO = { lat: 19.4326, lng: -99.1332 };

describe('great-circle distance', () => {
  const casos: [string, { lat: number; lng: number }, { lat: number; lng: number }, string][] = [
    ['the same point', ZOCALO, ZOCALO, '0.000'],
    ['Zócalo to Guadalajara', ZOCALO, { lat: 20.6597, lng: -103.3496 }, '461.068'],
    ['0.045° north', ZOCALO, { lat: 19.4776, lng: -99.1332 }, '5.004'],
    ['0.3° east', ZOCALO, { lat: 19.4326, lng: -98.8332 }, '31.458'],
    [
      'London to New York',
      { lat: 51.5074, lng: -0.1278 },
      { lat: 40.7128, lng: -74.006 },
      '5570.230',
    ],
    ['antipodes on the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, '20015.114'],
  ];
  for (const [nombre, a, b, km] of casos) {
    test(nombre, () => {
      assert.equal(distanciaKm(a, b).toFixed(3), km);
      // Swapping the ends must give the same distance, to the metre.
      assert.equal(distanciaKm(b, a).toFixed(3), km);
    });
  }
});

describe('box that holds the circle', () => {
  // Expected text is latMin, latMax, then the longitude range or "todas" when `lng` is null. The
  // margin shows in the figures: 1 km on the equator is 0.008993°, and adding 0.000001° gives
  // 0.008994.
  const casos: [string, { lat: number; lng: number }, number, string][] = [
    ['50 km around the Zócalo', ZOCALO, 50, '18.982939 19.882261 -99.610025 -98.656375'],
    ['1 km on the equator', { lat: 0, lng: 0 }, 1, '-0.008994 0.008994 -0.008994 0.008994'],
    ['near the pole: every longitude', { lat: 89.9, lng: 10 }, 50, '89.450339 90.000000 todas'],
    [
      'crosses the antimeridian: every longitude',
      { lat: 0, lng: 179.9 },
      50,
      '-0.449661 0.449661 todas',
    ],
    [
      'half a turn or more: the whole planet',
      ZOCALO,
      MEDIA_VUELTA_KM,
      '-90.000000 90.000000 todas',
    ],
    ['30000 km: the whole planet', ZOCALO, 30000, '-90.000000 90.000000 todas'],
  ];
  for (const [nombre, centro, radio, esperado] of casos) {
    test(nombre, () => {
      const r = rectanguloDelCirculo(centro, radio);
      const lng = r.lng === null ? 'todas' : `${r.lng.min.toFixed(6)} ${r.lng.max.toFixed(6)}`;
      assert.equal(`${r.latMin.toFixed(6)} ${r.latMax.toFixed(6)} ${lng}`, esperado);
    });
  }

  test("the points on the circle's edge fall inside the box", () => {
    for (const [centro, radio] of [
      [ZOCALO, 50],
      [ZOCALO, 137.5],
      [{ lat: -45, lng: 100 }, 800],
    ] as const) {
      const r = rectanguloDelCirculo(centro, radio);
      // Points `radio` km away on 360 bearings (direct formula on the sphere).
      const d = radio / 6371.0088;
      const f1 = (centro.lat * Math.PI) / 180;
      // Every degree is tried because the widest longitude is not reached due east or west: away
      // from the equator it lies slightly towards the pole, so four cardinal points would miss a
      // box that is too narrow.
      for (let grados = 0; grados < 360; grados++) {
        const rumbo = (grados * Math.PI) / 180;
        const f2 = Math.asin(
          Math.sin(f1) * Math.cos(d) + Math.cos(f1) * Math.sin(d) * Math.cos(rumbo),
        );
        // The longitude is not wrapped at 180°, which holds for these circles because none reaches
        // the antimeridian.
        const l2 =
          centro.lng +
          (Math.atan2(
            Math.sin(rumbo) * Math.sin(d) * Math.cos(f1),
            Math.cos(d) - Math.sin(f1) * Math.sin(f2),
          ) *
            180) /
            Math.PI;
        const lat = (f2 * 180) / Math.PI;
        assert.ok(lat >= r.latMin && lat <= r.latMax, `lat ${lat} a ${grados}°`);
        assert.ok(r.lng !== null && l2 >= r.lng.min && l2 <= r.lng.max, `lng ${l2} a ${grados}°`);
      }
    }
  });
});

describe('point at a distance and bearing', () => {
  // Heading due east for 25 km ends slightly south of the start (19.432444 against 19.4326), since
  // a great circle bends towards the equator.
  const casos: [number, number, string][] = [
    [0.3, 0, '19.435298 -99.133200'],
    [25, Math.PI / 2, '19.432444 -98.894789'],
    [60, Math.PI, '18.893008 -99.133200'],
  ];
  for (const [km, rumbo, esperado] of casos) {
    test(`${km} km on bearing ${rumbo.toFixed(3)}`, () => {
      const p = puntoA(ZOCALO, km, rumbo);
      assert.equal(`${p.lat.toFixed(6)} ${p.lng.toFixed(6)}`, esperado);
      // Two decimals, because puntoA rounds coordinates to about 10 cm.
      assert.equal(distanciaKm(ZOCALO, p).toFixed(2), km.toFixed(2));
    });
  }
});
