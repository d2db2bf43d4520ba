/*
 * Gives a screen an on-demand code check by wrapping the controller's call in `useOperacion`.
 */
import { useState } from 'react';

import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import { useOperacion, type Operacion } from '../../../../compartido/datos/useOperacion';
import { ControladorPromocion } from '../controladores/ControladorPromocion';

/** Checks a free-publish code. */
export function useValidarCodigo(controlador?: ControladorPromocion): Operacion<string, Respuesta> {
  // The lazy initialiser keeps one controller across renders; a different `controlador` passed
  // later is ignored.
  const [propio] = useState(() => controlador ?? new ControladorPromocion());
  return useOperacion((codigo: string) => propio.validarCodigo(codigo));
}
