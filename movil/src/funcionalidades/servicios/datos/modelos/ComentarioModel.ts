import type { Json } from '../../../../compartido/conexion/Respuesta';
import {
  decimal,
  enteroDeTexto,
  fechaHoraOAhora,
  objetoJson,
  textoOVacio,
} from '../../../../compartido/json/lectores';

export interface CamposComentario {
  id_comentario: number;
  /** The reviewed service. */
  id_servicio: number;
  /** The reviewer. */
  usuario_id: number;
  /** The reviewer's name. */
  nombre_calificador: string;
  comentario: string;
  estrellas: number;
  fecha_creacion: Date;
  /** The provider's reply; "" (or left out) while there is none. */
  respuesta?: string;
}

/** A review as read from the backend. */
export class ComentarioModel implements CamposComentario {
  id_comentario: number;
  id_servicio: number;
  usuario_id: number;
  nombre_calificador: string;
  comentario: string;
  estrellas: number;
  fecha_creacion: Date;
  /** The provider's reply, "" while there is none. It is read but not written back. */
  respuesta: string;

  constructor(campos: CamposComentario) {
    this.id_comentario = campos.id_comentario;
    this.id_servicio = campos.id_servicio;
    this.usuario_id = campos.usuario_id;
    this.nombre_calificador = campos.nombre_calificador;
    this.comentario = campos.comentario;
    this.estrellas = campos.estrellas;
    this.fecha_creacion = campos.fecha_creacion;
    this.respuesta = campos.respuesta ?? '';
  }

  /**
   * Reads one review. The three ids must hold an integer (as number or text); a `fecha_creacion`
   * that is missing or does not read as ISO 8601 becomes the moment of reading (`ahora`).
   */
  static fromJson(json: unknown, ahora?: () => Date): ComentarioModel {
    const datos = objetoJson(json, 'comentario');
    return new ComentarioModel({
      id_comentario: enteroDeTexto(datos, 'id_comentario'),
      id_servicio: enteroDeTexto(datos, 'id_servicio'),
      usuario_id: enteroDeTexto(datos, 'usuario_id'),
      nombre_calificador: textoOVacio(datos, 'nombre_calificador'),
      comentario: textoOVacio(datos, 'comentario'),
      estrellas: decimal(datos, 'estrellas'),
      fecha_creacion: fechaHoraOAhora(datos, 'fecha_creacion', ahora),
      respuesta: textoOVacio(datos, 'respuesta'),
    });
  }

  /** The seven keys in reading order; the date as ISO 8601 UTC text with milliseconds. */
  toJson(): Json {
    return {
      id_comentario: this.id_comentario,
      id_servicio: this.id_servicio,
      usuario_id: this.usuario_id,
      nombre_calificador: this.nombre_calificador,
      comentario: this.comentario,
      estrellas: this.estrellas,
      fecha_creacion: this.fecha_creacion.toISOString(),
    };
  }
}
