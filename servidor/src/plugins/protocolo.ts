import rateLimit from '@fastify/rate-limit';

import { almacenDeLimites } from '../limites_ruta';
import { ErrorRespuesta, MENSAJES, propiedad, sobreFallido, traducirError } from '../errores';
import { enLaRaiz } from './en_la_raiz';

/**
 * What every answer shares: its security and cache headers, the JSON-only
 * bodies, the error envelope and the per-route rate limits.
 *
 * - Every answer carries X-Content-Type-Options: nosniff, and the API's
 *   Cache-Control: no-store unless the route set its own.
 * - Only JSON bodies are accepted (stand-ins that speak other formats add
 *   their parser in their own scope), with Fastify's prototype protection; an
 *   empty JSON body counts as no body (a DELETE with Content-Type and
 *   Content-Length 0 is no error), and the route's validation decides whether
 *   a body was required.
 * - Errors become { success: false, mensaje } with their status; the detail
 *   of an internal error goes only to the server's log.
 * - @fastify/rate-limit is registered with global: false; each route turns it
 *   on with `config: { rateLimit: { max, timeWindow } }`. The key is the
 *   client's IP: the socket's, or the X-Forwarded-For of a listed reverse
 *   proxy (TOBELIA_PROXIES, Fastify's trustProxy).
 *   The counts live in the database (limites_ruta.ts), shared by every
 *   instance.
 * - While closing, the answers still going out close their connection:
 *   otherwise a keep-alive connection left idle after the close began would
 *   delay it until its timeout.
 */
export const protocolo = enLaRaiz<Record<never, never>>(async (app) => {
  let cerrando = false;
  app.addHook('preClose', async () => {
    cerrando = true;
  });

  app.addHook('onSend', async (request, reply) => {
    if (cerrando) void reply.header('connection', 'close');
    void reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith('/apirest.php') && !reply.hasHeader('cache-control')) {
      void reply.header('cache-control', 'no-store');
    }
  });

  app.removeContentTypeParser('text/plain');
  const jsonPorDefecto = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, cuerpo, hecho) => {
    const texto = typeof cuerpo === 'string' ? cuerpo : cuerpo.toString('utf8');
    if (texto.length === 0) {
      hecho(null, undefined);
      return;
    }
    void jsonPorDefecto(request, texto, hecho);
  });

  app.setErrorHandler((error, request, reply) => {
    const { estado, mensaje } = traducirError(error);
    if (estado >= 500 && estado !== 503) {
      request.log.error({ err: error }, 'error interno');
    } else {
      // Only the code: the text of some errors (malformed JSON) repeats part of the body.
      const codigo =
        typeof error === 'object' && error !== null ? propiedad(error, 'code') : undefined;
      request.log.info(
        { estado, causa: typeof codigo === 'string' ? codigo : undefined },
        'petición rechazada',
      );
    }
    return reply.code(estado).send(sobreFallido(mensaje));
  });

  await app.register(rateLimit, {
    global: false,
    store: almacenDeLimites(app.bd, app.reloj),
    errorResponseBuilder: () => new ErrorRespuesta(429, MENSAJES.demasiadosIntentos),
  });
});
