import type { ColumnType, Generated } from 'kysely';

/**
 * Tablas del catálogo (categorías, servicios, reseñas, favoritos), de los
 * avisos y mensajes que cuenta el tablero, de los planes y de los ajustes del
 * soporte. `Esquema` (esquema.ts) las incluye todas.
 *
 * Las fechas que escribe el servidor son instantes ISO 8601 en UTC; se
 * muestran en hora de la Ciudad de México al responder (hora_mexico.ts).
 */

export interface TablaCategorias {
  id: Generated<number>;
  /** Nombre tal como se muestra ("Reparaciones del hogar"); único. */
  nombre: string;
}

export interface TablaSubcategorias {
  id: Generated<number>;
  categoria_id: number;
  /** Único dentro de su categoría. */
  nombre: string;
}

/** Estados de un servicio: solo los 'activo' salen en el catálogo. */
export type EstadoServicio = 'activo' | 'pendiente' | 'inactivo';

export interface TablaServicios {
  id: Generated<number>;
  /** El proveedor que lo publica. */
  usuario_id: number;
  titulo: string;
  descripcion: string;
  /** Pesos mexicanos. */
  precio: number;
  /** Lugar que se muestra en la tarjeta ("Coyoacán, CDMX"). */
  ubicacion: string;
  /** Nombres de categoría y subcategoría tal como los muestra el catálogo. */
  categoria: string;
  subcategoria: string;
  estado: EstadoServicio;
  /** Grados decimales (WGS 84). Índice compuesto (estado, lat, lng) para la búsqueda por radio. */
  lat: number;
  lng: number;
  /** Rutas relativas de las fotos ("archivos/servicios/<nombre>.jpg"), "" sin foto. */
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
  /** Quien califica. */
  usuario_id: number;
  comentario: string;
  /** Estrellas enteras de 1 a 5. */
  estrellas: number;
  creado: string;
}

export interface TablaFavoritos {
  usuario_id: number;
  servicio_id: number;
  creado: string;
}

/** Ajustes del servidor que cambia el administrador (números de soporte...). */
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
  /** 0 sin leer por el destinatario, 1 leído. */
  leido: ColumnType<number, number | undefined, number>;
}

/** Un aviso del administrador a un usuario (un envío a todos crea una fila por usuario). */
export interface TablaAvisos {
  id: Generated<number>;
  usuario_id: number;
  /** Encabezado del aviso; "" si no tiene. */
  titulo: string;
  mensaje: string;
  fecha: string;
  /** 0 sin leer, 1 leído. */
  leido: ColumnType<number, number | undefined, number>;
}

export interface TablaImagenesPromocionales {
  id: Generated<number>;
  /** Ruta relativa ("archivos/promociones/<nombre>.jpg"). */
  ruta: string;
  creado: string;
}

/** Catálogo de planes mensuales. */
export interface TablaPromociones {
  id: Generated<number>;
  /** Nombre que ve el usuario ("PLAN GOLDEN"). */
  titulo: string;
  descripcion: string | null;
  /** Costo mensual en pesos enteros. */
  costo: number;
  tipo: string | null;
  categoria: string | null;
  estado: string;
  fecha: string;
}

/** Estados de un plan asignado: 'pendiente' hasta que se paga. */
export type EstadoPlanAsignado = 'pendiente' | 'activo' | 'inactivo';

/** Planes asignados a un usuario; el vigente es el de `fecha_asignada` más reciente. */
export interface TablaPagosAsignados {
  id: Generated<number>;
  usuario_id: number;
  promocion_id: number;
  monto: number;
  estado: EstadoPlanAsignado;
  metodo_pago: string | null;
  /** El pago que lo cubrió, cuando lo hay. */
  pago_id: number | null;
  /** Secreto de cliente del cobro con tarjeta; "" mientras no se ha preparado. */
  codigostripe: ColumnType<string, string | undefined, string>;
  stripe_payment_intent_id: string | null;
  fecha_asignada: string;
  created_at: string;
  updated_at: string;
}

export interface EsquemaCatalogo {
  categorias: TablaCategorias;
  subcategorias: TablaSubcategorias;
  servicios: TablaServicios;
  comentarios: TablaComentarios;
  favoritos: TablaFavoritos;
  ajustes: TablaAjustes;
  mensajes_chat: TablaMensajesChat;
  avisos: TablaAvisos;
  imagenes_promocionales: TablaImagenesPromocionales;
  promociones: TablaPromociones;
  pagos_asignados: TablaPagosAsignados;
}
