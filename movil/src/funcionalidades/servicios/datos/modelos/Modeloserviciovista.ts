import type { Json } from '../../../../compartido/conexion/Respuesta';
import {
  decimal,
  decimalONulo,
  enteroDeTexto,
  enteroOCero,
  objetoJson,
  textoONulo,
  textoOVacio,
} from '../../../../compartido/json/lectores';
import { RegistroDe } from '../../../../compartido/json/registro';

/** The fields of a published service as the catalogue lists it. */
export interface CamposServicioVista {
  id: number;
  titulo: string;
  descripcion: string;
  precio: number;
  /** The place or address shown on the card. */
  ubicacion: string;
  categoria: string;
  estado: string;
  /** The publishing provider's user id. */
  usuario_id: number;
  /** Kept as the backend wrote it. */
  fecha_creacion: string;
  /** The provider's name. */
  nombre_publicador: string;
  /** The provider's average rating; null when the backend has none (or sends one that does not read). */
  promedio_usuario: number | null;
  total_comentarios: number;
  promedio_estrellas: number;
  /** Photo paths under the backend base URL; "" for no photo. */
  imagen1: string;
  imagen2: string;
  imagen3: string;
  /** The provider's phone number, without country code. */
  contacto: string;
  /** The provider's WhatsApp number, without country code. */
  wsp: string;
  /** The provider's address. */
  direccion: string;
  /** The provider's photo file name. */
  foto: string;
  subcategoria: string;
}

/** Where the catalogue places a service, in decimal degrees. */
export interface PosicionServicio {
  latitud: number;
  longitud: number;
}

/** A catalogue coordinate: decimal text within `maximo` degrees either side of zero, else none. */
function coordenada(texto: string | null, maximo: number): number | null {
  if (texto === null || !/^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(texto)) return null;
  const valor = Number(texto);
  return Math.abs(valor) <= maximo ? valor : null;
}

/** Each record's catalogue position, kept beside it rather than among its fields. */
const posiciones = new WeakMap<Modeloserviciovista, PosicionServicio>();

/** A published service as listed in the catalogue. */
export class Modeloserviciovista extends RegistroDe<CamposServicioVista>() {
  /** `posicion`: read from the row's `lat` and `long`; not one of the record's fields, so never written. */
  constructor(campos: CamposServicioVista, posicion: PosicionServicio | null = null) {
    super(campos);
    if (posicion !== null) posiciones.set(this, posicion);
  }

  /**
   * Reads one catalogue row. `id` and `usuario_id` must hold an integer (as number or text); the
   * text fields must hold text or null; `lat` and `long` must be text when present, and give the
   * service's `posicion` (not one of its fields).
   * Throws an `ErrorLectura` naming the key that breaks these rules.
   */
  static fromJson(json: unknown): Modeloserviciovista {
    const datos = objetoJson(json, 'servicio');
    const campos: CamposServicioVista = {
      id: enteroDeTexto(datos, 'id'),
      titulo: textoOVacio(datos, 'titulo'),
      descripcion: textoOVacio(datos, 'descripcion'),
      precio: decimal(datos, 'precio'),
      ubicacion: textoOVacio(datos, 'ubicacion'),
      categoria: textoOVacio(datos, 'categoria'),
      estado: textoOVacio(datos, 'estado'),
      usuario_id: enteroDeTexto(datos, 'usuario_id'),
      fecha_creacion: textoOVacio(datos, 'fecha_creacion'),
      nombre_publicador: textoOVacio(datos, 'nombre_publicador'),
      promedio_usuario: decimalONulo(datos, 'promedio_usuario'),
      total_comentarios: enteroOCero(datos, 'total_comentarios'),
      promedio_estrellas: decimal(datos, 'promedio_estrellas'),
      imagen1: textoOVacio(datos, 'imagen1'),
      imagen2: textoOVacio(datos, 'imagen2'),
      imagen3: textoOVacio(datos, 'imagen3'),
      contacto: textoOVacio(datos, 'contacto'),
      wsp: textoOVacio(datos, 'wsp'),
      direccion: textoOVacio(datos, 'direccion'),
      foto: textoOVacio(datos, 'foto'),
      subcategoria: textoOVacio(datos, 'subcategoria'),
    };
    const latitud = coordenada(textoONulo(datos, 'lat'), 90);
    const longitud = coordenada(textoONulo(datos, 'long'), 180);
    return new Modeloserviciovista(
      campos,
      latitud === null || longitud === null ? null : { latitud, longitud },
    );
  }

  /**
   * Where the catalogue row placed the service (its `lat` and `long` texts, when both read as
   * coordinates within range), for the map of results; none otherwise.
   */
  get posicion(): PosicionServicio | null {
    return posiciones.get(this) ?? null;
  }

  /** Fourteen keys; photos, contacts, address and provider photo are not written. */
  toJson(): Json {
    return {
      id: this.id,
      titulo: this.titulo,
      descripcion: this.descripcion,
      precio: this.precio,
      ubicacion: this.ubicacion,
      categoria: this.categoria,
      subcategoria: this.subcategoria,
      estado: this.estado,
      usuario_id: this.usuario_id,
      fecha_creacion: this.fecha_creacion,
      nombre_publicador: this.nombre_publicador,
      promedio_usuario: this.promedio_usuario,
      total_comentarios: this.total_comentarios,
      promedio_estrellas: this.promedio_estrellas,
    };
  }
}
