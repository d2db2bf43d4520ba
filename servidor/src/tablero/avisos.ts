import { basename } from 'node:path';

import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import { consultaPreparada } from '../bd/preparadas';
import { publicarEventos } from '../eventos/eventos';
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

/** One unread copy of the notice for each user, announced to their open apps. */
export async function enviarAviso(
  bd: Kysely<Esquema>,
  usuarioIds: readonly number[],
  aviso: Aviso,
): Promise<void> {
  if (usuarioIds.length === 0) return;
  const filas = await bd
    .insertInto('avisos')
    .values(usuarioIds.map((usuario_id) => ({ usuario_id, ...aviso })))
    .returning(['id', 'usuario_id'])
    .execute();
  await publicarEventos(
    bd,
    filas.map((f) => ({ usuario: f.usuario_id, evento: { tipo: 'aviso', aviso: f.id } })),
  );
}

export async function guardarImagenPromocional(
  bd: Kysely<Esquema>,
  ruta: string,
  creado: string,
): Promise<void> {
  await bd.insertInto('imagenes_promocionales').values({ ruta, creado }).execute();
}

/** Both counts in one statement, compiled once: the app asks for it every 10 and every 20 seconds. */
const recibidos = consultaPreparada((bd, usuarioId: number) =>
  bd.selectNoFrom((e) => [
    e
      .selectFrom('mensajes_chat')
      .select((c) => c.fn.countAll<number>().as('n'))
      .where('destinatario', '=', usuarioId)
      .as('chat'),
    e
      .selectFrom('avisos')
      .select((c) => c.fn.countAll<number>().as('n'))
      .where('usuario_id', '=', usuarioId)
      .as('avisos'),
  ]),
);

/**
 * Every chat message and notice ever addressed to the user. It never goes
 * down (reading a chat does not lower it), so the app, which ignores a smaller
 * count, notices each new message.
 */
export async function mensajesRecibidos(bd: Kysely<Esquema>, usuarioId: number): Promise<number> {
  const fila = await recibidos.primera(bd, usuarioId);
  return Number(fila?.chat ?? 0) + Number(fila?.avisos ?? 0);
}

/** A notice as the app reads it (`Mensaje`): `servicio` is its heading. */
export interface AvisoDeLaApp {
  id: number;
  mensaje: string;
  fecha: string;
  servicio: string;
}

const avisosPorUsuario = consultaPreparada((bd, usuarioId: number) =>
  bd
    .selectFrom('avisos')
    .select(['id', 'titulo', 'mensaje', 'fecha'])
    .where('usuario_id', '=', usuarioId)
    .orderBy('fecha', 'desc')
    .orderBy('id', 'desc'),
);

/** The user's notices, newest first. Reading them does not mark them read. */
export async function avisosDe(bd: Kysely<Esquema>, usuarioId: number): Promise<AvisoDeLaApp[]> {
  const avisos = await avisosPorUsuario.todas(bd, usuarioId);
  return avisos.map((a) => ({
    id: a.id,
    mensaje: a.mensaje,
    fecha: horaDeMexico(a.fecha),
    servicio: a.titulo,
  }));
}

/** The promotional pictures by file name: the app asks for each at uploads/promo/<imagen>. */
const todasLasImagenes = consultaPreparada((bd) =>
  bd.selectFrom('imagenes_promocionales').select(['id', 'ruta']).orderBy('id'),
);

export async function imagenesPromocionales(
  bd: Kysely<Esquema>,
): Promise<{ id: number; imagen: string }[]> {
  const imagenes = await todasLasImagenes.todas(bd);
  return imagenes.map((i) => ({ id: i.id, imagen: basename(i.ruta) }));
}
