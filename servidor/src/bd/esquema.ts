import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';

import type { EsquemaCatalogo } from './esquema_catalogo';
import type { EsquemaConfianza } from './esquema_confianza';
import type { EsquemaEventos } from './esquema_eventos';
import type { EsquemaPagos } from './esquema_pagos';
import type { EsquemaPublicacion } from './esquema_publicacion';
import type { EsquemaTrabajos } from './esquema_trabajos';

/**
 * The tables' types as Kysely sees them. Each migration that creates or
 * changes a table updates its interface here and adds it to `Esquema`.
 *
 * Dates: ISO 8601 text in UTC ("2025-01-31T12:00:00.000Z") when the server
 * writes them; `creado` is filled by the database with CURRENT_TIMESTAMP
 * ("2025-01-31 12:00:00", UTC too).
 */

/** A column the database fills by itself on insert and that never changes afterwards. */
type CreadoPorLaBase = ColumnType<string, never, never>;

export interface TablaUsuarios {
  id: Generated<number>;
  nombres: string;
  /** Unique regardless of case (index on lower(email)). */
  email: string;
  /** Self-describing scrypt hash (see contrasenas.ts); never leaves in an answer. */
  pass_hash: string;
  telefono: string | null;
  direccion: string | null;
  /** Relative path of the profile photo, e.g. "archivos/perfiles/<nombre>.jpg". */
  foto: string | null;
  wsp: string | null;
  estado: ColumnType<string, string | undefined, string>;
  /** Identity photos (ID front, back, selfie): paths under archivos/identidad/. */
  img1: string | null;
  img2: string | null;
  img3: string | null;
  /** 1 when the stored phone passed the SMS code check; internal, never in an answer. */
  telefono_verificado: ColumnType<number, number | undefined, number>;
  creado: CreadoPorLaBase;
  /** 1 once the administrator checked the identity photos against the person. */
  identidad_verificada: ColumnType<number, number | undefined, number>;
}

export type AlcanceSesion = 'completa' | 'continuacion';

export interface TablaSesiones {
  /** The token's SHA-256 in hex; the token itself is not stored. */
  token_hash: string;
  usuario_id: number;
  alcance: AlcanceSesion;
  /** ISO 8601 UTC instant from which the session no longer holds. */
  expira: string;
  creado: CreadoPorLaBase;
}

/** The server's own key/value pairs (e.g. whether the demonstration data was seeded). */
export interface TablaMeta {
  clave: string;
  valor: string;
}

/** Consecutive failed logins of an (account, address) pair, an account or an address. */
export interface TablaIntentosLogin {
  /** 'par:<lower-case e-mail>|<address>', 'cuenta:<lower-case e-mail>' or 'ip:<address>'. */
  clave: string;
  fallos: number;
  ultimo_fallo: string;
  /** Attempts of the pair whose password is being checked right now. */
  en_curso: ColumnType<number, number | undefined, number>;
  /** Random mark of the latest reservation that got a place (tells the reserving request it did). */
  reserva: string | null;
  /** When the latest reservation was made: places older than a minute are taken as abandoned. */
  reservado: string | null;
}

/** Phones that passed the SMS code check and no account has claimed yet. */
export interface TablaTelefonosVerificados {
  telefono: string;
  verificado: string;
}

/** One SMS code sending. No `codigo_hash` when the real provider generated it. */
export interface TablaCodigosSms {
  id: Generated<number>;
  telefono: string;
  /** SHA-256 in hex of the salt plus the code; the code is not stored. */
  codigo_hash: string | null;
  sal: string | null;
  intentos: ColumnType<number, number | undefined, number>;
  enviado: string;
  expira: string;
  /** 1 once verified or replaced by a later sending. */
  usado: ColumnType<number, number | undefined, number>;
}

export interface TablaSesionesIdentidad {
  token_hash: string;
  usuario_id: number;
  /** When the password login happened (sensitive changes ask for a recent one). */
  iniciada: string;
  expira: string;
}

export interface TablaRestablecimientos {
  /** SHA-256 of the link's code; the code only travels in the e-mail. */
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

/** A lock a transaction takes by writing its row (cerrojos.ts). */
export interface TablaCerrojos {
  clave: string;
}

/** Requests of one route from one address within the route's window. */
export interface TablaLimitesRuta {
  /** '<método> <ruta>|<dirección>'. */
  clave: string;
  cuenta: number;
  /** ISO 8601 UTC start of the window and its end. */
  inicio: string;
  vence: string;
}

/** The next free turn of a paced outside service. */
export interface TablaRitmos {
  clave: string;
  /** Milliseconds since the epoch from which the next request may start. */
  siguiente: number;
}

/** The development SMS stand-in's latest code of a phone (GET /dev/otp shows it). */
export interface TablaCodigosSmsVisibles {
  telefono: string;
  codigo: string;
  expira: string;
}

export interface Esquema
  extends
    EsquemaCatalogo,
    EsquemaPagos,
    EsquemaPublicacion,
    EsquemaConfianza,
    EsquemaTrabajos,
    EsquemaEventos {
  usuarios: TablaUsuarios;
  sesiones: TablaSesiones;
  meta: TablaMeta;
  intentos_login: TablaIntentosLogin;
  codigos_sms: TablaCodigosSms;
  telefonos_verificados: TablaTelefonosVerificados;
  sesiones_identidad: TablaSesionesIdentidad;
  restablecimientos: TablaRestablecimientos;
  correos: TablaCorreos;
  cerrojos: TablaCerrojos;
  limites_ruta: TablaLimitesRuta;
  ritmos: TablaRitmos;
  codigos_sms_visibles: TablaCodigosSmsVisibles;
}

export type Usuario = Selectable<TablaUsuarios>;
export type UsuarioNuevo = Insertable<TablaUsuarios>;
export type CambiosUsuario = Updateable<TablaUsuarios>;
