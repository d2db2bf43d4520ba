/*
 * Gives the screens one object through which to reach the service data: the catalogue, the
 * favourites, the reviews and a user's own services. A call goes straight to the repository and
 * hands back its promise of a `Respuesta`. Nothing is caught, cached or checked on the way, so a
 * rejected promise reaches the caller as it is. The class keeps no state besides the repository,
 * so it asks for no order of calls.
 */
import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import type { ModeloComenta } from '../../../servicios/datos/modelos/ModeloComenta';
import type { ServicioModel } from '../../../servicios/datos/modelos/ServicioModel';
import { RepositorioServicio } from '../../../servicios/datos/repositorios/RepositorioServicio';

/**
 * The service operations the screens call; each is forwarded unchanged to `RepositorioServicio`,
 * `editarRegistro` with the kind "estado".
 */
export class ControladorServicio {
  /**
   * The default value builds a new repository for a controller created without one. Passing an
   * instance lets the caller share it or put a double in its place.
   */
  constructor(private readonly repositorio: RepositorioServicio = new RepositorioServicio()) {}

  listarServiciosGeneral(
    offset: string,
    limit: string,
    lat: string,
    long: string,
    radio: string,
  ): Promise<Respuesta> {
    return this.repositorio.listarServiciosGeneral(offset, limit, lat, long, radio);
  }

  listarFavoritos(usuarioId: string): Promise<Respuesta> {
    return this.repositorio.listarFavoritos(usuarioId);
  }

  guardarFavoritos(usuarioId: string, servicioId: string): Promise<Respuesta> {
    return this.repositorio.guardarFavoritos(usuarioId, servicioId);
  }

  eliminarFavoritos(usuarioId: string, servicioId: string): Promise<Respuesta> {
    return this.repositorio.eliminarFavoritos(usuarioId, servicioId);
  }

  /** The marked services as catalogue rows. */
  listarServiciosFavoritos(usuarioId: string): Promise<Respuesta> {
    return this.repositorio.listarServiciosFavoritos(usuarioId);
  }

  /** A service's reviews. */
  listarComentarios(servicioId: string): Promise<Respuesta> {
    // The first argument is fixed here, so a caller supplies just the service id.
    return this.repositorio.listarComentarios('comentarios', servicioId);
  }

  guardarComentario(comenta: ModeloComenta): Promise<Respuesta> {
    return this.repositorio.guardarComentario(comenta);
  }

  listarServicios(usuarioId: string): Promise<Respuesta> {
    return this.repositorio.listarServicios(usuarioId);
  }

  guardarServicio(servicio: ServicioModel): Promise<Respuesta> {
    return this.repositorio.guardarServicio(servicio);
  }

  modificarServicio(servicio: ServicioModel): Promise<Respuesta> {
    return this.repositorio.modificarServicio(servicio);
  }

  eliminarServicio(id: string): Promise<Respuesta> {
    return this.repositorio.eliminarServicio(id);
  }

  /** Switches the service between active and inactive. */
  editarRegistro(id: string): Promise<Respuesta> {
    return this.repositorio.editarRegistro(id, 'estado');
  }
}
