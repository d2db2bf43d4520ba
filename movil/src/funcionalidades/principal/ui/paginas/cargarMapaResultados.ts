import type { ComponentType } from 'react';

import type { MapaResultados } from './MapaResultados';

/**
 * The map of results, fetched the first time the map is asked for: on web its code (and, once it
 * shows, the map library) stays out of the bundles the marketplace opens with.
 */
export function cargarMapaResultados(): Promise<{
  default: ComponentType<Parameters<typeof MapaResultados>[0]>;
}> {
  return import('./MapaResultados').then((modulo) => ({ default: modulo.MapaResultados }));
}
