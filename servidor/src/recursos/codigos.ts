import type { FastifyInstance } from 'fastify';

import { exigirSesion } from '../acceso';
import { ErrorRespuesta, MENSAJES } from '../errores';
import { validarCodigoPublicacion } from '../servicios/publicacion';
import { TEXTOS_CODIGOS } from '../servicios/textos';

/**
 * GET apirest.php/cupones?codigo= (session required): checks a free-publish
 * code for the session's user. Accepted: `success` true and a pass to save one
 * service within the next 15 minutes. Refused: `success` false; `mensaje`
 * says why either way. Tries are limited per address, so codes cannot be
 * guessed by brute force.
 */
export async function codigosPublicacion(app: FastifyInstance): Promise<void> {
  app.get(
    '/cupones',
    { config: { acceso: 'sesion', rateLimit: { max: 30, timeWindow: '10 minutes' } } },
    async (request) => {
      const { usuarioId } = exigirSesion(request);
      const valor = (request.query as Record<string, unknown> | undefined)?.codigo;
      if (Array.isArray(valor)) throw new ErrorRespuesta(400, MENSAJES.peticionNoValida);
      // Sent exactly as typed, possibly empty; a code longer than any real one is unknown.
      const texto = typeof valor === 'string' ? valor : '';
      if (texto.length > 100) return { success: false, mensaje: TEXTOS_CODIGOS.desconocido };
      const resultado = await validarCodigoPublicacion(app.bd, usuarioId, texto, app.reloj());
      return resultado.aceptado
        ? { success: true, mensaje: TEXTOS_CODIGOS.aceptado }
        : { success: false, mensaje: resultado.mensaje };
    },
  );
}
