import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';

import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import { ControladorPrincipal } from '../controlador/ControladorPrincipal';

/** The app's configuration row (the support numbers among it), read as the screen opens. */
export function useConfiguracion(controlador?: ControladorPrincipal): UseQueryResult<Respuesta> {
  const [propio] = useState(() => controlador ?? new ControladorPrincipal());
  return useQuery({ queryKey: ['configuracion'], queryFn: () => propio.getConf() });
}
