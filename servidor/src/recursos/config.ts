import type { FastifyInstance } from 'fastify';

import { leerSoporte } from '../tablero/soporte';

/**
 * GET apirest.php/config (public): the support numbers, without the country
 * code, in `mensaje: [{ wsp, telefono }]` ("" until the administrator sets them
 * with `npm run admin -- soporte <wsp> <telefono>`).
 */
export async function config(app: FastifyInstance): Promise<void> {
  app.get('/config', { config: { acceso: 'publico' } }, async () => ({
    success: true,
    mensaje: [await leerSoporte(app.bd)],
  }));
}
