import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';

import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import { ControladorPromocion } from '../controladores/ControladorPromocion';

/** The notices sent to `usuarioId`, with the promotional pictures among them, read as the screen opens. */
export function useMensajesConImagenes(
  usuarioId: string,
  controlador?: ControladorPromocion,
): UseQueryResult<Respuesta> {
  const [propio] = useState(() => controlador ?? new ControladorPromocion());
  return useQuery({
    queryKey: ['mensajesConImagenes', usuarioId],
    queryFn: () => propio.getMensajes(usuarioId),
  });
}
