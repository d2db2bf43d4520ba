import type { Json } from '../../../../compartido/conexion/Respuesta';
import { objetoJson, textoDe, textoONulo } from '../../../../compartido/json/lectores';
import { configuracion } from '../../../../configuracion';
import { RegistroDe } from '../../../../compartido/json/registro';

export interface CamposCliente {
  /** The other user's name. */
  nombres: string;
  /** The photo's path under the backend base URL, the placeholder avatar's address, or "" for none. */
  foto: string;
  /** The other user's id, as text. */
  id: string;
}

/** The other party of a conversation. */
export class Cliente extends RegistroDe<CamposCliente>() {
  /**
   * One conversation of the list: `nombres` and `foto` must be text when present; a missing name
   * reads as "Sin nombre" and a missing photo as the placeholder avatar's address. `id` is the text
   * form of whatever the backend sends.
   */
  static fromJson(json: unknown, avatarGenerico: string = configuracion().avatarUrl): Cliente {
    const datos = objetoJson(json, 'cliente');
    return new Cliente({
      nombres: textoONulo(datos, 'nombres') ?? 'Sin nombre',
      foto: textoONulo(datos, 'foto') ?? avatarGenerico,
      id: textoDe(datos, 'id'),
    });
  }

  toJson(): Json {
    return { nombres: this.nombres, foto: this.foto, id: this.id };
  }
}
