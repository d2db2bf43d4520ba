import { ApiService } from '../../../../compartido/conexion/ApiService';
import { fallo, type Respuesta } from '../../../../compartido/conexion/Respuesta';
import { descripcionDe } from '../../../../registro';
import type { ModeloComenta } from '../modelos/ModeloComenta';
import type { ServicioModel } from '../modelos/ServicioModel';

const SERVICIOS = 'apirest.php/servicios';
const FAVORITOS = 'apirest.php/favoritos';

/** Runs one operation; anything it raises comes back as "Error desconocido: ..." in a failure envelope. */
async function sinExcepciones(operacion: () => Promise<Respuesta>): Promise<Respuesta> {
  try {
    return await operacion();
  } catch (error) {
    return fallo(`Error desconocido: ${descripcionDe(error)}`);
  }
}

/**
 * `apirest.php/servicios` and its neighbours: the radius-limited catalogue, favourites, reviews,
 * and the provider's own services. Holds no state: each request gets its own client.
 */
export class RepositorioServicio {
  private api(): ApiService {
    return new ApiService();
  }

  /**
   * One page of published services within `radio` km of (`lat`, `long`). All five values are sent
   * as given: offset and limit as integer texts ("0", "100"), the radius as decimal text ("50.0").
   */
  listarServiciosGeneral(
    offset: string,
    limit: string,
    lat: string,
    long: string,
    radio: string,
  ): Promise<Respuesta> {
    return sinExcepciones(() =>
      this.api().GET(SERVICIOS, { tipo: 'todos', offset, limit, lat, long, radio }),
    );
  }

  /** `mensaje`: rows whose `id` is a service the user marked. */
  listarFavoritos(usuarioId: string): Promise<Respuesta> {
    return sinExcepciones(() => this.api().GET(FAVORITOS, { usuario_id: usuarioId }));
  }

  guardarFavoritos(usuarioId: string, servicioId: string): Promise<Respuesta> {
    return sinExcepciones(() =>
      this.api().POST(FAVORITOS, { usuario_id: usuarioId, servicio_id: servicioId }),
    );
  }

  /** The two fields travel in the URL; the request has no body. */
  eliminarFavoritos(usuarioId: string, servicioId: string): Promise<Respuesta> {
    return sinExcepciones(() =>
      this.api().DELETE(FAVORITOS, { usuario_id: usuarioId, servicio_id: servicioId }),
    );
  }

  /** `mensaje`: the services the user marked, as catalogue rows, the latest marked first. */
  listarServiciosFavoritos(usuarioId: string): Promise<Respuesta> {
    return sinExcepciones(() =>
      this.api().GET(FAVORITOS, { usuario_id: usuarioId, tipo: 'servicios' }),
    );
  }

  /** `tipo` is the listing kind ("comentarios" for a service's reviews). */
  listarComentarios(tipo: string, servicioId: string): Promise<Respuesta> {
    return sinExcepciones(() => this.api().GET(SERVICIOS, { tipo, id: servicioId }));
  }

  guardarComentario(comenta: ModeloComenta): Promise<Respuesta> {
    return sinExcepciones(() => this.api().POST('apirest.php/comentario', comenta.toJson()));
  }

  /** `mensaje`: every service of the provider, in any state (`ServicioModel` objects). */
  listarServicios(usuarioId: string): Promise<Respuesta> {
    return sinExcepciones(() => this.api().GET(SERVICIOS, { id: usuarioId }));
  }

  /** Creates a service: the record's fifteen keys, its `id` 0. */
  guardarServicio(servicio: ServicioModel): Promise<Respuesta> {
    return sinExcepciones(() => this.api().POST(SERVICIOS, servicio.toJson()));
  }

  /** Changes the service the record's `id` names; the whole record travels. */
  modificarServicio(servicio: ServicioModel): Promise<Respuesta> {
    return sinExcepciones(() => this.api().PUT(SERVICIOS, servicio.toJson()));
  }

  eliminarServicio(id: string): Promise<Respuesta> {
    return sinExcepciones(() => this.api().DELETE(SERVICIOS, { id }));
  }

  /** With `tipo` "estado", asks the backend to switch the service between active and inactive. */
  editarRegistro(id: string, tipo: string): Promise<Respuesta> {
    return sinExcepciones(() => this.api().DELETE(SERVICIOS, { id, tipo }));
  }
}
