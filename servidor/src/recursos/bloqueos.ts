import type { FastifyInstance } from 'fastify';

import { exigirMismoUsuario, leerId } from '../acceso';
import { bloquear, bloqueadosPor, desbloquear } from '../confianza/bloqueos';
import { TEXTOS_CONFIANZA } from '../confianza/textos';
import { buscarPorId } from '../cuentas/usuarios';
import { rechazo } from '../errores';
import { campoDeLaUrl, cuerpoComoObjeto } from '../peticion';

/**
 * apirest.php/bloqueos (session), always the session user's own blocks (403
 * if `usuario_id` is someone else). A blocked user can no longer write to the
 * one who blocked them, and their services leave that user's marketplace.
 *
 * - GET ?usuario_id=: `mensaje: [{ id, nombres }]`, the blocked users, the latest first.
 * - POST { usuario_id, bloqueado_id }: blocks; blocking twice keeps one block.
 * - DELETE ?usuario_id=&bloqueado_id=: lifts a block; lifting one that did not exist is no error.
 */
export async function bloqueos(app: FastifyInstance): Promise<void> {
  app.get('/bloqueos', { config: { acceso: 'sesion' } }, async (request) => {
    const usuarioId = exigirMismoUsuario(request, campoDeLaUrl(request, 'usuario_id'));
    return { success: true, mensaje: await bloqueadosPor(app.bd, usuarioId) };
  });

  app.post('/bloqueos', { config: { acceso: 'sesion' } }, async (request) => {
    const datos = cuerpoComoObjeto(request);
    const usuarioId = exigirMismoUsuario(request, datos.usuario_id);
    const bloqueadoId = leerId(datos.bloqueado_id);
    if (bloqueadoId === usuarioId) throw rechazo(TEXTOS_CONFIANZA.bloquearseASiMismo);
    if ((await buscarPorId(app.bd, bloqueadoId)) === undefined)
      throw rechazo(TEXTOS_CONFIANZA.usuarioInexistente);
    await bloquear(app.bd, usuarioId, bloqueadoId, app.reloj());
    return { success: true, mensaje: TEXTOS_CONFIANZA.bloqueado };
  });

  app.delete('/bloqueos', { config: { acceso: 'sesion' } }, async (request) => {
    const usuarioId = exigirMismoUsuario(request, campoDeLaUrl(request, 'usuario_id'));
    const bloqueadoId = leerId(campoDeLaUrl(request, 'bloqueado_id'));
    await desbloquear(app.bd, usuarioId, bloqueadoId);
    return { success: true, mensaje: TEXTOS_CONFIANZA.desbloqueado };
  });
}
