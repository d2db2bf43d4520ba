import { ApiService } from '../../../../compartido/conexion/ApiService';
import { descripcionDe, fallo, type Json, type Respuesta } from '../../../../compartido/conexion/Respuesta';

/**
 * The home side's own queries, made straight through the backend client: categories and the
 * support configuration (the chat queries join them here). Holds no state; every call gets its own
 * client, and anything raised comes back as a failure envelope carrying the error's text.
 */
export class ControladorPrincipal {
  private async consultar(ruta: string, campos?: Json): Promise<Respuesta> {
    try {
      return await new ApiService().GET(ruta, campos);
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
}
