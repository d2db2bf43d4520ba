import type { FastifyInstance } from 'fastify';

import { exigirMismoUsuario, leerId } from '../acceso';
import { cuerpoComoObjeto, leerEstrellas } from '../catalogo/lectura';
import { TEXTOS_CATALOGO } from '../catalogo/textos';
import { rechazo } from '../errores';

/**
 * POST apirest.php/comentario { comentario, estrellas, usuario_id, servicio_id }
 * (con sesión): una reseña nueva.
 *
 * - `usuario_id` es quien califica y debe ser el de la sesión (403 si no).
 * - Estrellas enteras de 1 a 5 ("4.0"); comentario de 1 a 1000 caracteres
 *   sin contar los blancos de los extremos, que no se guardan.
 * - Solo los servicios publicados (activos) reciben reseñas, y no de su
 *   propio proveedor.
 * - `mensaje` se muestra al usuario en los dos desenlaces.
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

    const servicio = await app.bd
      .selectFrom('servicios')
      .select(['estado', 'usuario_id'])
      .where('id', '=', servicioId)
      .executeTakeFirst();
    if (servicio?.estado !== 'activo') throw rechazo(TEXTOS_CATALOGO.servicioNoDisponible);
    if (servicio.usuario_id === usuarioId) throw rechazo(TEXTOS_CATALOGO.propioServicio);

    await app.bd
      .insertInto('comentarios')
      .values({
        servicio_id: servicioId,
        usuario_id: usuarioId,
        comentario: texto,
        estrellas,
        creado: app.reloj().toISOString(),
      })
      .execute();
    return { success: true, mensaje: TEXTOS_CATALOGO.comentarioGuardado };
  });
}
