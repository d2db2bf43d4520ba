import type { FastifyInstance } from 'fastify';

import { exigirMismoUsuario, leerId } from '../acceso';
import { campoDeLaUrl, cuerpoComoObjeto } from '../catalogo/lectura';
import { TEXTOS_CATALOGO } from '../catalogo/textos';
import { rechazo } from '../errores';

/**
 * apirest.php/favoritos (con sesión), siempre del usuario de la sesión (403 si
 * `usuario_id` es otro):
 *
 * - GET ?usuario_id=: `mensaje: [{ id }]`, los servicios marcados, el último primero.
 * - POST { usuario_id, servicio_id }: marca; marcar dos veces no duplica.
 * - DELETE ?usuario_id=&servicio_id=: desmarca; desmarcar uno que no estaba no es error.
 */
export async function favoritos(app: FastifyInstance): Promise<void> {
  app.get('/favoritos', { config: { acceso: 'sesion' } }, async (request) => {
    const usuarioId = exigirMismoUsuario(request, campoDeLaUrl(request, 'usuario_id'));
    const filas = await app.bd
      .selectFrom('favoritos')
      .select('servicio_id as id')
      .where('usuario_id', '=', usuarioId)
      .orderBy('creado', 'desc')
      .orderBy('servicio_id', 'desc')
      .execute();
    return { success: true, mensaje: filas };
  });

  app.post('/favoritos', { config: { acceso: 'sesion' } }, async (request) => {
    const datos = cuerpoComoObjeto(request);
    const usuarioId = exigirMismoUsuario(request, datos.usuario_id);
    const servicioId = leerId(datos.servicio_id);
    const servicio = await app.bd
      .selectFrom('servicios')
      .select('id')
      .where('id', '=', servicioId)
      .executeTakeFirst();
    if (servicio === undefined) throw rechazo(TEXTOS_CATALOGO.servicioNoDisponible);
    await app.bd
      .insertInto('favoritos')
      .values({ usuario_id: usuarioId, servicio_id: servicioId, creado: app.reloj().toISOString() })
      .onConflict((oc) => oc.columns(['usuario_id', 'servicio_id']).doNothing())
      .execute();
    return { success: true, mensaje: TEXTOS_CATALOGO.favoritoGuardado };
  });

  app.delete('/favoritos', { config: { acceso: 'sesion' } }, async (request) => {
    const usuarioId = exigirMismoUsuario(request, campoDeLaUrl(request, 'usuario_id'));
    const servicioId = leerId(campoDeLaUrl(request, 'servicio_id'));
    await app.bd
      .deleteFrom('favoritos')
      .where('usuario_id', '=', usuarioId)
      .where('servicio_id', '=', servicioId)
      .execute();
    return { success: true, mensaje: TEXTOS_CATALOGO.favoritoQuitado };
  });
}
