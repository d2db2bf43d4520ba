import { distanciaKm, type Punto } from '../geo';
import type { Cercano } from './tipos';

/**
 * The first `cuantos` of `ordenarPorDistancia` without sorting all those
 * inside: with many candidates (a dense city and a wide radius) the distance
 * of place `cuantos` is found first (quickselect, in linear time) and only
 * those not beyond it are sorted.
 */
export function masCercanos(
  filas: readonly { id: number; lat: number; lng: number }[],
  centro: Punto,
  radioKm: number,
  cuantos: number,
): Cercano[] {
  const ids: number[] = [];
  const distancias: number[] = [];
  for (const fila of filas) {
    const d = distanciaKm(centro, fila);
    if (d <= radioKm) {
      ids.push(fila.id);
      distancias.push(d);
    }
  }
  const umbral =
    cuantos < distancias.length
      ? seleccionar(Float64Array.from(distancias), Math.max(0, cuantos - 1))
      : Infinity;
  const elegidos: Cercano[] = [];
  for (const [i, d] of distancias.entries()) {
    if (d <= umbral) elegidos.push({ id: ids[i] ?? 0, distanciaKm: d });
  }
  elegidos.sort((a, b) => a.distanciaKm - b.distanciaKm || a.id - b.id);
  return elegidos.slice(0, Math.max(0, cuantos));
}

/** The k-th smallest value (from 0) of `valores`, which is left unordered (Hoare, median of three). */
export function seleccionar(valores: Float64Array, k: number): number {
  let izquierda = 0;
  let derecha = valores.length - 1;
  const en = (i: number) => valores[i] ?? 0;
  while (izquierda < derecha) {
    const medio = (izquierda + derecha) >>> 1;
    const pivote = [en(izquierda), en(medio), en(derecha)].sort((a, b) => a - b)[1] ?? 0;
    let i = izquierda;
    let j = derecha;
    while (i <= j) {
      while (en(i) < pivote) i++;
      while (en(j) > pivote) j--;
      if (i <= j) {
        const t = en(i);
        valores[i] = en(j);
        valores[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) derecha = j;
    else if (k >= i) izquierda = i;
    else return en(k);
  }
  return en(k);
}

/** Filters by exact distance and orders by distance, then by id. */
export function ordenarPorDistancia(
  filas: readonly { id: number; lat: number; lng: number }[],
  centro: Punto,
  radioKm: number,
): Cercano[] {
  const dentro: Cercano[] = [];
  for (const fila of filas) {
    const d = distanciaKm(centro, fila);
    if (d <= radioKm) dentro.push({ id: fila.id, distanciaKm: d });
  }
  dentro.sort((a, b) => a.distanciaKm - b.distanciaKm || a.id - b.id);
  return dentro;
}
