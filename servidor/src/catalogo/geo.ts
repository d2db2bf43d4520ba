/**
 * Distancias sobre la Tierra para la búsqueda por radio del catálogo.
 *
 * La búsqueda va en dos pasos: primero un rectángulo de latitud y longitud que
 * contiene todo el círculo (se selecciona por el índice de servicios), luego
 * la distancia exacta de círculo máximo (haversine) descarta las esquinas.
 * El rectángulo se calcula con las fórmulas de J. P. Matuschek ("Finding
 * points within a distance of a latitude/longitude using bounding
 * coordinates"): es el menor que contiene el círculo, con un pequeño margen
 * para que el redondeo nunca deje fuera un punto que está dentro.
 */

/** Radio medio de la Tierra en kilómetros (IUGG). */
export const RADIO_TIERRA_KM = 6371.0088;

/** Media circunferencia: un radio así o mayor cubre todo el planeta. */
export const MEDIA_VUELTA_KM = Math.PI * RADIO_TIERRA_KM;

const RAD = Math.PI / 180;

export interface Punto {
  lat: number;
  lng: number;
}

/** Distancia de círculo máximo entre dos puntos, en kilómetros (haversine). */
export function distanciaKm(a: Punto, b: Punto): number {
  const fa = a.lat * RAD;
  const fb = b.lat * RAD;
  const df = fb - fa;
  const dl = (b.lng - a.lng) * RAD;
  const s = Math.sin(df / 2) ** 2 + Math.cos(fa) * Math.cos(fb) * Math.sin(dl / 2) ** 2;
  return 2 * RADIO_TIERRA_KM * Math.asin(Math.min(1, Math.sqrt(s)));
}

/**
 * Rectángulo que contiene el círculo. `lng` null: el círculo toca un polo o
 * cruza el antimeridiano y se toman todas las longitudes (solo se limita la latitud).
 */
export interface Rectangulo {
  latMin: number;
  latMax: number;
  lng: { min: number; max: number } | null;
}

/** Margen en grados: unos 10 cm, muy por encima del error de redondeo. */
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

/** Un punto a `km` kilómetros del centro con el rumbo dado (en radianes). */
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
  // Seis decimales: unos 10 cm, como los guarda un teléfono.
  return {
    lat: Math.round(((f2 * 180) / Math.PI) * 1e6) / 1e6,
    lng: Math.round(((l2 * 180) / Math.PI) * 1e6) / 1e6,
  };
}
