/*
 * Gives screens two hooks, one to read a service's reviews and one to send a review. Each wraps a
 * controller call in `useOperacion` and hands back that operation, with the service id or review
 * supplied when it is run.
 */
import { useState } from 'react';

import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import { useOperacion, type Operacion } from '../../../../compartido/datos/useOperacion';
import type { ModeloComenta } from '../../../servicios/datos/modelos/ModeloComenta';
import { ControladorServicio } from '../controladores/ControladorServicio';

/** A service's reviews, by the service's id. */
export function useComentarios(controlador?: ControladorServicio): Operacion<string, Respuesta> {
  // The state initializer runs only on the first render, so the same controller lasts for the
  // component's life; a different `controlador` passed later is ignored.
  const [propio] = useState(() => controlador ?? new ControladorServicio());
  return useOperacion((servicioId: string) => propio.listarComentarios(servicioId));
}

/** Sends a review with its stars. */
export function useGuardarComentario(
  controlador?: ControladorServicio,
): Operacion<ModeloComenta, Respuesta> {
  const [propio] = useState(() => controlador ?? new ControladorServicio());
  return useOperacion((comenta: ModeloComenta) => propio.guardarComentario(comenta));
}
