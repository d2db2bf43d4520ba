import type { Json } from '../../../../compartido/conexion/Respuesta';
import { objetoJson, textoDe, textoOVacio } from '../../../../compartido/json/lectores';
import { RegistroDe } from '../../../../compartido/json/registro';

export interface CamposDatos {
  id: string;
  img1: string;
  img2: string;
  img3: string;
  telefono: string;
  wsp: string;
}

/**
 * What the registration continuation sends: the user's id, the Base64 photos of the identity card
 * front (`img1`), back (`img2`) and the selfie (`img3`), the phone and the WhatsApp number.
 */
export class Datosmodel extends RegistroDe<CamposDatos>() {
  static fromJson(json: unknown): Datosmodel {
    const datos = objetoJson(json, 'datos');
    return new Datosmodel({
      id: textoDe(datos, 'id'),
      img1: textoOVacio(datos, 'img1'),
      img2: textoOVacio(datos, 'img2'),
      img3: textoOVacio(datos, 'img3'),
      telefono: textoOVacio(datos, 'telefono'),
      wsp: textoOVacio(datos, 'wsp'),
    });
  }

  /** The six keys in this order: id, img1, img2, img3, telefono, wsp. */
  toJson(): Json {
    return {
      id: this.id,
      img1: this.img1,
      img2: this.img2,
      img3: this.img3,
      telefono: this.telefono,
      wsp: this.wsp,
    };
  }
}
