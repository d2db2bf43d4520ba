import type * as MapLibre from 'maplibre-gl';

import { ROJO } from '../../tema/tema';

/** maplibre-gl's module, as the web maps use it. */
export type Biblioteca = typeof MapLibre;

let cargada: Promise<Biblioteca> | null = null;

/**
 * The few rules of maplibre-gl's style sheet the maps need (its canvas and its markers). Its own
 * sheet would be linked from the first page; these go in only when a map is shown.
 */
const REGLAS = [
  '.maplibregl-map{overflow:hidden;position:relative;-webkit-tap-highlight-color:rgba(0,0,0,0)}',
  '.maplibregl-canvas{position:absolute;left:0;top:0}',
  '.maplibregl-canvas-container.maplibregl-interactive{cursor:grab}',
  '.maplibregl-marker{position:absolute;left:0;top:0;will-change:transform}',
].join('');

function ponerReglas(): void {
  if (document.getElementById('tobelia-mapa') !== null) return;
  const hoja = document.createElement('style');
  hoja.id = 'tobelia-mapa';
  hoja.textContent = REGLAS;
  document.head.appendChild(hoja);
}

/**
 * maplibre-gl, fetched the first time a map is shown (the bundle that opens the app does not carry
 * it); a failed fetch is tried again by the next map.
 */
export function cargarBiblioteca(): Promise<Biblioteca> {
  cargada ??= (async () => {
    ponerReglas();
    const modulo = await import('maplibre-gl');
    const conDefecto = modulo as Biblioteca & { default?: Biblioteca };
    return conDefecto.default ?? conDefecto;
  })();
  cargada.catch(() => {
    cargada = null;
  });
  return cargada;
}

/** A red location pin of 40 × 40, hidden from screen readers (its holder carries the label). */
export const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">' +
  `<path fill="${ROJO}" d="M12,11.5A2.5,2.5 0 0,1 9.5,9A2.5,2.5 0 0,1 12,6.5A2.5,2.5 0 0,1 14.5,9A2.5,2.5 0 0,1 12,11.5M12,2A7,7 0 0,0 5,9C5,14.25 12,22 12,22C12,22 19,14.25 19,9A7,7 0 0,0 12,2Z"/>` +
  '</svg>';
