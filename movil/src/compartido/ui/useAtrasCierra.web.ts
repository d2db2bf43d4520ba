import { useEffect } from 'react';

import { registrarCierre } from '../navegacion/atrasNavegador';

/**
 * While `activo`, the browser's Back and the Escape key run `cerrar` instead of leaving the
 * screen, as a phone's back button does; with several open, the last one opened closes first.
 */
export function useAtrasCierra(activo: boolean, cerrar: () => void): void {
  useEffect(() => (activo ? registrarCierre(cerrar) : undefined), [activo, cerrar]);
}
