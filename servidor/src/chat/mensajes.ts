import { type Kysely, sql } from 'kysely';

import { tomarCerrojo } from '../bd/cerrojos';
import { mayorDe, menorDe } from '../bd/dialecto';
import type { Esquema } from '../bd/esquema';
import { consultaPreparada } from '../bd/preparadas';

/** Chat messages between users. */

export interface MensajeLeido {
  remitente: number;
  mensaje: string;
  /** ISO 8601 instant. */
  fecha: string;
}

/** The most messages a conversation read answers: the latest ones. */
export const MENSAJES_POR_LECTURA = 200;

/**
 * The latest MENSAJES_POR_LECTURA messages between two users, both ways,
 * newest first: one backward walk of the conversation's index (the lesser
 * id, the greater id, then id), stopped at the limit. Each row also tells
 * whether `otro` left `yo` any unread message (the same for every row; no
 * row, no message at all), one seek on (destinatario, remitente, leido): the
 * cost does not grow with the conversation's length.
 */
const ultimosMensajes = consultaPreparada(
  (bd, yo: number, otro: number, menor: number, mayor: number) => {
    const remitente = sql.ref<number>('remitente');
    const destinatario = sql.ref<number>('destinatario');
    const noLeido = bd
      .selectFrom('mensajes_chat')
      .select('id')
      .where('destinatario', '=', yo)
      .where('remitente', '=', otro)
      .where('leido', '=', 0);
    return bd
      .selectFrom('mensajes_chat')
      .select(['id', 'remitente', 'mensaje', 'fecha', (e) => e.exists(noLeido).as('pendiente')])
      .where(menorDe(bd, remitente, destinatario), '=', menor)
      .where(mayorDe(bd, remitente, destinatario), '=', mayor)
      .orderBy('id', 'desc')
      .limit(MENSAJES_POR_LECTURA);
  },
);

/** Marks `otro`'s unread messages to `yo` up to `hasta` (an id) as read. */
const marcarLeidos = consultaPreparada((bd, yo: number, otro: number, hasta: number) =>
  bd
    .updateTable('mensajes_chat')
    .set({ leido: 1 })
    .where('destinatario', '=', yo)
    .where('remitente', '=', otro)
    .where('leido', '=', 0)
    .where('id', '<=', hasta),
);

/**
 * The latest MENSAJES_POR_LECTURA messages between `yo` and `otro`, both
 * ways, oldest first. Reading marks `otro`'s unread messages to `yo` as read,
 * only when there are any and only those up to the latest message read: one
 * arriving between the read and the marking stays unread, so it is announced.
 * A poll of a conversation with nothing new writes nothing.
 */
export async function leerConversacion(
  bd: Kysely<Esquema>,
  yo: number,
  otro: number,
): Promise<MensajeLeido[]> {
  const filas = await ultimosMensajes.todas(bd, yo, otro, Math.min(yo, otro), Math.max(yo, otro));
  const ultima = filas[0];
  if (ultima !== undefined && Boolean(ultima.pendiente)) {
    await marcarLeidos.ejecutar(bd, yo, otro, ultima.id);
  }
  return filas.reverse();
}

const conNoLeidos = consultaPreparada((bd, yo: number) =>
  bd
    .selectFrom('mensajes_chat')
    .select('remitente as id')
    .where('destinatario', '=', yo)
    .where('leido', '=', 0)
    .groupBy('remitente')
    .orderBy((e) => e.fn.max('id'), 'desc'),
);

/** The senders with unread messages to `yo`, the one of the latest unread first. */
export async function remitentesConNuevos(
  bd: Kysely<Esquema>,
  yo: number,
): Promise<{ id: number }[]> {
  return conNoLeidos.todas(bd, yo);
}

export interface Conversacion {
  id: number;
  nombres: string;
  foto: string | null;
}

/**
 * One conversation per other user `yo` exchanged messages with (either way),
 * the one of the latest message first; writing to oneself makes one's own.
 */
export async function conversacionesDe(bd: Kysely<Esquema>, yo: number): Promise<Conversacion[]> {
  // The other side of each of the user's messages; the user's own when writing to themself.
  const otroLado = sql<number>`case when ${sql.ref('remitente')} = ${yo} then ${sql.ref('destinatario')} else ${sql.ref('remitente')} end`;
  const lados = bd
    .selectFrom('mensajes_chat')
    .select([otroLado.as('otro'), 'id'])
    .where((e) => e.or([e('remitente', '=', yo), e('destinatario', '=', yo)]));
  // Grouped outside: PostgreSQL does not take the CASE (with its own bound
  // value) in GROUP BY as the same expression as the one selected.
  const conversaciones = bd
    .selectFrom(lados.as('l'))
    .select(['l.otro', (e) => e.fn.max('l.id').as('ultimo')])
    .groupBy('l.otro');
  return bd
    .selectFrom(conversaciones.as('c'))
    .innerJoin('usuarios as u', 'u.id', 'c.otro')
    .select(['u.id', 'u.nombres', 'u.foto'])
    .orderBy('c.ultimo', 'desc')
    .execute();
}

export interface MensajeNuevo {
  remitente: number;
  destinatario: number;
  mensaje: string;
  /** ISO 8601 instant. */
  fecha: string;
}

/** Messages one user may send within a minute. */
export const MENSAJES_POR_MINUTO = 30;
const MINUTO_MS = 60 * 1000;

/**
 * Stores the message unless its sender already sent MENSAJES_POR_MINUTO in
 * the minute before it; the count and the insert are one statement, run
 * under the sender's lock, so messages sent at once (on one instance or on
 * several, where each statement would otherwise count before the others
 * commit) cannot slip past the limit. false when refused.
 */
export async function guardarMensaje(bd: Kysely<Esquema>, mensaje: MensajeNuevo): Promise<boolean> {
  const desde = new Date(new Date(mensaje.fecha).getTime() - MINUTO_MS).toISOString();
  return bd.transaction().execute(async (trx) => {
    await tomarCerrojo(trx, `chat:${mensaje.remitente}`);
    const recientes = trx
      .selectFrom('mensajes_chat')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('remitente', '=', mensaje.remitente)
      .where('fecha', '>', desde);
    const fila = await trx
      .insertInto('mensajes_chat')
      .columns(['remitente', 'destinatario', 'mensaje', 'fecha'])
      .expression(
        trx
          .selectNoFrom([
            sql<number>`${mensaje.remitente}`.as('remitente'),
            sql<number>`${mensaje.destinatario}`.as('destinatario'),
            sql<string>`${mensaje.mensaje}`.as('mensaje'),
            sql<string>`${mensaje.fecha}`.as('fecha'),
          ])
          .where(recientes, '<', MENSAJES_POR_MINUTO),
      )
      .returning('id')
      .executeTakeFirst();
    return fila !== undefined;
  });
}
