import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

import type { EsquemaCatalogo } from './esquema_catalogo';
import type { EsquemaPublicacion } from './esquema_publicacion';

/**
 * Tipos de las tablas tal como las ve Kysely. Cada migración que crea o cambia
 * una tabla actualiza aquí su interfaz y la añade a `Esquema`.
 *
 * Fechas: texto ISO 8601 en UTC ("2025-01-31T12:00:00.000Z") cuando las escribe
 * el servidor; `creado` lo rellena la base con CURRENT_TIMESTAMP
 * ("2025-01-31 12:00:00", también UTC).
 */

/** Columna que la base rellena sola al insertar y que no se cambia después. */
type CreadoPorLaBase = ColumnType<string, never, never>;

export interface TablaUsuarios {
  id: Generated<number>;
  nombres: string;
  /** Único sin distinguir mayúsculas (índice sobre lower(email)). */
  email: string;
  /** Hash scrypt autodescriptivo (ver contrasenas.ts); nunca sale en una respuesta. */
  pass_hash: string;
  telefono: string | null;
  direccion: string | null;
  /** Ruta relativa de la foto de perfil, p. ej. "archivos/perfiles/<nombre>.jpg". */
  foto: string | null;
  wsp: string | null;
  estado: ColumnType<string, string | undefined, string>;
  /** Fotos de identidad (INE frente, reverso, selfie): rutas bajo archivos/identidad/. */
  img1: string | null;
  img2: string | null;
  img3: string | null;
  creado: CreadoPorLaBase;
}

export type AlcanceSesion = 'completa' | 'continuacion';

export interface TablaSesiones {
  /** SHA-256 del token en hexadecimal; el token en claro no se guarda. */
  token_hash: string;
  usuario_id: number;
  alcance: AlcanceSesion;
  /** Instante ISO 8601 UTC a partir del cual la sesión ya no vale. */
  expira: string;
  creado: CreadoPorLaBase;
}

/** Pares clave/valor del propio servidor (p. ej. si ya se sembraron los datos de demostración). */
export interface TablaMeta {
  clave: string;
  valor: string;
}

/** Fallos seguidos de inicio de sesión de una cuenta o de una dirección. */
export interface TablaIntentosLogin {
  /** 'cuenta:<correo en minúsculas>' o 'ip:<dirección>'. */
  clave: string;
  fallos: number;
  ultimo_fallo: string;
}

/** Un envío de código SMS. Sin `codigo_hash` cuando lo generó el proveedor real. */
export interface TablaCodigosSms {
  id: Generated<number>;
  telefono: string;
  /** SHA-256 en hexadecimal de la sal más el código; el código no se guarda. */
  codigo_hash: string | null;
  sal: string | null;
  intentos: ColumnType<number, number | undefined, number>;
  enviado: string;
  expira: string;
  /** 1 cuando ya se verificó o lo reemplazó un envío posterior. */
  usado: ColumnType<number, number | undefined, number>;
}

export interface TablaSesionesIdentidad {
  token_hash: string;
  usuario_id: number;
  /** Cuándo se inició sesión con contraseña (los cambios sensibles piden que sea reciente). */
  iniciada: string;
  expira: string;
}

export interface TablaRestablecimientos {
  /** SHA-256 del código del enlace; el código solo viaja en el correo. */
  codigo_hash: string;
  usuario_id: number;
  creado_en: string;
  expira: string;
}

export interface TablaCorreos {
  id: Generated<number>;
  para: string;
  asunto: string;
  cuerpo: string;
  fecha: string;
}

export interface Esquema extends EsquemaCatalogo, EsquemaPublicacion {
  usuarios: TablaUsuarios;
  sesiones: TablaSesiones;
  meta: TablaMeta;
  intentos_login: TablaIntentosLogin;
  codigos_sms: TablaCodigosSms;
  sesiones_identidad: TablaSesionesIdentidad;
  restablecimientos: TablaRestablecimientos;
  correos: TablaCorreos;
}

export type Usuario = Selectable<TablaUsuarios>;
export type UsuarioNuevo = Insertable<TablaUsuarios>;
export type CambiosUsuario = Updateable<TablaUsuarios>;
