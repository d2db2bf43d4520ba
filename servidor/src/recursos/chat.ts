import type { FastifyInstance } from 'fastify';

import { exigirMismoUsuario, leerId } from '../acceso';
import { respuestaRecordada } from '../bd/cambios';
import {
  conversacionesDe,
  guardarMensaje,
  MENSAJES_POR_MINUTO,
  leerConversacion,
  remitentesConNuevos,
} from '../chat/mensajes';
import { bloqueoEntre } from '../confianza/bloqueos';
import { inicioDelTexto } from '../eventos/push';
import { TEXTOS_CONFIANZA } from '../confianza/textos';
import { buscarPorId } from '../cuentas/usuarios';
import { RecuerdoDeFechas } from '../hora_mexico';
import { ErrorRespuesta, MENSAJES, rechazo } from '../errores';
import { campoDeLaUrl as campo, cuerpoComoObjeto, TIPO_JSON } from '../peticion';

/**
 * apirest.php/chat (session): the conversations between users.
 *
 * - GET ?usuario_id=: the session user's conversations, one per other user
 *   they exchanged messages with (either way), the one of the latest message
 *   first: `mensaje: [{ id, nombres, foto, ultimo_mensaje, fecha_ultimo,
 *   no_leidos }]`. `foto` is the relative path of the profile photo or null
 *   (the app then shows its generic avatar); `ultimo_mensaje` is the first
 *   line of the latest message either way (at most 120 characters),
 *   `fecha_ultimo` its "DD/MM/AAAA HH:MM" in Mexico City time, `no_leidos`
 *   the other user's messages the user has not read. Someone who wrote to
 *   themself appears as their own conversation.
 * - GET ?usuario_id=&tipo=nuevos: the conversations with unread messages to
 *   the user, the one of the latest unread first: `mensaje: [{ id }]`, with
 *   the other user's id.
 * - GET ?remitente=&destinatario=: the conversation between `remitente` (the
 *   other user) and `destinatario`, who must be the session's user (403 if
 *   not): `mensajes: [{ remitente, mensaje, fecha }]` both ways, the latest
 *   MENSAJES_POR_LECTURA (200) in the order they were written; `fecha` is "DD/MM/AAAA HH:MM" in Mexico City time.
 *   Reading it marks the other user's messages to the session user as read.
 * - POST { remitente, destinatario, mensaje }: a new message. `remitente` must
 *   be the session's user (403 if not) and `destinatario` an existing user.
 *   Refused (200 with success false): the empty message, one longer than 2000
 *   characters and one carrying six or more digits in a row (a phone number
 *   typed into the chat), digits of any script, so that full-width digits do
 *   not slip through; and the one past MENSAJES_POR_MINUTO (30) sent by the
 *   same user within a minute. Between two users where one blocked the other,
 *   neither writes to the other: the blocked one is told that the recipient
 *   does not take their messages, the one who blocked that they must lift the block.
 * - The promotions counters ("msjnuevos") count the unread messages of this
 *   same table.
 */

export const LARGO_MAXIMO_MENSAJE = 2000;

export const TEXTOS_CHAT = {
  conversacion: 'Mensajes de la conversación',
  consultaNoValida: 'Esa consulta del chat no existe.',
  mensajeVacio: 'Escribe un mensaje antes de enviarlo.',
  mensajeLargo: `El mensaje no puede pasar de ${LARGO_MAXIMO_MENSAJE} caracteres.`,
  telefono: 'No se permiten números de teléfono en el mensaje.',
  destinatarioInexistente: 'La persona a quien escribes ya no tiene cuenta en Tobelia.',
  enviado: 'Mensaje enviado',
  muchosMensajes: `Solo puedes enviar ${MENSAJES_POR_MINUTO} mensajes por minuto. Espera un momento y vuelve a intentarlo.`,
} as const;

/** Six or more digits in a row, of any script (0-9, ０-９, ٠-٩...). */
const CIFRAS_SEGUIDAS = /\p{Nd}{6,}/u;

const FORMATO_FECHA = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Mexico_City',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const fechasCortas = new RecuerdoDeFechas();

/** An ISO 8601 instant as "DD/MM/AAAA HH:MM" in Mexico City time; "" if it is not a date. */
export function fechaCortaDeMexico(instante: string): string {
  const fecha = new Date(instante);
  if (Number.isNaN(fecha.getTime())) return '';
  return fechasCortas.texto(fecha, () => {
    const partes: Record<string, string> = {};
    for (const parte of FORMATO_FECHA.formatToParts(fecha)) partes[parte.type] = parte.value;
    const { year, month, day, hour, minute } = partes;
    return `${day ?? ''}/${month ?? ''}/${year ?? ''} ${hour ?? ''}:${minute ?? ''}`;
  });
}

/** The first non-blank line of a message, at most 120 characters (an ellipsis marks a cut). */
export function primeraLinea(texto: string): string {
  return inicioDelTexto(texto);
}

interface RespuestaGuardada {
  firma: string;
  cuerpo: string;
}

