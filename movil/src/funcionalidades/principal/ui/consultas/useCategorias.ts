/*
 * Gives a component the category query as an operation it starts itself.
 */
import { useState } from 'react';

import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import { useOperacion, type Operacion } from '../../../../compartido/datos/useOperacion';
import { ControladorPrincipal } from '../controlador/ControladorPrincipal';

/** The catalogue's categories with their subcategories, read on demand. */
export function useCategorias(controlador?: ControladorPrincipal): Operacion<void, Respuesta> {
  // The initializer runs on the first render only, so a controller passed later is ignored.
  const [propio] = useState(() => controlador ?? new ControladorPrincipal());
  return useOperacion(() => propio.getCategorias());
}
