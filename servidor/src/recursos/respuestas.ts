import type { FastifyInstance } from 'fastify';

import { exigirMismoUsuario, leerId } from '../acceso';
import { responderResena } from '../confianza/resenas';
import { TEXTOS_CONFIANZA } from '../confianza/textos';
import { ErrorRespuesta, MENSAJES, rechazo } from '../errores';
import { cuerpoComoObjeto } from '../peticion';

export const LARGO_MAXIMO_RESPUESTA = 1000;

/**
 * POST apirest.php/respuestas { usuario_id, id_comentario, respuesta } (session):
 * the provider's reply to a review of one of their services, once per review.
 * `usuario_id` must be the session's user (403 if not), and the review must be
 * of one of that user's services (403 if not). A second reply is refused and
 * the first one stays. 1 to 1000 characters, trimmed. The reviews listing
 * carries it as `respuesta` ("" while there is none) and `fecha_respuesta`.
 */
export async function respuestas(app: FastifyInstance): Promise<void> {
  app.post('/respuestas', { config: { acceso: 'sesion' } }, async (request) => {
    const datos = cuerpoComoObjeto(request);
    const usuarioId = exigirMismoUsuario(request, datos.usuario_id);
    const comentarioId = leerId(datos.id_comentario);
    const escrito: unknown = datos.respuesta ?? '';
    if (typeof escrito !== 'string') throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
    const texto = escrito.trim();
    if (texto === '') throw rechazo(TEXTOS_CONFIANZA.respuestaVacia);
    if ([...texto].length > LARGO_MAXIMO_RESPUESTA) throw rechazo(TEXTOS_CONFIANZA.respuestaLarga);
    switch (await responderResena(app.bd, comentarioId, usuarioId, texto, app.reloj())) {
      case 'hecha':
        return { success: true, mensaje: TEXTOS_CONFIANZA.respuestaGuardada };
      case 'inexistente':
        throw rechazo(TEXTOS_CONFIANZA.resenaInexistente);
      case 'ajena':
        throw new ErrorRespuesta(403, MENSAJES.prohibido);
      case 'repetida':
        throw rechazo(TEXTOS_CONFIANZA.respuestaRepetida);
    }
  });
}
