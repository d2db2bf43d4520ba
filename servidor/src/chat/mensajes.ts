import { type Kysely, sql } from 'kysely';

import { tomarCerrojo } from '../bd/cerrojos';
import { mayorDe, menorDe } from '../bd/dialecto';
import type { Esquema } from '../bd/esquema';
import { consultaPreparada } from '../bd/preparadas';
import { publicarEvento } from '../eventos/eventos';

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
 * The two expressions the conversation's index is on: the lesser and the
 * greater of a message's two users' ids, the same for both ways.
 */
function ladosDelMensaje(bd: Kysely<Esquema>) {
  const remitente = sql.ref<number>('remitente');
  const destinatario = sql.ref<number>('destinatario');
  return {
    menor: menorDe(bd, remitente, destinatario),
    mayor: mayorDe(bd, remitente, destinatario),
  };
}

/**
 * What a conversation read answers, told without reading it: the count,
 * the first, last and sum of the ids of its latest MENSAJES_POR_LECTURA
 * messages (a walk of the conversation's index alone, never of the table),
 * and whether `otro` left `yo` any unread message (one seek on
 * (destinatario, remitente, leido)). Messages are never edited, and go only
 * with an account, taking the whole conversation: any change to the latest
 * messages (one more, one arriving late below the newest on PostgreSQL, all
 * gone) changes these figures.
 */
const estadoDeConversacion = consultaPreparada(
  (bd, yo: number, otro: number, menor: number, mayor: number) => {
    const lados = ladosDelMensaje(bd);
    const ventana = bd
      .selectFrom('mensajes_chat')
      .select('id')
      .where(lados.menor, '=', menor)
      .where(lados.mayor, '=', mayor)
      .orderBy('id', 'desc')
      .limit(sql.lit(MENSAJES_POR_LECTURA));
    const noLeido = bd
      .selectFrom('mensajes_chat')
      .select('id')
      .where('destinatario', '=', yo)
      .where('remitente', '=', otro)
      .where('leido', '=', 0);
    return bd
      .selectFrom(ventana.as('v'))
      .select((e) => [
        e.fn.countAll<number>().as('cuantos'),
        e.fn.min<number>('v.id').as('primero'),
        e.fn.max<number>('v.id').as('ultimo'),
        e.fn.sum<number>('v.id').as('suma'),
        e.exists(noLeido).as('pendiente'),
      ]);
  },
);

/**
 * The latest MENSAJES_POR_LECTURA messages between two users, both ways,
 * newest first: one backward walk of the conversation's index (the lesser
 * id, the greater id, then id), stopped at the limit. The cost does not grow
 * with the conversation's length.
 */
const ultimosMensajes = consultaPreparada((bd, menor: number, mayor: number) => {
  const lados = ladosDelMensaje(bd);
  return bd
    .selectFrom('mensajes_chat')
    .select(['remitente', 'mensaje', 'fecha'])
    .where(lados.menor, '=', menor)
    .where(lados.mayor, '=', mayor)
    .orderBy('id', 'desc')
    .limit(sql.lit(MENSAJES_POR_LECTURA));
});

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

export interface LecturaDeConversacion {
  /** Changes whenever what the read answers does: a reader may keep its answer by it. */
  firma: string;
  /** Oldest first; null when the firma is the one the reader already knew. */
  mensajes: MensajeLeido[] | null;
}

/**
 * The latest MENSAJES_POR_LECTURA messages between `yo` and `otro`, both
 * ways, oldest first, unless they are still those of the firma `conocida`
 * (then `mensajes` is null and nothing is read but the index). Reading marks
 * `otro`'s unread messages to `yo` as read, only when there are any and only
 * those up to the latest message of the conversation: one arriving after that
 * stays unread, so it is announced. A poll of a conversation with nothing new
 * writes nothing.
 */
export async function leerConversacion(
  bd: Kysely<Esquema>,
  yo: number,
  otro: number,
  conocida?: string,
): Promise<LecturaDeConversacion> {
  const menor = Math.min(yo, otro);
  const mayor = Math.max(yo, otro);
  const estado = await estadoDeConversacion.primera(bd, yo, otro, menor, mayor);
  const cuantos = Number(estado?.cuantos ?? 0);
  const ultimo = Number(estado?.ultimo ?? 0);
  if (cuantos > 0 && Boolean(estado?.pendiente)) {
    await marcarLeidos.ejecutar(bd, yo, otro, ultimo);
  }
  const firma = `${cuantos}:${Number(estado?.primero ?? 0)}:${ultimo}:${Number(estado?.suma ?? 0)}`;
  if (cuantos === 0) return { firma, mensajes: [] };
  if (firma === conocida) return { firma, mensajes: null };
  const filas = await ultimosMensajes.todas(bd, menor, mayor);
  return { firma, mensajes: filas.reverse() };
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
  /** The latest message between the two, either way. */
  ultimo: string;
  /** ISO 8601 instant of the latest message. */
  fecha: string;
  /** Messages from the other user that `yo` has not read. */
  no_leidos: number;
}

/**
 * One conversation per other user `yo` exchanged messages with (either way),
 * the one of the latest message first, with that message and the count of
 * the other's messages still unread; writing to oneself makes one's own.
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
  const filas = await bd
    .selectFrom(conversaciones.as('c'))
    .innerJoin('usuarios as u', 'u.id', 'c.otro')
    .innerJoin('mensajes_chat as m', 'm.id', 'c.ultimo')
    .select((e) => [
      'u.id',
      'u.nombres',
      'u.foto',
      'm.mensaje as ultimo',
      'm.fecha',
      e
        .selectFrom('mensajes_chat as n')
        .select((n) => n.fn.countAll<number>().as('n'))
        .where('n.destinatario', '=', yo)
        .whereRef('n.remitente', '=', 'c.otro')
        .where('n.leido', '=', 0)
        .as('no_leidos'),
    ])
    .orderBy('c.ultimo', 'desc')
    .execute();
  return filas.map((f) => ({ ...f, no_leidos: Number(f.no_leidos ?? 0) }));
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
 * commit) cannot slip past the limit. false when refused. A stored message
 * is announced to its recipient's open apps (eventos/eventos.ts) on commit.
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
    if (fila === undefined) return false;
    await publicarEvento(trx, [mensaje.destinatario], {
      tipo: 'mensaje',
      de: mensaje.remitente,
      mensaje: fila.id,
    });
    return true;
  });
}
