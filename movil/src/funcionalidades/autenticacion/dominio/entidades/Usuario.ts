import type { Json } from '../../../../compartido/conexion/Respuesta';
import { objetoJson, textoDe, textoONulo, textoOVacio } from '../../../../compartido/json/lectores';
import { RegistroDe } from '../../../../compartido/json/registro';

/** The twelve fields of the user record; the optional ones may be null. */
export interface CamposUsuario {
  id: string;
  nombres: string;
  email: string;
  telefono: string | null;
  direccion: string | null;
  foto: string | null;
  pass: string | null;
  wsp: string | null;
  estado: string | null;
  img1: string | null;
  img2: string | null;
  img3: string | null;
}

/**
 * The user record handed from screen to screen. `foto` and `img1`-`img3` are paths under the
 * backend base URL when read, and Base64 images when sent.
 */
export class Usuario extends RegistroDe<CamposUsuario>() {
  /** Reads the fields; every key but `id` must hold a text or null. */
  protected static leerCampos(json: unknown): CamposUsuario {
    const datos = objetoJson(json, 'usuario');
    return {
      id: textoDe(datos, 'id'),
      nombres: textoOVacio(datos, 'nombres'),
      email: textoOVacio(datos, 'email'),
      telefono: textoONulo(datos, 'telefono'),
      direccion: textoONulo(datos, 'direccion'),
      foto: textoONulo(datos, 'foto'),
      pass: textoONulo(datos, 'pass'),
      wsp: textoONulo(datos, 'wsp'),
      estado: textoONulo(datos, 'estado'),
      img1: textoONulo(datos, 'img1'),
      img2: textoONulo(datos, 'img2'),
      img3: textoONulo(datos, 'img3'),
    };
  }

  static fromJson(json: unknown): Usuario {
    return new Usuario(Usuario.leerCampos(json));
  }

  /** All twelve keys in their order, nulls written as JSON null. */
  toJson(): Json {
    return {
      id: this.id,
      nombres: this.nombres,
      email: this.email,
      telefono: this.telefono,
      direccion: this.direccion,
      foto: this.foto,
      pass: this.pass,
      wsp: this.wsp,
      estado: this.estado,
      img1: this.img1,
      img2: this.img2,
      img3: this.img3,
    };
  }
}
