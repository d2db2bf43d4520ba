import { basename } from 'node:path';

import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import { horaDeMexico } from '../hora_mexico';

/** The administrator's notices, the promotional pictures and the message counter of the dashboard. */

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
