import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';

/** The notices sent to users and the promotional images of the dashboard. */

export interface Destinatario {
  id: number;
  email: string;
}

/**
 * The accounts a notice goes to, by id: every account for "todos", otherwise
 * the one whose e-mail matches regardless of case.
 */
export async function destinatariosDeAviso(
  bd: Kysely<Esquema>,
  destino: string,
): Promise<Destinatario[]> {
  let consulta = bd.selectFrom('usuarios').select(['id', 'email']).orderBy('id');
  if (destino !== 'todos') {
    consulta = consulta.where((e) =>
      e(e.fn('lower', ['email']), '=', destino.trim().toLowerCase()),
    );
  }
  return consulta.execute();
}

export interface Aviso {
  titulo: string;
  mensaje: string;
  /** ISO 8601 instant. */
  fecha: string;
}

/** One unread copy of the notice for each user. */
export async function enviarAviso(
  bd: Kysely<Esquema>,
  usuarioIds: readonly number[],
  aviso: Aviso,
): Promise<void> {
  if (usuarioIds.length === 0) return;
  await bd
    .insertInto('avisos')
    .values(usuarioIds.map((usuario_id) => ({ usuario_id, ...aviso })))
    .execute();
}

export async function guardarImagenPromocional(
  bd: Kysely<Esquema>,
  ruta: string,
  creado: string,
): Promise<void> {
  await bd.insertInto('imagenes_promocionales').values({ ruta, creado }).execute();
}
