/*
 * A geocoder for tests that answers any point with respuesta, returning a list or throwing an
 * Error; fallaRegistro likewise makes registration fail.
 */
import type { Lugar, ServicioGeocodificador } from './ServicioGeocodificador';

export class GeocodificadorDoble implements ServicioGeocodificador {
  respuesta: Lugar[] | Error = [];
  fallaRegistro: Error | null = null;
  async registrar() {
    if (this.fallaRegistro) throw this.fallaRegistro;
  }
  async lugares() {
    if (this.respuesta instanceof Error) throw this.respuesta;
    return this.respuesta;
  }
}
