/**
 * Distances on the Earth for the catalogue's radius search.
 *
 * The search goes in two steps: first a latitude/longitude box that holds the
 * whole circle (selected through the services' index), then the exact
 * great-circle distance (haversine) drops the corners. The box follows J. P.
 * Matuschek's formulas ("Finding points within a distance of a
 * latitude/longitude using bounding coordinates"): it is the smallest that
 * holds the circle, with a small margin so that rounding never leaves out a
 * point that is inside.
 */

/** The Earth's mean radius in kilometres (IUGG). */
export const RADIO_TIERRA_KM = 6371.0088;

/** Half the circumference: a radius this large or larger covers the whole planet. */
export const MEDIA_VUELTA_KM = Math.PI * RADIO_TIERRA_KM;

const RAD = Math.PI / 180;

export interface Punto {
  lat: number;
  lng: number;
}

/** Great-circle distance between two points, in kilometres (haversine). */
export function distanciaKm(a: Punto, b: Punto): number {
  const fa = a.lat * RAD;
  const fb = b.lat * RAD;
  const df = fb - fa;
  const dl = (b.lng - a.lng) * RAD;
  const s = Math.sin(df / 2) ** 2 + Math.cos(fa) * Math.cos(fb) * Math.sin(dl / 2) ** 2;
  return 2 * RADIO_TIERRA_KM * Math.asin(Math.min(1, Math.sqrt(s)));
}

/**
 * The box that holds the circle. `lng` null: the circle touches a pole or
 * crosses the antimeridian and every longitude is taken (only latitude is bounded).
 */
export interface Rectangulo {
  latMin: number;
  latMax: number;
  lng: { min: number; max: number } | null;
}

/** Margin in degrees: about 10 cm, well above the rounding error. */
const MARGEN_GRADOS = 1e-6;

export function rectanguloDelCirculo(centro: Punto, radioKm: number): Rectangulo {
  if (radioKm >= MEDIA_VUELTA_KM) return { latMin: -90, latMax: 90, lng: null };
  const r = radioKm / RADIO_TIERRA_KM;
  const lat = centro.lat * RAD;
  let latMin = lat - r;
  let latMax = lat + r;
  const polo = latMin <= -Math.PI / 2 || latMax >= Math.PI / 2;
  latMin = Math.max(latMin, -Math.PI / 2);
  latMax = Math.min(latMax, Math.PI / 2);
  const enGrados = (x: number) => x / RAD;
  const limites = {
    latMin: Math.max(-90, enGrados(latMin) - MARGEN_GRADOS),
    latMax: Math.min(90, enGrados(latMax) + MARGEN_GRADOS),
  };
  if (polo) return { ...limites, lng: null };

  const seno = Math.sin(r) / Math.cos(lat);
  if (seno >= 1) return { ...limites, lng: null };
  const dl = enGrados(Math.asin(seno)) + MARGEN_GRADOS;
  const min = centro.lng - dl;
  const max = centro.lng + dl;
  if (min < -180 || max > 180) return { ...limites, lng: null };
  return { ...limites, lng: { min, max } };
}

/** A point `km` kilometres from the centre on the given bearing (in radians). */
export function puntoA(centro: Punto, km: number, rumbo: number): Punto {
  const d = km / RADIO_TIERRA_KM;
  const f1 = (centro.lat * Math.PI) / 180;
  const l1 = (centro.lng * Math.PI) / 180;
  const f2 = Math.asin(Math.sin(f1) * Math.cos(d) + Math.cos(f1) * Math.sin(d) * Math.cos(rumbo));
  const l2 =
    l1 +
    Math.atan2(
      Math.sin(rumbo) * Math.sin(d) * Math.cos(f1),
      Math.cos(d) - Math.sin(f1) * Math.sin(f2),
    );
  // Six decimals: about 10 cm, as a phone stores them.
  return {
    lat: Math.round(((f2 * 180) / Math.PI) * 1e6) / 1e6,
    lng: Math.round(((l2 * 180) / Math.PI) * 1e6) / 1e6,
  };
}
