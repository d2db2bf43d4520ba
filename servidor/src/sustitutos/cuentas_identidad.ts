import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';

/**
 * What the identity stand-in keeps: its own sessions (hashed tokens), the
 * password-reset links (hashed codes) and the outbox of e-mails it "sends".
 * Instants are ISO 8601 texts in UTC.
 */

export interface SesionIdentidadNueva {
  token_hash: string;
  usuario_id: number;
  iniciada: string;
  expira: string;
}

export async function guardarSesionIdentidad(
  bd: Kysely<Esquema>,
  sesion: SesionIdentidadNueva,
): Promise<void> {
  await bd.insertInto('sesiones_identidad').values(sesion).execute();
}

/** The session of that token hash if it has not expired at `ahora`. */
export async function sesionIdentidadVigente(
  bd: Kysely<Esquema>,
  tokenHash: string,
  ahora: string,
): Promise<{ usuario_id: number; iniciada: string } | undefined> {
  return bd
    .selectFrom('sesiones_identidad')
    .select(['usuario_id', 'iniciada'])
    .where('token_hash', '=', tokenHash)
    .where('expira', '>', ahora)
    .executeTakeFirst();
}

/** Closes the user's identity sessions, all or all but `salvo`; returns how many it closed. */
export async function cerrarSesionesIdentidad(
  bd: Kysely<Esquema>,
  usuarioId: number,
  salvo?: string,
): Promise<number> {
  let consulta = bd.deleteFrom('sesiones_identidad').where('usuario_id', '=', usuarioId);
  if (salvo !== undefined) consulta = consulta.where('token_hash', '!=', salvo);
  const resultado = await consulta.executeTakeFirst();
  return Number(resultado.numDeletedRows);
}

export async function cerrarSesionIdentidad(bd: Kysely<Esquema>, tokenHash: string): Promise<void> {
  await bd.deleteFrom('sesiones_identidad').where('token_hash', '=', tokenHash).execute();
}

/** Did the user ask for a reset link after `desde`? */
export async function hayRestablecimientoDesde(
  bd: Kysely<Esquema>,
  usuarioId: number,
  desde: string,
): Promise<boolean> {
  const fila = await bd
    .selectFrom('restablecimientos')
    .select('codigo_hash')
    .where('usuario_id', '=', usuarioId)
    .where('creado_en', '>', desde)
    .executeTakeFirst();
  return fila !== undefined;
}

export interface RestablecimientoNuevo {
  codigo_hash: string;
  usuario_id: number;
  creado_en: string;
  expira: string;
}

export async function guardarRestablecimiento(
  bd: Kysely<Esquema>,
  restablecimiento: RestablecimientoNuevo,
): Promise<void> {
  await bd.insertInto('restablecimientos').values(restablecimiento).execute();
}

/** The user of a reset link that has not expired at `ahora`. */
export async function usuarioDelRestablecimiento(
  bd: Kysely<Esquema>,
  codigoHash: string,
  ahora: string,
): Promise<number | undefined> {
  const fila = await bd
    .selectFrom('restablecimientos')
    .select('usuario_id')
    .where('codigo_hash', '=', codigoHash)
    .where('expira', '>', ahora)
    .executeTakeFirst();
  return fila?.usuario_id;
}

export async function borrarRestablecimientos(
  bd: Kysely<Esquema>,
  usuarioId: number,
): Promise<void> {
  await bd.deleteFrom('restablecimientos').where('usuario_id', '=', usuarioId).execute();
}

export interface Correo {
  para: string;
  asunto: string;
  cuerpo: string;
  fecha: string;
}

export async function guardarCorreo(bd: Kysely<Esquema>, correo: Correo): Promise<void> {
  await bd.insertInto('correos').values(correo).execute();
}

/** The latest `cuantos` e-mails of the outbox, the newest first. */
export async function ultimosCorreos(bd: Kysely<Esquema>, cuantos: number): Promise<Correo[]> {
  return bd
    .selectFrom('correos')
    .select(['para', 'asunto', 'cuerpo', 'fecha'])
    .orderBy('id', 'desc')
    .limit(cuantos)
    .execute();
}
