import type { ComponentType } from 'react';

import type { PropsDetalle } from './DetalleServicio';

/** Brings the detail sheet's component: in the browser, the chunk that holds it. */
export type CargarDetalle = () => Promise<ComponentType<PropsDetalle>>;

let cargarDetalle: CargarDetalle | null = null;

/**
 * Sets how the detail sheet's code is brought. The app's first screens set it (the sheet comes
 * with the screens after the catalogue, which only they ask for), so that this feature does not
 * import the app's table of screens.
 */
export function fijarCargaDetalle(cargar: CargarDetalle): void {
  cargarDetalle = cargar;
}

/** How the detail sheet's code is brought, once the app has said it. */
export function cargaDetalle(): CargarDetalle {
  if (cargarDetalle === null) throw new Error('No se indicó cómo cargar el detalle del servicio.');
  return cargarDetalle;
}
