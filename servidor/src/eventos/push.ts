import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { EventoGuardado } from './eventos';
import { olvidarToken, tokensDe } from './dispositivos';

/**
 * Push notifications for the events a closed app should hear of: a chat
 * message, a notice (moderation results arrive as notices) and a payment
 * settled. Every instance learns every event (difusor.ts); the one that
 * marks the event's row as taken first sends it, so each event is pushed
 * once however many instances run. A token the push service reports as
 * unregistered is dropped.
 *
 * A conversation's notifications share one tag: on the phone the newest
 * replaces the one before.
 */

export interface NotificacionPush {
  titulo: string;
  texto: string;
  /** Notifications with the same tag replace each other on the phone. */
  etiqueta: string;
  /** What the app reads when the notification is tapped. */
  datos: Record<string, string>;
}

export type ResultadoPush = 'enviado' | 'no registrado' | 'fallido';

/** Where notifications go out: FCM (fcm.ts) or the development stand-in. */
export interface EmisorPush {
  readonly nombre: 'fcm' | 'sustituto';
  enviar(token: string, notificacion: NotificacionPush): Promise<ResultadoPush>;
}

/** The body of an FCM HTTP v1 `messages:send` request for one device. */
export function mensajeFcm(token: string, n: NotificacionPush): Record<string, unknown> {
  return {
    message: {
      token,
      notification: { title: n.titulo, body: n.texto },
      data: n.datos,
      android: {
        priority: 'high',
        collapse_key: n.etiqueta,
        notification: { tag: n.etiqueta, channel_id: 'mensajes_channel' },
      },
    },
  };
}

/** The development stand-in: records what FCM would have received, shown at GET /dev/push. */
export function emisorSustituto(bd: Kysely<Esquema>): EmisorPush {
  return {
    nombre: 'sustituto',
    async enviar(token, notificacion) {
      await bd
        .insertInto('push_desarrollo')
        .values({
          token,
          mensaje: JSON.stringify(mensajeFcm(token, notificacion)),
          creado: new Date().toISOString(),
        })
        .execute();
      return 'enviado';
    },
  };
}

/** Characters of a message or notice shown in its notification. */
export const LARGO_TEXTO_PUSH = 120;

/** The first line of a text, cut at LARGO_TEXTO_PUSH characters with an ellipsis. */
export function inicioDelTexto(texto: string): string {
  const linea = (texto.split(/\r?\n/).find((l) => l.trim() !== '') ?? '').trim();
  const letras = [...linea];
  return letras.length <= LARGO_TEXTO_PUSH
    ? linea
    : `${letras.slice(0, LARGO_TEXTO_PUSH - 1).join('')}…`;
}

export const TEXTOS_PUSH = {
  mensajeOculto: 'Te envió un mensaje.',
  pagoTitulo: 'Pago confirmado',
  pagoTexto: 'Tu pago quedó registrado y tu plan ya está vigente.',
} as const;

export interface OpcionesPush {
  emisor: EmisorPush;
  /** false: a chat notification shows the sender's name only, never the message. */
  mostrarTexto: boolean;
}

/** The notification of an event, or null when the event has none or what it names is gone. */
export async function notificacionDe(
  bd: Kysely<Esquema>,
  evento: EventoGuardado,
  mostrarTexto: boolean,
): Promise<NotificacionPush | null> {
  const e = evento.evento;
  switch (e.tipo) {
    case 'mensaje': {
      const fila = await bd
        .selectFrom('mensajes_chat as m')
        .innerJoin('usuarios as u', 'u.id', 'm.remitente')
        .select(['u.nombres', 'm.mensaje'])
        .where('m.id', '=', e.mensaje)
        .executeTakeFirst();
      if (fila === undefined) return null;
      return {
        titulo: fila.nombres,
        texto: mostrarTexto ? inicioDelTexto(fila.mensaje) : TEXTOS_PUSH.mensajeOculto,
        etiqueta: `chat-${e.de}`,
        datos: { tipo: 'mensaje', de: String(e.de) },
      };
    }
    case 'aviso': {
      const fila = await bd
        .selectFrom('avisos')
        .select(['titulo', 'mensaje'])
        .where('id', '=', e.aviso)
        .executeTakeFirst();
      if (fila === undefined) return null;
      return {
        titulo: fila.titulo,
        texto: inicioDelTexto(fila.mensaje),
        etiqueta: `aviso-${e.aviso}`,
        datos: { tipo: 'aviso' },
      };
    }
    case 'pago':
      return {
        titulo: TEXTOS_PUSH.pagoTitulo,
        texto: TEXTOS_PUSH.pagoTexto,
        etiqueta: `pago-${e.pago}`,
        datos: { tipo: 'pago' },
      };
    case 'moderacion':
      // Its notice carries it.
      return null;
  }
}

/** What sends an event's push: takes the event's row, then notifies each device of its user. */
export function enviadorDePush(
  bd: Kysely<Esquema>,
  opciones: OpcionesPush,
  alFallar: (error: unknown) => void,
): (evento: EventoGuardado) => void {
  const enviar = async (evento: EventoGuardado): Promise<void> => {
    if (evento.evento.tipo === 'moderacion') return;
    const tokens = await tokensDe(bd, evento.usuario);
    if (tokens.length === 0) return;
    const tomado = await bd
      .updateTable('eventos')
      .set({ push_tomado: 1 })
      .where('id', '=', evento.id)
      .where('push_tomado', '=', 0)
      .executeTakeFirst();
    if (tomado.numUpdatedRows === 0n) return;
    const notificacion = await notificacionDe(bd, evento, opciones.mostrarTexto);
    if (notificacion === null) return;
    for (const token of tokens) {
      const resultado = await opciones.emisor.enviar(token, notificacion);
      if (resultado === 'no registrado') await olvidarToken(bd, token);
    }
  };
  return (evento) => {
    enviar(evento).catch(alFallar);
  };
}
