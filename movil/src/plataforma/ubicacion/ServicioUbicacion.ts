export interface Posicion {
  latitud: number;
  longitud: number;
}

/**
 * `denegado`: not granted, and asking may still grant it (also when never asked yet);
 * `denegadoParaSiempre`: refused for good, asking shows nothing.
 */
export type EstadoPermiso = 'concedido' | 'denegado' | 'denegadoParaSiempre';

export interface ServicioUbicacion {
  registrar(): Promise<void>;
  servicioActivo(): Promise<boolean>;
  /** Shows the system's prompt to switch the location service on; true when it is on afterwards. */
  pedirActivarServicio(): Promise<boolean>;
  /** Opens the system's location settings, where the user switches the service on; nothing where there are none. */
  abrirAjustesDeUbicacion(): Promise<void>;
  permiso(): Promise<EstadoPermiso>;
  pedirPermiso(): Promise<EstadoPermiso>;
  posicionActual(): Promise<Posicion>;
}
