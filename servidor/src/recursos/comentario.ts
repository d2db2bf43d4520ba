import type { FastifyInstance } from 'fastify';

import { exigirMismoUsuario, leerId } from '../acceso';
import { guardarResena, servicioQueSeCalifica } from '../catalogo/resenas';
import { TEXTOS_CATALOGO } from '../catalogo/textos';
import { conversaron } from '../confianza/resenas';
import { TEXTOS_CONFIANZA } from '../confianza/textos';
import { rechazo } from '../errores';
import { cuerpoComoObjeto, leerEstrellas } from '../peticion';

/**
 * POST apirest.php/comentario { comentario, estrellas, usuario_id, servicio_id }
 * (session): the user's review of a service. One per user and service: a
 * second one replaces the first, and the answer is the same.
 *
 * - `usuario_id` is the reviewer and must be the session's user (403 if not).
 * - Whole stars from 1 to 5 ("4.0"); a comment of 1 to 1000 characters not
 *   counting the blanks at either end, which are not stored.
 * - Only published (active) services take reviews, never from their own
 *   provider, and only from someone who has a conversation with the provider
 *   (each wrote to the other in the chat), so that reviews come from people who
 *   dealt with them.
 * - `mensaje` is shown to the user on both outcomes.
 */

export const LARGO_MAXIMO_COMENTARIO = 1000;

export async function comentario(app: FastifyInstance): Promise<void> {
  app.post('/comentario', { config: { acceso: 'sesion' } }, async (request) => {
    const datos = cuerpoComoObjeto(request);
    const usuarioId = exigirMismoUsuario(request, datos.usuario_id);
    const servicioId = leerId(datos.servicio_id);
    const estrellas = leerEstrellas(datos.estrellas);
    if (estrellas === null) throw rechazo(TEXTOS_CATALOGO.estrellasNoValidas);
    const texto = typeof datos.comentario === 'string' ? datos.comentario.trim() : '';
    if (texto.length === 0) throw rechazo(TEXTOS_CATALOGO.comentarioVacio);
    if ([...texto].length > LARGO_MAXIMO_COMENTARIO) throw rechazo(TEXTOS_CATALOGO.comentarioLargo);

    const servicio = await servicioQueSeCalifica(app.bd, servicioId);
    if (servicio?.estado !== 'activo') throw rechazo(TEXTOS_CATALOGO.servicioNoDisponible);
    if (servicio.usuario_id === usuarioId) throw rechazo(TEXTOS_CATALOGO.propioServicio);
    if (!(await conversaron(app.bd, usuarioId, servicio.usuario_id)))
      throw rechazo(TEXTOS_CONFIANZA.sinConversacion);

    await guardarResena(app.bd, {
      servicio_id: servicioId,
      usuario_id: usuarioId,
      comentario: texto,
      estrellas,
      creado: app.reloj().toISOString(),
    });
    return { success: true, mensaje: TEXTOS_CATALOGO.comentarioGuardado };
  });
}
