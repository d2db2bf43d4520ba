import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';

import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import { useOperacion, type Operacion } from '../../../../compartido/datos/useOperacion';
import { ControladorConfianza } from '../controladores/ControladorConfianza';

function useControlador(controlador: ControladorConfianza | undefined): ControladorConfianza {
  const [propio] = useState(() => controlador ?? new ControladorConfianza());
  return propio;
}

/** The people a user blocked, by the user's id. */
export function useBloqueados(controlador?: ControladorConfianza): Operacion<string, Respuesta> {
  const propio = useControlador(controlador);
  return useOperacion((usuarioId: string) => propio.listarBloqueados(usuarioId));
}

/** One person blocked or unblocked by a user. */
export interface ParBloqueo {
  usuarioId: string;
  otroId: string;
}

/** Blocks a person; every call answers (`ejecutarCada`). */
export function useBloquear(controlador?: ControladorConfianza): Operacion<ParBloqueo, Respuesta> {
  const propio = useControlador(controlador);
  return useOperacion(({ usuarioId, otroId }: ParBloqueo) => propio.bloquear(usuarioId, otroId));
}

/** Lifts a block; every call answers (`ejecutarCada`). */
export function useDesbloquear(
  controlador?: ControladorConfianza,
): Operacion<ParBloqueo, Respuesta> {
  const propio = useControlador(controlador);
  return useOperacion(({ usuarioId, otroId }: ParBloqueo) => propio.desbloquear(usuarioId, otroId));
}

export interface RespuestaAResena {
  proveedorId: string;
  comentarioId: string;
  texto: string;
}

/** The provider's one reply under a review of theirs. */
export function useResponderResena(
  controlador?: ControladorConfianza,
): Operacion<RespuestaAResena, Respuesta> {
  const propio = useControlador(controlador);
  return useOperacion(({ proveedorId, comentarioId, texto }: RespuestaAResena) =>
    propio.responderResena(proveedorId, comentarioId, texto),
  );
}

/** A provider's trust signals, read as the sheet that shows them opens. */
export function useSenales(
  proveedorId: string,
  controlador?: ControladorConfianza,
): UseQueryResult<Respuesta> {
  const propio = useControlador(controlador);
  return useQuery({
    queryKey: ['senales', proveedorId],
    queryFn: () => propio.senales(proveedorId),
  });
}
