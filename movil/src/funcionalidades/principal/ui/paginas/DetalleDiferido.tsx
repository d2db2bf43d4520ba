// On Android the detail sheet's code is in the one bundle: the sheet is drawn as it is.
export { DetalleServicio as DetalleDiferido } from './DetalleServicio';

/** Nothing to fetch ahead on Android. */
export function precargarDetalle(): void {}
