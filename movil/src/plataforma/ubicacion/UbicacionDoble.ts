/*
 * Plays the location service from fields a test sets beforehand. The queries answer from the
 * current state, while the two requests first replace that state with its `TrasPedir` value, so
 * later queries agree with what the user "answered". Calls are logged by name in order, except
 * `registrar`.
 */
import type { EstadoPermiso, Posicion, ServicioUbicacion } from './ServicioUbicacion';

export class UbicacionDoble implements ServicioUbicacion {
  activo = true;
  /** What the system's prompt to switch the service on leaves. */
  activoTrasPedir = true;
  estado: EstadoPermiso = 'concedido';
  estadoTrasPedir: EstadoPermiso = 'concedido';
  /**
   * An `Error` here makes `posicionActual` reject with it instead of giving a position.
   */
  posicion: Posicion | Error = { latitud: 19.4326, longitud: -99.1332 };
  llamadas: string[] = [];
  fallaRegistro: Error | null = null;

  async registrar() {
    if (this.fallaRegistro) throw this.fallaRegistro;
  }
  async servicioActivo() {
    this.llamadas.push('servicioActivo');
    return this.activo;
  }
  async pedirActivarServicio() {
    this.llamadas.push('pedirActivarServicio');
    this.activo = this.activoTrasPedir;
    return this.activo;
  }
  /** What opening the location settings does: nothing, or this failure. */
  fallaAjustes: Error | null = null;
  async abrirAjustesDeUbicacion() {
    this.llamadas.push('abrirAjustesDeUbicacion');
    if (this.fallaAjustes) throw this.fallaAjustes;
  }
  async permiso() {
    this.llamadas.push('permiso');
    return this.estado;
  }
  async pedirPermiso() {
    this.llamadas.push('pedirPermiso');
    // Overwrites the state for good: with `denegado` before and `concedido` after, `permiso()`
    // also gives `concedido` from now on.
    this.estado = this.estadoTrasPedir;
    return this.estado;
  }
  async posicionActual() {
    this.llamadas.push('posicionActual');
    if (this.posicion instanceof Error) throw this.posicion;
    return this.posicion;
  }
}
