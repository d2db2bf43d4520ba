import { basename } from 'node:path';

import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import { horaDeMexico } from '../hora_mexico';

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

/**
 * Every chat message and notice ever addressed to the user. It never goes
 * down (reading a chat does not lower it), so the app, which ignores a smaller
 * count, notices each new message.
 */
export async function mensajesRecibidos(bd: Kysely<Esquema>, usuarioId: number): Promise<number> {
  const chat = await bd
    .selectFrom('mensajes_chat')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('destinatario', '=', usuarioId)
    .executeTakeFirstOrThrow();
  const avisos = await bd
    .selectFrom('avisos')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirstOrThrow();
  return Number(chat.n) + Number(avisos.n);
}

/** A notice as the app reads it (`Mensaje`): `servicio` is its heading. */
export interface AvisoDeLaApp {
  id: number;
  mensaje: string;
  fecha: string;
  servicio: string;
}

/** The user's notices, newest first. Reading them does not mark them read. */
export async function avisosDe(bd: Kysely<Esquema>, usuarioId: number): Promise<AvisoDeLaApp[]> {
  const avisos = await bd
    .selectFrom('avisos')
    .select(['id', 'titulo', 'mensaje', 'fecha'])
    .where('usuario_id', '=', usuarioId)
    .orderBy('fecha', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return avisos.map((a) => ({
    id: a.id,
    mensaje: a.mensaje,
    fecha: horaDeMexico(a.fecha),
    servicio: a.titulo,
  }));
}

/** The promotional pictures by file name: the app asks for each at uploads/promo/<imagen>. */
export async function imagenesPromocionales(
  bd: Kysely<Esquema>,
): Promise<{ id: number; imagen: string }[]> {
  const imagenes = await bd
    .selectFrom('imagenes_promocionales')
    .select(['id', 'ruta'])
    .orderBy('id')
    .execute();
  return imagenes.map((i) => ({ id: i.id, imagen: basename(i.ruta) }));
}
