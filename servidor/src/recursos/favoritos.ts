import type { FastifyInstance } from 'fastify';

import { exigirMismoUsuario, leerId } from '../acceso';
import { filasDeServicios } from '../catalogo/filas';
import {
  favoritosDe,
  idsDeFavoritosVisibles,
  marcarFavorito,
  quitarFavorito,
} from '../catalogo/favoritos';
import { TEXTOS_CATALOGO } from '../catalogo/textos';
import { rechazo } from '../errores';
import { campoDeLaUrl, cuerpoComoObjeto } from '../peticion';

/**
 * apirest.php/favoritos (session), always the session user's own (403 if
 * `usuario_id` is someone else):
 *
 * - GET ?usuario_id=: `mensaje: [{ id }]`, the marked services, the latest first.
 * - GET ?usuario_id=&tipo=servicios: `mensaje`, the marked services as catalogue
 *   rows (the same keys as the nearby listing), the latest marked first; only
 *   those the catalogue still shows (active, of a provider the user has not blocked).
 * - POST { usuario_id, servicio_id }: marks; marking twice does not duplicate.
 * - DELETE ?usuario_id=&servicio_id=: unmarks; unmarking one that was not marked is no error.
 */
export async function favoritos(app: FastifyInstance): Promise<void> {
  app.get('/favoritos', { config: { acceso: 'sesion' } }, async (request) => {
    const usuarioId = exigirMismoUsuario(request, campoDeLaUrl(request, 'usuario_id'));
    const tipo = campoDeLaUrl(request, 'tipo');
    if (tipo === 'servicios') {
      const ids = await idsDeFavoritosVisibles(app.bd, usuarioId);
      return { success: true, mensaje: await filasDeServicios(app.bd, ids, app.reloj()) };
    }
    if (tipo !== undefined) throw rechazo(TEXTOS_CATALOGO.consultaFavoritosDesconocida);
    return { success: true, mensaje: await favoritosDe(app.bd, usuarioId) };
  });

  app.post('/favoritos', { config: { acceso: 'sesion' } }, async (request) => {
    const datos = cuerpoComoObjeto(request);
    const usuarioId = exigirMismoUsuario(request, datos.usuario_id);
    const servicioId = leerId(datos.servicio_id);
    if (!(await marcarFavorito(app.bd, usuarioId, servicioId, app.reloj()))) {
      throw rechazo(TEXTOS_CATALOGO.servicioNoDisponible);
    }
    return { success: true, mensaje: TEXTOS_CATALOGO.favoritoGuardado };
  });

  app.delete('/favoritos', { config: { acceso: 'sesion' } }, async (request) => {
    const usuarioId = exigirMismoUsuario(request, campoDeLaUrl(request, 'usuario_id'));
    const servicioId = leerId(campoDeLaUrl(request, 'servicio_id'));
    await quitarFavorito(app.bd, usuarioId, servicioId);
    return { success: true, mensaje: TEXTOS_CATALOGO.favoritoQuitado };
  });
}
