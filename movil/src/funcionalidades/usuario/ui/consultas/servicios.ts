import { useState } from 'react';

import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import { useOperacion, type Operacion } from '../../../../compartido/datos/useOperacion';
import type { ServicioModel } from '../../../servicios/datos/modelos/ServicioModel';
import { ControladorServicio } from '../controladores/ControladorServicio';

function useControlador(controlador: ControladorServicio | undefined): ControladorServicio {
  const [propio] = useState(() => controlador ?? new ControladorServicio());
  return propio;
}

/** A provider's own services, by their id. */
export function useServiciosDelProveedor(
  controlador?: ControladorServicio,
): Operacion<string, Respuesta> {
  const propio = useControlador(controlador);
  return useOperacion((usuarioId: string) => propio.listarServicios(usuarioId));
}

/** Saves a service: a new one while its id is 0, else the changes to it. */
export function useGuardarServicio(
  controlador?: ControladorServicio,
): Operacion<ServicioModel, Respuesta> {
  const propio = useControlador(controlador);
  return useOperacion((servicio: ServicioModel) =>
    servicio.id !== 0 ? propio.modificarServicio(servicio) : propio.guardarServicio(servicio),
  );
}

/** Switches a service between active and paused, by its id. */
export function useCambiarEstadoServicio(
  controlador?: ControladorServicio,
): Operacion<string, Respuesta> {
  const propio = useControlador(controlador);
  return useOperacion((id: string) => propio.editarRegistro(id));
}

/** Deletes a service, by its id. */
export function useEliminarServicio(
  controlador?: ControladorServicio,
): Operacion<string, Respuesta> {
  const propio = useControlador(controlador);
  return useOperacion((id: string) => propio.eliminarServicio(id));
}

/** A page of the catalogue around a point, as the backend's texts: offset, limit, coordinates, radius in km. */
export interface PaginaCercana {
  offset: string;
  limit: string;
  lat: string;
  long: string;
  radio: string;
}

/** The catalogue's services within a radius of a point. */
export function useServiciosCercanos(
  controlador?: ControladorServicio,
): Operacion<PaginaCercana, Respuesta> {
  const propio = useControlador(controlador);
  return useOperacion(({ offset, limit, lat, long, radio }: PaginaCercana) =>
    propio.listarServiciosGeneral(offset, limit, lat, long, radio),
  );
}
