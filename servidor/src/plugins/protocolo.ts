import rateLimit from '@fastify/rate-limit';

import { AnalizadorDeCuerpos, CuerpoInadmisible, UMBRAL_TRABAJADOR } from '../cuerpos/analizador';
import { liberarFotos } from '../cuerpos/fotos_recibidas';
import { cuerpoInadmisible } from '../cuerpos/revision';
import { BYTES_MAXIMOS_FOTO } from '../fotos';
import { almacenDeLimites } from '../limites_ruta';
import { ErrorRespuesta, MENSAJES, propiedad, sobreFallido, traducirError } from '../errores';
import { enLaRaiz } from './en_la_raiz';

export {
  excesoDeAnidamiento,
  excesoDeMiembros,
  MIEMBROS_MAXIMOS_JSON,
  PROFUNDIDAD_MAXIMA_JSON,
} from '../cuerpos/revision';

/** The photo tokens of each request whose big body a worker read, released once it is answered. */
const fotosDePeticion = new WeakMap<object, string[]>();

/** The declared Content-Length as a number; null when absent or malformed. */
function largoDeclarado(valor: string | undefined): number | null {
  return valor !== undefined && /^[0-9]{1,16}$/.test(valor) ? Number(valor) : null;
}

/**
 * What every answer shares: its security and cache headers, the JSON-only
 * bodies, the error envelope and the per-route rate limits.
 *
 * - Every answer carries X-Content-Type-Options: nosniff, and the API's
 *   Cache-Control: no-store unless the route set its own.
 * - Each route has its body limit (64 KiB unless it takes photos). A
 *   declared Content-Length over it is answered 413 in preParsing (after the
 *   access rules of onRequest, before any byte of the body is read), and the
 *   connection closes so the rest is never read.
 * - Only JSON bodies are accepted (stand-ins that speak other formats add
 *   their parser in their own scope), nested at most PROFUNDIDAD_MAXIMA_JSON
 *   levels and holding at most MIEMBROS_MAXIMOS_JSON members (deeper or wider
 *   is 400 without parsing), with Fastify's prototype protection. Bodies of
 *   UMBRAL_TRABAJADOR bytes or more (photos) are read by worker threads
 *   (cuerpos/analizador.ts), their photos decoded there; an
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
 * - While closing or draining before a shutdown, the answers still going out
 *   close their connection:
 *   otherwise a keep-alive connection left idle after the close began would
 *   delay it until its timeout.
 */
export const protocolo = enLaRaiz<Record<never, never>>(async (app) => {
  let cerrando = false;
  app.addHook('preClose', async () => {
    cerrando = true;
  });

  // The hooks every request passes through take a callback: an async one costs a promise each.
  app.addHook('onSend', (request, reply, payload, listo) => {
    if (cerrando || app.vida.apagando) void reply.header('connection', 'close');
    void reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith('/apirest.php') && !reply.hasHeader('cache-control')) {
      void reply.header('cache-control', 'no-store');
    }
    listo(null, payload);
  });

  app.addHook('preParsing', (request, reply, payload, listo) => {
    const declarado = request.headers['content-length'];
    // Without a declared length (a GET) the route's options are not built.
    const largo = declarado === undefined ? null : largoDeclarado(declarado);
    if (largo !== null && largo > request.routeOptions.bodyLimit) {
      // Answered here: the body is never read.
      void reply
        .code(413)
        .header('connection', 'close')
        .send(sobreFallido(MENSAJES.demasiadoGrande));
      return;
    }
    listo(null, payload);
  });

  app.removeContentTypeParser('text/plain');
  const jsonPorDefecto = app.getDefaultJsonParser('error', 'error');
  const analizador = new AnalizadorDeCuerpos(BYTES_MAXIMOS_FOTO);
  app.addHook('onClose', async () => {
    await analizador.cerrar();
  });
  const liberar = (request: object) => {
    const tokens = fotosDePeticion.get(request);
    if (tokens !== undefined) liberarFotos(tokens);
    fotosDePeticion.delete(request);
  };
  app.addHook('onResponse', (request, _reply, listo) => {
    liberar(request);
    listo();
  });
  app.addHook('onRequestAbort', (request, listo) => {
    liberar(request);
    listo();
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, cuerpo, hecho) => {
    const bytes = typeof cuerpo === 'string' ? Buffer.from(cuerpo) : cuerpo;
    if (bytes.length === 0) {
      hecho(null, undefined);
      return;
    }
    if (bytes.length < UMBRAL_TRABAJADOR) {
      const texto = bytes.toString('utf8');
      if (cuerpoInadmisible(texto)) {
        hecho(new ErrorRespuesta(400, MENSAJES.jsonNoValido), undefined);
        return;
      }
      void jsonPorDefecto(request, texto, hecho);
      return;
    }
    // Big bodies (photos) are read off the event loop.
    analizador.analizar(bytes).then(
      ({ datos, tokens }) => {
        fotosDePeticion.set(request, tokens);
        hecho(null, datos);
      },
      (error: unknown) => {
        hecho(
          error instanceof CuerpoInadmisible
            ? new ErrorRespuesta(400, MENSAJES.jsonNoValido)
            : (error as Error),
          undefined,
        );
      },
    );
  });

  app.setErrorHandler((error, request, reply) => {
    const { estado, mensaje } = traducirError(error);
    if (estado >= 500 && estado !== 503) {
      request.log.error({ req: request, err: error }, 'error interno');
    } else {
      // Only the code: the text of some errors (malformed JSON) repeats part of the body.
      const codigo =
        typeof error === 'object' && error !== null ? propiedad(error, 'code') : undefined;
      request.log.info(
        { req: request, estado, causa: typeof codigo === 'string' ? codigo : undefined },
        'petición rechazada',
      );
    }
    // Refused before its body arrived (no session, too large...): the rest is not read.
    if (!request.raw.complete) void reply.header('connection', 'close');
    return reply.code(estado).send(sobreFallido(mensaje));
  });

  await app.register(rateLimit, {
    global: false,
    store: almacenDeLimites(app.bd, app.reloj),
    errorResponseBuilder: () => new ErrorRespuesta(429, MENSAJES.demasiadosIntentos),
  });
});
