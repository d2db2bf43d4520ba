import { ApiService } from '../../../../compartido/conexion/ApiService';
import { fallo, type Json, type Respuesta } from '../../../../compartido/conexion/Respuesta';
import { descripcionDe } from '../../../../registro';

/**
 * The home side's own queries, made straight through the backend client: categories, the
 * support configuration and the chat. Holds no state; every call gets its own client, and anything
 * raised comes back as a failure envelope carrying the error's text.
 */
export class ControladorPrincipal {
  private async consultar(ruta: string, campos?: Json): Promise<Respuesta> {
    try {
      return await new ApiService().GET(ruta, campos);
    } catch (error) {
      return fallo(descripcionDe(error));
    }
  }

  private async publicar(ruta: string, datos: Json): Promise<Respuesta> {
    try {
      return await new ApiService().POST(ruta, datos);
    } catch (error) {
      return fallo(descripcionDe(error));
    }
  }

  /** `mensaje`: one row per (category, subcategory) pair, with `categoria_nombre` and `subcategoria_nombre`. */
  getCategorias(): Promise<Respuesta> {
    return this.consultar('apirest.php/categorias');
  }

  /** `mensaje`: a list whose first row has the support numbers `wsp` and `telefono`. */
  getConf(): Promise<Respuesta> {
    return this.consultar('apirest.php/config');
  }

  /** `mensaje`: the user's conversations, each with `nombres`, `foto` and `id` of the other user. */
  getClientes(usuarioId: string): Promise<Respuesta> {
    return this.consultar('apirest.php/chat', { usuario_id: usuarioId });
  }

  /** `mensaje`: one object per conversation holding new messages, its `id` the other user's. */
  getClientesNuevos(usuarioId: string): Promise<Respuesta> {
    return this.consultar('apirest.php/chat', { usuario_id: usuarioId, tipo: 'nuevos' });
  }

  /**
   * `mensajes`: the conversation in both directions, in display order. The other user goes as
   * `remitente` and the signed-in one as `destinatario`, the opposite of a send.
   */
  getMensajes(otroId: string, propioId: string): Promise<Respuesta> {
    return this.consultar('apirest.php/chat', { remitente: otroId, destinatario: propioId });
  }

  /** Sends `mensaje` from the signed-in user (`remitente`) to the other one (`destinatario`). */
  enviarMensaje(propioId: string, otroId: string, mensaje: string): Promise<Respuesta> {
    return this.publicar('apirest.php/chat', {
      remitente: propioId,
      destinatario: otroId,
      mensaje,
    });
  }
}
