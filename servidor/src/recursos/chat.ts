import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { exigirMismoUsuario, leerId } from '../acceso';
import { campoDeLaUrl as campo, cuerpoComoObjeto } from '../catalogo/lectura';
import { ErrorRespuesta, MENSAJES, rechazo } from '../errores';

/**
 * apirest.php/chat (con sesión): las conversaciones entre usuarios.
 *
 * - GET ?usuario_id=: las conversaciones del usuario de la sesión, una por
 *   cada otro usuario con quien cruzó mensajes (en cualquier sentido), la del
 *   mensaje más reciente primero: `mensaje: [{ id, nombres, foto }]`. `foto`
 *   es la ruta relativa de la foto de perfil o null (la app pone entonces su
 *   avatar genérico). Quien se escribió a sí mismo aparece como su propia
 *   conversación.
 * - GET ?usuario_id=&tipo=nuevos: las conversaciones con mensajes dirigidos al
 *   usuario y aún no leídos, la del no leído más reciente primero:
 *   `mensaje: [{ id }]`, con el id del otro usuario.
 * - GET ?remitente=&destinatario=: la conversación entre `remitente` (el otro
 *   usuario) y `destinatario`, que debe ser el de la sesión (403 si no):
 *   `mensajes: [{ remitente, mensaje, fecha }]` en los dos sentidos, en el
 *   orden en que se escribieron; `fecha` es "DD/MM/AAAA HH:MM" en la hora de
 *   la Ciudad de México. Leerla marca como leídos los mensajes del otro
 *   usuario al de la sesión.
 * - POST { remitente, destinatario, mensaje }: un mensaje nuevo. `remitente`
 *   debe ser el de la sesión (403 si no) y `destinatario` un usuario que
 *   exista. Se rechazan (200 con success false) el mensaje vacío, el de más de
 *   2000 caracteres y el que lleva seis o más cifras seguidas (un teléfono
 *   escrito en el chat), con las cifras de cualquier escritura, para que no se
 *   cuele uno con cifras de ancho completo.
 * - Los contadores de promociones ("msjnuevos") cuentan los mensajes no leídos
 *   de esta misma tabla.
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
} as const;

/** Seis o más cifras seguidas, de cualquier escritura (0-9, ０-９, ٠-٩...). */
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

/** Un instante ISO 8601 como "DD/MM/AAAA HH:MM" en la hora de la Ciudad de México; "" si no es fecha. */
export function fechaCortaDeMexico(instante: string): string {
  const fecha = new Date(instante);
  if (Number.isNaN(fecha.getTime())) return '';
  const partes: Record<string, string> = {};
  for (const parte of FORMATO_FECHA.formatToParts(fecha)) partes[parte.type] = parte.value;
  const { year, month, day, hour, minute } = partes;
  return `${day ?? ''}/${month ?? ''}/${year ?? ''} ${hour ?? ''}:${minute ?? ''}`;
}

export async function chat(app: FastifyInstance): Promise<void> {
  app.get('/chat', { config: { acceso: 'sesion' } }, async (request) => {
    const remitente = campo(request, 'remitente');
    const destinatario = campo(request, 'destinatario');

    if (remitente !== undefined || destinatario !== undefined) {
      const yo = exigirMismoUsuario(request, destinatario);
      const otro = leerId(remitente);
      const filas = await app.bd.transaction().execute(async (t) => {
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
      return {
        success: true,
        mensaje: TEXTOS_CHAT.conversacion,
        mensajes: filas.map((f) => ({
          remitente: f.remitente,
          mensaje: f.mensaje,
          fecha: fechaCortaDeMexico(f.fecha),
        })),
      };
    }

    const yo = exigirMismoUsuario(request, campo(request, 'usuario_id'));
    const tipo = campo(request, 'tipo');

    if (tipo === 'nuevos') {
      const filas = await app.bd
        .selectFrom('mensajes_chat')
        .select('remitente as id')
        .where('destinatario', '=', yo)
        .where('leido', '=', 0)
        .groupBy('remitente')
        .orderBy((e) => e.fn.max('id'), 'desc')
        .execute();
      return { success: true, mensaje: filas };
    }
    if (tipo !== undefined) throw rechazo(TEXTOS_CHAT.consultaNoValida);

    // El otro lado de cada mensaje del usuario; el suyo propio si se escribió a sí mismo.
    const otroLado = sql<number>`case when ${sql.ref('remitente')} = ${yo} then ${sql.ref('destinatario')} else ${sql.ref('remitente')} end`;
    const conversaciones = app.bd
      .selectFrom('mensajes_chat')
      .select([otroLado.as('otro'), (e) => e.fn.max('id').as('ultimo')])
      .where((e) => e.or([e('remitente', '=', yo), e('destinatario', '=', yo)]))
      .groupBy(otroLado);
    const filas = await app.bd
      .selectFrom(conversaciones.as('c'))
      .innerJoin('usuarios as u', 'u.id', 'c.otro')
      .select(['u.id', 'u.nombres', 'u.foto'])
      .orderBy('c.ultimo', 'desc')
      .execute();
    return {
      success: true,
      mensaje: filas.map((f) => ({ id: f.id, nombres: f.nombres, foto: f.foto })),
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

    const existe = await app.bd
      .selectFrom('usuarios')
      .select('id')
      .where('id', '=', destinatario)
      .executeTakeFirst();
    if (existe === undefined) throw rechazo(TEXTOS_CHAT.destinatarioInexistente);

    await app.bd
      .insertInto('mensajes_chat')
      .values({
        remitente,
        destinatario,
        mensaje: texto,
        fecha: app.reloj().toISOString(),
      })
      .execute();
    return { success: true, mensaje: TEXTOS_CHAT.enviado };
  });
}
