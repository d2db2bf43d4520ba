import { objetoJson, textoOVacio } from '../../../../compartido/json/lectores';
import { RegistroDe } from '../../../../compartido/json/registro';

export interface CamposMensaje {
  /** The notice's body. */
  mensaje: string;
  /** Shown as received; never parsed. */
  fecha: string;
  /** The notice's heading when not empty. */
  servicio: string;
}

/** One notice from the administrator. */
export class Mensaje extends RegistroDe<CamposMensaje>() {
  /** The three keys must hold text (or be missing or null); `id` is ignored whatever it holds. */
  static fromJson(json: unknown): Mensaje {
    const datos = objetoJson(json, 'mensaje');
    return new Mensaje({
      mensaje: textoOVacio(datos, 'mensaje'),
      fecha: textoOVacio(datos, 'fecha'),
      servicio: textoOVacio(datos, 'servicio'),
    });
  }
}
