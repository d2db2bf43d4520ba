import type { FastifyInstance } from 'fastify';

import { leerId } from '../acceso';
import { senalesDe } from '../confianza/resenas';
import { TEXTOS_CONFIANZA } from '../confianza/textos';
import { rechazo } from '../errores';
import { campoDeLaUrl } from '../peticion';

/**
 * GET apirest.php/confianza?id= (session): what the detail sheet shows of a
 * provider (any user may ask about any provider): `datos: { telefono_verificado,
 * identidad_verificada, miembro_desde, total_resenas }`. Nothing else of the account travels.
 */
export async function confianza(app: FastifyInstance): Promise<void> {
  app.get('/confianza', { config: { acceso: 'sesion' } }, async (request) => {
    const senales = await senalesDe(app.bd, leerId(campoDeLaUrl(request, 'id')));
    if (senales === undefined) throw rechazo(TEXTOS_CONFIANZA.usuarioInexistente);
    return { success: true, mensaje: TEXTOS_CONFIANZA.senales, datos: senales };
  });
}
