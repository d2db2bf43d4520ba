import type { ColumnType, Generated } from 'kysely';

/**
 * Tables of the catalogue (categories, services, reviews, favourites), of the
 * notices and messages the dashboard counts, of the plans and of the support
 * settings. `Esquema` (esquema.ts) includes them all.
 *
 * Dates the server writes are ISO 8601 instants in UTC; they are shown in
 * Mexico City time when answering (hora_mexico.ts).
 */

export interface TablaCategorias {
  id: Generated<number>;
  /** Name as shown ("Reparaciones del hogar"); unique. */
  nombre: string;
}

export interface TablaSubcategorias {
  id: Generated<number>;
  categoria_id: number;
  /** Unique within its category. */
  nombre: string;
}

/** A service's states: only 'activo' ones appear in the catalogue. */
export type EstadoServicio = 'activo' | 'pendiente' | 'inactivo';

export interface TablaServicios {
  id: Generated<number>;
  /** The provider who publishes it. */
  usuario_id: number;
  titulo: string;
  descripcion: string;
  /** Mexican pesos. */
  precio: number;
  /** Place shown on the card ("Coyoacán, CDMX"). */
  ubicacion: string;
  /** Category and subcategory names as the catalogue shows them. */
  categoria: string;
  subcategoria: string;
  estado: EstadoServicio;
  /** Decimal degrees (WGS 84). Compound index (estado, lat, lng) for the radius search. */
  lat: number;
  lng: number;
  /** Relative paths of the photos ("archivos/servicios/<nombre>.jpg"), "" for no photo. */
  imagen1: ColumnType<string, string | undefined, string>;
  imagen2: ColumnType<string, string | undefined, string>;
  imagen3: ColumnType<string, string | undefined, string>;
  creado: string;
  /** The administrator's reason when a pending service was refused; null while it awaits review. */
  motivo_rechazo: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface TablaComentarios {
  id: Generated<number>;
  servicio_id: number;
  /** The reviewer. */
  usuario_id: number;
  comentario: string;
  /** Whole stars from 1 to 5. */
  estrellas: number;
  creado: string;
  /** The provider's one reply, and when it was written; null while there is none. */
  respuesta: ColumnType<string | null, string | null | undefined, string | null>;
  respuesta_creada: ColumnType<string | null, string | null | undefined, string | null>;
}

/**
 * The reviews of each reviewed service, counted: how many and the sum of
 * their stars, with the service's provider. Kept by triggers on `comentarios`
 * (migration 0101).
 */
export interface TablaResenasServicios {
  servicio_id: number;
  usuario_id: number;
  total: number;
  suma: number;
}

/**
 * The same counts summed over each provider with a reviewed service, kept by
 * triggers on `resenas_servicios` (migration 0121): a provider's average reads
 * one row, however many of its services were reviewed.
 */
export interface TablaResenasProveedores {
  usuario_id: number;
  total: number;
  suma: number;
}

export interface TablaFavoritos {
  usuario_id: number;
  servicio_id: number;
  creado: string;
}

/** Server settings the administrator changes (support numbers...). */
export interface TablaAjustes {
  clave: string;
  valor: string;
}

export interface TablaMensajesChat {
  id: Generated<number>;
  remitente: number;
  destinatario: number;
  mensaje: string;
  fecha: string;
  /** 0 unread by the recipient, 1 read. */
  leido: ColumnType<number, number | undefined, number>;
}

/** A notice from the administrator to a user (sending to all makes one row per user). */
export interface TablaAvisos {
  id: Generated<number>;
  usuario_id: number;
  /** The notice's heading; "" if it has none. */
  titulo: string;
  mensaje: string;
  fecha: string;
  /** 0 unread, 1 read. */
  leido: ColumnType<number, number | undefined, number>;
}

export interface TablaImagenesPromocionales {
  id: Generated<number>;
  /** Relative path ("archivos/promociones/<nombre>.jpg"). */
  ruta: string;
  creado: string;
}

/** Catalogue of monthly plans. */
export interface TablaPromociones {
  id: Generated<number>;
  /** Name the user sees ("PLAN GOLDEN"). */
  titulo: string;
  descripcion: string | null;
  /** Monthly cost in whole pesos. */
  costo: number;
  tipo: string | null;
  categoria: string | null;
  estado: string;
  fecha: string;
  /** Services a provider on this plan may have published at once (active or pending); null: no limit. */
  limite_servicios: ColumnType<number | null, number | null | undefined, number | null>;
}

/** States of an assigned plan: 'pendiente' until paid. */
export type EstadoPlanAsignado = 'pendiente' | 'activo' | 'inactivo';

/** Plans assigned to a user; the current one is the one with the latest `fecha_asignada`. */
export interface TablaPagosAsignados {
  id: Generated<number>;
  usuario_id: number;
  promocion_id: number;
  monto: number;
  estado: EstadoPlanAsignado;
  metodo_pago: string | null;
  /** The payment that covered it, when there is one. */
  pago_id: number | null;
  /** Client secret of the card charge; "" while not prepared. */
  codigostripe: ColumnType<string, string | undefined, string>;
  stripe_payment_intent_id: string | null;
  fecha_asignada: string;
  created_at: string;
  updated_at: string;
  /** End of the month its last payment covers; null while never paid. */
  vigente_hasta: ColumnType<string | null, string | null | undefined, string | null>;
}

/**
 * Where each service is, as an R*Tree of points (a box whose sides are equal):
 * the radius search reads the services inside a box from it instead of
 * walking a band of latitude. Kept by triggers on `servicios`. The box's values
 * are 32-bit floats rounded outwards, so a box query on them is only a first
 * sieve; `lat`, `lng` and `estado` ride along as they are in `servicios`, so
 * the search needs no row of that table.
 */
export interface TablaServiciosLugar {
  id: number;
  lat_min: number;
  lat_max: number;
  lng_min: number;
  lng_max: number;
  lat: number;
  lng: number;
  estado: 'activo' | 'pendiente' | 'inactivo';
}

export interface EsquemaCatalogo {
  categorias: TablaCategorias;
  subcategorias: TablaSubcategorias;
  servicios: TablaServicios;
  servicios_lugar: TablaServiciosLugar;
  comentarios: TablaComentarios;
  resenas_servicios: TablaResenasServicios;
  resenas_proveedores: TablaResenasProveedores;
  favoritos: TablaFavoritos;
  ajustes: TablaAjustes;
  mensajes_chat: TablaMensajesChat;
  avisos: TablaAvisos;
  imagenes_promocionales: TablaImagenesPromocionales;
  promociones: TablaPromociones;
  pagos_asignados: TablaPagosAsignados;
}
