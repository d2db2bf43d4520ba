import type { Json } from '../../../../compartido/conexion/Respuesta';
import { DecimalJson } from '../../../../compartido/json/escritores';
import {
  decimal,
  enteroOCero,
  fechaHoraONula,
  objetoJson,
  textoONulo,
  textoOVacio,
} from '../../../../compartido/json/lectores';
import { RegistroDe } from '../../../../compartido/json/registro';

/** The fields of one of the provider's own services. */
export interface CamposServicio {
  /** 0 for a service the backend does not know yet. */
  id: number;
  titulo: string;
  descripcion: string;
  precio: number;
  /** The address shown for the chosen point. */
  ubicacion: string;
  /** The category's name. */
  categoria: string;
  /**
   * Stored photo paths under the backend base URL when read; when written, the Base64 text of a
   * newly picked photo, or null where no new photo was picked.
   */
  imagen1: string | null;
  imagen2: string | null;
  imagen3: string | null;
  /** "activo", "pendiente" or "inactivo"; other values are kept as read. */
  estado: string;
  usuario_id: number;
  fecha_creacion: Date | null;
  /** Latitude and longitude in decimal degrees, as text. */
  lat: string;
  long: string;
  /** The subcategory's name; null when the editor holds none. */
  subcategoria: string | null;
  /**
   * Only read: why moderation refused the service, while it waits to be corrected; null for any
   * other service. It is not written back.
   */
  motivo_rechazo: string | null;
}

/** One of the provider's own services, as listed, created and changed in the workspace. */
export class ServicioModel extends RegistroDe<CamposServicio>() {
  /**
   * Reads one service. `id`, `usuario_id` and `precio` accept numbers or numeric texts (0 when
   * they do not read); every other key must hold text or null, else an `ErrorLectura` names it.
   * A creation date that is no ISO 8601 date-time reads as none.
   */
  static fromJson(json: unknown): ServicioModel {
    const datos = objetoJson(json, 'servicio');
    return new ServicioModel({
      id: enteroOCero(datos, 'id'),
      titulo: textoOVacio(datos, 'titulo'),
      descripcion: textoOVacio(datos, 'descripcion'),
      precio: decimal(datos, 'precio'),
      ubicacion: textoOVacio(datos, 'ubicacion'),
      categoria: textoOVacio(datos, 'categoria'),
      imagen1: textoONulo(datos, 'imagen1'),
      imagen2: textoONulo(datos, 'imagen2'),
      imagen3: textoONulo(datos, 'imagen3'),
      estado: textoONulo(datos, 'estado') ?? 'activo',
      usuario_id: enteroOCero(datos, 'usuario_id'),
      fecha_creacion: fechaHoraONula(datos, 'fecha_creacion'),
      lat: textoOVacio(datos, 'lat'),
      long: textoOVacio(datos, 'long'),
      subcategoria: textoOVacio(datos, 'subcategoria'),
      motivo_rechazo: textoONulo(datos, 'motivo_rechazo'),
    });
  }

  /**
   * All fifteen keys in their order, nulls included. The price goes out as a floating value (150
   * is written 150.0 by the backend client) and the creation date as ISO 8601 text.
   */
  toJson(): Json {
    return {
      id: this.id,
      titulo: this.titulo,
      descripcion: this.descripcion,
      precio: new DecimalJson(this.precio),
      ubicacion: this.ubicacion,
      categoria: this.categoria,
      imagen1: this.imagen1,
      imagen2: this.imagen2,
      imagen3: this.imagen3,
      estado: this.estado,
      usuario_id: this.usuario_id,
      fecha_creacion: this.fecha_creacion === null ? null : this.fecha_creacion.toISOString(),
      lat: this.lat,
      long: this.long,
      subcategoria: this.subcategoria,
    };
  }
}
