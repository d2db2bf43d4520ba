import type { Limites, Punto } from '../../../plataforma/mapa/ServicioMapa';

/** The Earth's mean radius, the one the backend measures the search radius with. */
export const RADIO_TIERRA_KM = 6371.0088;
/** Half the Earth's circumference: a search radius this long holds the whole planet. */
export const MEDIA_VUELTA_KM = Math.PI * RADIO_TIERRA_KM;
/** The latitude where the square web map ends, north and south. */
export const LATITUD_LIMITE = 85.05113;
/** Points on the circle's ring. */
export const LADOS_CIRCULO = 64;

const RAD = Math.PI / 180;
const GRADOS = 180 / Math.PI;

/** The point `distanciaKm` away from `origen` along the great circle that starts at `rumbo` degrees (0 north, 90 east). */
export function destino(origen: Punto, distanciaKm: number, rumbo: number): Punto {
  const d = distanciaKm / RADIO_TIERRA_KM;
  const f1 = origen.latitud * RAD;
  const l1 = origen.longitud * RAD;
  const t = rumbo * RAD;
  const f2 = Math.asin(Math.sin(f1) * Math.cos(d) + Math.cos(f1) * Math.sin(d) * Math.cos(t));
  const l2 =
    l1 +
    Math.atan2(Math.sin(t) * Math.sin(d) * Math.cos(f1), Math.cos(d) - Math.sin(f1) * Math.sin(f2));
  return { latitud: f2 * GRADOS, longitud: l2 * GRADOS };
}

/**
 * The ring of points at `radioKm` around `centro`, clockwise from north, closed (the last point is
 * the first). Longitudes run on without jumping at the antimeridian, so a ring that crosses it stays
 * one shape (the map draws past 180 into the next copy of the world).
 */
function anillo(centro: Punto, radioKm: number, lados: number): Punto[] {
  const puntos: Punto[] = [];
  let anterior: number | null = null;
  for (let i = 0; i <= lados; i++) {
    const p = destino(centro, radioKm, (360 * i) / lados);
    let longitud = p.longitud;
    if (anterior !== null) {
      while (longitud - anterior > 180) longitud -= 360;
      while (longitud - anterior < -180) longitud += 360;
    }
    anterior = longitud;
    puntos.push({ latitud: p.latitud, longitud });
  }
  return puntos;
}

/** The ring of a circle around neither pole, closed on its very first point. */
function anilloCerrado(centro: Punto, radioKm: number, lados: number): Punto[] {
  const puntos = anillo(centro, radioKm, lados);
  const [primero] = puntos;
  if (primero !== undefined) puntos[puntos.length - 1] = primero;
  return puntos;
}

const distanciaAlPoloKm = (latitud: number, polo: 1 | -1) =>
  (90 - polo * latitud) * RAD * RADIO_TIERRA_KM;

/**
 * The area within `radioKm` of `centro` as polygon rings for a web map (the first ring the outline,
 * any next one a hole), or none when the radius holds the whole planet.
 * - A circle around neither pole is one ring of `lados` sides.
 * - A circle around one pole is its ring closed along the map's edge on that pole's side.
 * - A circle around both poles is the whole map with a hole: the circle of the rest of the
 *   half-circumference around the antipode, which holds neither pole.
 */
export function poligonoCirculo(
  centro: Punto,
  radioKm: number,
  lados = LADOS_CIRCULO,
): Punto[][] | null {
  if (!(radioKm > 0) || !Number.isFinite(centro.latitud) || !Number.isFinite(centro.longitud))
    return null;
  if (radioKm >= MEDIA_VUELTA_KM) return null;
  const norte = distanciaAlPoloKm(centro.latitud, 1) < radioKm;
  const sur = distanciaAlPoloKm(centro.latitud, -1) < radioKm;
  if (norte && sur) {
    const antipoda = {
      latitud: -centro.latitud,
      longitud: centro.longitud > 0 ? centro.longitud - 180 : centro.longitud + 180,
    };
    const mundo = [
      { latitud: LATITUD_LIMITE, longitud: -180 },
      { latitud: LATITUD_LIMITE, longitud: 180 },
      { latitud: -LATITUD_LIMITE, longitud: 180 },
      { latitud: -LATITUD_LIMITE, longitud: -180 },
      { latitud: LATITUD_LIMITE, longitud: -180 },
    ];
    return [mundo, anilloCerrado(antipoda, MEDIA_VUELTA_KM - radioKm, lados)];
  }
  if (!norte && !sur) return [anilloCerrado(centro, radioKm, lados)];
  const puntos = anillo(centro, radioKm, lados);
  // Around a pole the ring's longitudes run a whole turn: close it along that pole's edge.
  const primero = puntos[0];
  const ultimo = puntos[puntos.length - 1];
  if (primero === undefined || ultimo === undefined) return null;
  const borde = norte ? LATITUD_LIMITE : -LATITUD_LIMITE;
  return [
    [
      ...puntos,
      { latitud: borde, longitud: ultimo.longitud },
      { latitud: borde, longitud: primero.longitud },
      primero,
    ],
  ];
}

/** The smallest box around `puntos`, or none for no points. */
export function limitesDe(puntos: readonly Punto[]): Limites | null {
  if (puntos.length === 0) return null;
  let oeste = Infinity;
  let sur = Infinity;
  let este = -Infinity;
  let norte = -Infinity;
  for (const p of puntos) {
    oeste = Math.min(oeste, p.longitud);
    este = Math.max(este, p.longitud);
    sur = Math.min(sur, p.latitud);
    norte = Math.max(norte, p.latitud);
  }
  return { oeste, sur, este, norte };
}
