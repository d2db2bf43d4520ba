import { useState } from 'react';

import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import { useOperacion, type Operacion } from '../../../../compartido/datos/useOperacion';
import { ControladorServicio } from '../controladores/ControladorServicio';

/** The user's favourite services, read on demand (`ejecutar(usuarioId, alLeer)`). */
export function useServiciosFavoritos(): Operacion<string, Respuesta> {
  const [controlador] = useState(() => new ControladorServicio());
  return useOperacion((usuarioId: string) => controlador.listarServiciosFavoritos(usuarioId));
}

export interface CambioFavorito {
  usuarioId: string;
  servicioId: string;
  /** Marks the service as a favourite; unmarks it when false. */
  marcar: boolean;
}

/** Marks or unmarks one service as a favourite; every heart's answer comes back (`ejecutarCada`). */
export function useMarcarFavorito(): Operacion<CambioFavorito, Respuesta> {
  const [controlador] = useState(() => new ControladorServicio());
  return useOperacion(({ usuarioId, servicioId, marcar }: CambioFavorito) =>
    marcar
      ? controlador.guardarFavoritos(usuarioId, servicioId)
      : controlador.eliminarFavoritos(usuarioId, servicioId),
  );
}
