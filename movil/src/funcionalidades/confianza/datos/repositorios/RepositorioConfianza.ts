import { ApiService } from '../../../../compartido/conexion/ApiService';
import { fallo, type Respuesta } from '../../../../compartido/conexion/Respuesta';
import { descripcionDe } from '../../../../registro';

const BLOQUEOS = 'apirest.php/bloqueos';
const DENUNCIAS = 'apirest.php/denuncias';
const RESPUESTAS = 'apirest.php/respuestas';
const CONFIANZA = 'apirest.php/confianza';

/** What a report is about: a service (its provider is the one reported) or a user. */
export type ObjetivoDenuncia =
  { tipo: 'servicio'; servicioId: string } | { tipo: 'usuario'; usuarioId: string };

/** Runs one operation; anything it raises comes back as "Error desconocido: ..." in a failure envelope. */
async function sinExcepciones(operacion: () => Promise<Respuesta>): Promise<Respuesta> {
  try {
    return await operacion();
  } catch (error) {
    return fallo(`Error desconocido: ${descripcionDe(error)}`);
  }
}

/** Blocks between users and reports to the administrator. Holds no state: each request gets its own client. */
export class RepositorioConfianza {
  private api(): ApiService {
    return new ApiService();
  }

  /** `usuarioId` (the signed-in user) blocks `bloqueadoId`. */
  bloquear(usuarioId: string, bloqueadoId: string): Promise<Respuesta> {
    return sinExcepciones(() =>
      this.api().POST(BLOQUEOS, { usuario_id: usuarioId, bloqueado_id: bloqueadoId }),
    );
  }

  /** Lifts a block; the two fields travel in the URL. */
  desbloquear(usuarioId: string, bloqueadoId: string): Promise<Respuesta> {
    return sinExcepciones(() =>
      this.api().DELETE(BLOQUEOS, { usuario_id: usuarioId, bloqueado_id: bloqueadoId }),
    );
  }

  /** `mensaje`: the users `usuarioId` blocked, each with `id` and `nombres`. */
  listarBloqueados(usuarioId: string): Promise<Respuesta> {
    return sinExcepciones(() => this.api().GET(BLOQUEOS, { usuario_id: usuarioId }));
  }

  /** Reports a service or a user with one of the reasons' keys and a free text. */
  denunciar(
    usuarioId: string,
    objetivo: ObjetivoDenuncia,
    motivo: string,
    texto: string,
  ): Promise<Respuesta> {
    const destino =
      objetivo.tipo === 'servicio'
        ? { tipo: 'servicio', servicio_id: objetivo.servicioId }
        : { tipo: 'usuario', denunciado_id: objetivo.usuarioId };
    return sinExcepciones(() =>
      this.api().POST(DENUNCIAS, { usuario_id: usuarioId, ...destino, motivo, texto }),
    );
  }

  /** The provider `usuarioId` replies to review `comentarioId`. */
  responderResena(usuarioId: string, comentarioId: string, respuesta: string): Promise<Respuesta> {
    return sinExcepciones(() =>
      this.api().POST(RESPUESTAS, {
        usuario_id: usuarioId,
        id_comentario: comentarioId,
        respuesta,
      }),
    );
  }

  /** `datos`: the provider's trust signals (`identidad_verificada`, `miembro_desde`, `total_resenas`). */
  senales(proveedorId: string): Promise<Respuesta> {
    return sinExcepciones(() => this.api().GET(CONFIANZA, { id: proveedorId }));
  }
}
