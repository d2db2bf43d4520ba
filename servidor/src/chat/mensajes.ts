import { type Kysely, sql } from 'kysely';

import type { Esquema } from '../bd/esquema';

/** Chat messages between users. */

export interface MensajeLeido {
  remitente: number;
  mensaje: string;
  /** ISO 8601 instant. */
  fecha: string;
}

/**
 * The conversation between `yo` and `otro`, both ways, in the order it was
 * written; reading it marks `otro`'s messages to `yo` as read, in the same
 * transaction.
 */
export async function leerConversacion(
  bd: Kysely<Esquema>,
  yo: number,
  otro: number,
): Promise<MensajeLeido[]> {
  return bd.transaction().execute(async (t) => {
    const leidas = await t
      .selectFrom('mensajes_chat')
      .select(['remitente', 'mensaje', 'fecha'])
      .where((e) =>
        e.or([
          e.and([e('remitente', '=', otro), e('destinatario', '=', yo)]),
          e.and([e('remitente', '=', yo), e('destinatario', '=', otro)]),
        ]),
      )
      .orderBy('id')
      .execute();
    await t
      .updateTable('mensajes_chat')
      .set({ leido: 1 })
      .where('remitente', '=', otro)
      .where('destinatario', '=', yo)
      .where('leido', '=', 0)
      .execute();
    return leidas;
  });
}

/** The senders with unread messages to `yo`, the one of the latest unread first. */
export async function remitentesConNuevos(
  bd: Kysely<Esquema>,
  yo: number,
): Promise<{ id: number }[]> {
  return bd
    .selectFrom('mensajes_chat')
    .select('remitente as id')
    .where('destinatario', '=', yo)
    .where('leido', '=', 0)
    .groupBy('remitente')
    .orderBy((e) => e.fn.max('id'), 'desc')
    .execute();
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

export async function guardarMensaje(bd: Kysely<Esquema>, mensaje: MensajeNuevo): Promise<void> {
  await bd.insertInto('mensajes_chat').values(mensaje).execute();
}
