import type { FastifyInstance } from 'fastify';

import { exigirSesion } from '../acceso';
import { cuerpoComoObjeto } from '../peticion';
import { rechazo } from '../errores';
import { aplicarCupon } from '../pagos/cupones';
import { contextoDeCobros } from '../pagos/instalacion';
import { TEXTOS_CUPONES, TEXTOS_PAGOS } from '../pagos/textos';

/**
 * POST apirest.php/cupones with `tipo` "validar", `cupon` and `paymentid`:
 * applies a discount coupon to the session user's own pending payment.
 * (GET apirest.php/cupones, the free-publish codes, lives with publishing.)
 */
export async function cupones(app: FastifyInstance): Promise<void> {
  app.post('/cupones', { config: { acceso: 'sesion' } }, async (request) => {
    const sesion = exigirSesion(request);
    const cuerpo = cuerpoComoObjeto(request);
    if (cuerpo.tipo !== 'validar') throw rechazo(TEXTOS_CUPONES.tipoDesconocido);
    const contexto = contextoDeCobros(app, request.log);
    if (contexto === null) throw rechazo(TEXTOS_PAGOS.pagosNoConfigurados);
    const aplicado = await aplicarCupon(
      contexto,
      sesion.usuarioId,
      typeof cuerpo.cupon === 'string' ? cuerpo.cupon : '',
      typeof cuerpo.paymentid === 'string' ? cuerpo.paymentid.trim() : '',
      app.reloj(),
    );
    return { success: true, mensaje: TEXTOS_CUPONES.aplicado, ...aplicado };
  });
}
