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
  /** The first line of the latest message either way, when the backend sends it. */
  ultimoMensaje?: string;
  /** When the latest message was written ("DD/MM/AAAA HH:MM"), when the backend sends it. */
  fechaUltimo?: string;
  /** The other user's messages still unread, when the backend sends it. */
  noLeidos?: number;
}

/** A text field the list may show when the backend sends it; anything else is left out. */
function textoOpcional(datos: Json, clave: string): string | undefined {
  const valor = datos[clave];
  return typeof valor === 'string' && valor !== '' ? valor : undefined;
}

/** A count the list may show when the backend sends it as a whole number of zero or more. */
function cuentaOpcional(datos: Json, clave: string): number | undefined {
  const valor = datos[clave];
  return typeof valor === 'number' && Number.isSafeInteger(valor) && valor >= 0 ? valor : undefined;
}

/** The other party of a conversation. */
export class Cliente extends RegistroDe<CamposCliente>() {
  /**
   * One conversation of the list: `nombres` and `foto` must be text when present; a missing name
   * reads as "Sin nombre" and a missing photo as the placeholder avatar's address. `id` is the text
   * form of whatever the backend sends. The latest message (`ultimo_mensaje`, `fecha_ultimo`) and
   * the unread count (`no_leidos`) are read when present and well formed, and left out otherwise.
   */
  static fromJson(json: unknown, avatarGenerico: string = configuracion().avatarUrl): Cliente {
    const datos = objetoJson(json, 'cliente');
    return new Cliente({
      nombres: textoONulo(datos, 'nombres') ?? 'Sin nombre',
      foto: textoONulo(datos, 'foto') ?? avatarGenerico,
      id: textoDe(datos, 'id'),
      ultimoMensaje: textoOpcional(datos, 'ultimo_mensaje'),
      fechaUltimo: textoOpcional(datos, 'fecha_ultimo'),
      noLeidos: cuentaOpcional(datos, 'no_leidos'),
    });
  }

  toJson(): Json {
    return {
      nombres: this.nombres,
      foto: this.foto,
      id: this.id,
      ...(this.ultimoMensaje === undefined ? {} : { ultimo_mensaje: this.ultimoMensaje }),
      ...(this.fechaUltimo === undefined ? {} : { fecha_ultimo: this.fechaUltimo }),
      ...(this.noLeidos === undefined ? {} : { no_leidos: this.noLeidos }),
    };
  }
}