/**
 * The answers of the conversations read lately, by reader and other user,
 * with the firma of what they answered (leerConversacion). The chat screen
 * asks for its conversation every 5 seconds and it seldom changed: while the
 * firma the database gives is the same, the answer already written goes out
 * again instead of reading and writing out up to 200 messages. It is asked
 * whenever the kept answers of bd/cambios.ts cannot answer (always on
 * PostgreSQL), so another instance's new message shows at once.
 * At most MAXIMO answers are kept, the least recently asked going first.
 */
class RespuestasDeConversacion {
  static readonly MAXIMO = 500;
  private readonly guardadas = new Map<string, RespuestaGuardada>();

  tomar(clave: string): RespuestaGuardada | undefined {
    const guardada = this.guardadas.get(clave);
    if (guardada !== undefined) {
      this.guardadas.delete(clave);
      this.guardadas.set(clave, guardada);
    }
    return guardada;
  }

  guardar(clave: string, respuesta: RespuestaGuardada): void {
    this.guardadas.delete(clave);
    this.guardadas.set(clave, respuesta);
    if (this.guardadas.size > RespuestasDeConversacion.MAXIMO) {
      const primera = this.guardadas.keys().next();
      if (primera.done !== true) this.guardadas.delete(primera.value);
    }
  }
}

export async function chat(app: FastifyInstance): Promise<void> {
  const respuestas = new RespuestasDeConversacion();

  app.get('/chat', { config: { acceso: 'sesion' } }, async (request, reply) => {
    const remitente = campo(request, 'remitente');
    const destinatario = campo(request, 'destinatario');

    if (remitente !== undefined || destinatario !== undefined) {
      const yo = exigirMismoUsuario(request, destinatario);
      const otro = leerId(remitente);
      const clave = `${yo}:${otro}`;
      // Unchanged database: nothing new to show and nothing left to mark as read.
      const cuerpo = await respuestaRecordada(app.bd, `chat:${clave}`, async () => {
        const guardada = respuestas.tomar(clave);
        const lectura = await leerConversacion(app.bd, yo, otro, guardada?.firma);
        if (lectura.mensajes === null && guardada !== undefined) return guardada.cuerpo;
        const escrita = JSON.stringify({
          success: true,
          mensaje: TEXTOS_CHAT.conversacion,
          mensajes: (lectura.mensajes ?? []).map((f) => ({
            remitente: f.remitente,
            mensaje: f.mensaje,
            fecha: fechaCortaDeMexico(f.fecha),
          })),
        });
        respuestas.guardar(clave, { firma: lectura.firma, cuerpo: escrita });
        return escrita;
      });
      return reply.type(TIPO_JSON).send(cuerpo);
    }

    const yo = exigirMismoUsuario(request, campo(request, 'usuario_id'));
    const tipo = campo(request, 'tipo');

    if (tipo === 'nuevos') {
      const cuerpo = await respuestaRecordada(app.bd, `chat-nuevos:${yo}`, async () =>
        JSON.stringify({ success: true, mensaje: await remitentesConNuevos(app.bd, yo) }),
      );
      return reply.type(TIPO_JSON).send(cuerpo);
    }
    if (tipo !== undefined) throw rechazo(TEXTOS_CHAT.consultaNoValida);

    const filas = await conversacionesDe(app.bd, yo);
    return {
      success: true,
      mensaje: filas.map((f) => ({
        id: f.id,
        nombres: f.nombres,
        foto: f.foto,
        ultimo_mensaje: primeraLinea(f.ultimo),
        fecha_ultimo: fechaCortaDeMexico(f.fecha),
        no_leidos: f.no_leidos,
      })),
    };
  });

  app.post('/chat', { config: { acceso: 'sesion' } }, async (request) => {
    const datos = cuerpoComoObjeto(request);
    const remitente = exigirMismoUsuario(request, datos.remitente);
    const destinatario = leerId(datos.destinatario);
    const escrito: unknown = datos.mensaje ?? '';
    if (typeof escrito !== 'string') throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
    const texto = escrito.trim();
    if (texto.length === 0) throw rechazo(TEXTOS_CHAT.mensajeVacio);
    if ([...texto].length > LARGO_MAXIMO_MENSAJE) throw rechazo(TEXTOS_CHAT.mensajeLargo);
    if (CIFRAS_SEGUIDAS.test(texto)) throw rechazo(TEXTOS_CHAT.telefono);

    if ((await buscarPorId(app.bd, destinatario)) === undefined) {
      throw rechazo(TEXTOS_CHAT.destinatarioInexistente);
    }
    const bloqueo = await bloqueoEntre(app.bd, remitente, destinatario);
    if (bloqueo === 'destinatario') throw rechazo(TEXTOS_CONFIANZA.teBloqueo);
    if (bloqueo === 'remitente') throw rechazo(TEXTOS_CONFIANZA.loBloqueaste);
    const guardado = await guardarMensaje(app.bd, {
      remitente,
      destinatario,
      mensaje: texto,
      fecha: app.reloj().toISOString(),
    });
    if (!guardado) throw rechazo(TEXTOS_CHAT.muchosMensajes);
    return { success: true, mensaje: TEXTOS_CHAT.enviado };
  });
}
