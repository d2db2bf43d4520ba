import rateLimit from '@fastify/rate-limit';

import { almacenDeLimites } from '../limites_ruta';
import { ErrorRespuesta, MENSAJES, propiedad, sobreFallido, traducirError } from '../errores';
import { enLaRaiz } from './en_la_raiz';

/** Nesting the API's records never need: the deepest body is an object of plain values. */
export const PROFUNDIDAD_MAXIMA_JSON = 8;

/** Whether a text holds more than `cuantos` opening brackets, found by native searches. */
function masCorchetesQue(texto: string, cuantos: number): boolean {
  let hallados = 0;
  for (const corchete of ['{', '[']) {
    for (let i = texto.indexOf(corchete); i !== -1; i = texto.indexOf(corchete, i + 1)) {
      hallados += 1;
      if (hallados > cuantos) return true;
    }
  }
  return false;
}

/**
 * Where a JSON text first nests arrays and objects deeper than `maximo`: the
 * index of the opening bracket one level too deep, or -1. The scan stops
 * there, so a body of millions of brackets costs as little as a short one
 * and is never parsed; a text without that many brackets at all (a body of
 * photos) is not scanned.
 */
export function excesoDeAnidamiento(texto: string, maximo: number): number {
  if (!masCorchetesQue(texto, maximo)) return -1;
  let nivel = 0;
  let enTexto = false;
  for (let i = 0; i < texto.length; i += 1) {
    const c = texto.charCodeAt(i);
    if (enTexto) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) enTexto = false;
    } else if (c === 0x22) enTexto = true;
    else if (c === 0x7b || c === 0x5b) {
      nivel += 1;
      if (nivel > maximo) return i;
    } else if (c === 0x7d || c === 0x5d) nivel -= 1;
  }
  return -1;
}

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
 *   levels (deeper is 400 without parsing), with Fastify's prototype protection; an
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
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, cuerpo, hecho) => {
    const texto = typeof cuerpo === 'string' ? cuerpo : cuerpo.toString('utf8');
    if (texto.length === 0) {
      hecho(null, undefined);
      return;
    }
    if (excesoDeAnidamiento(texto, PROFUNDIDAD_MAXIMA_JSON) !== -1) {
      hecho(new ErrorRespuesta(400, MENSAJES.jsonNoValido), undefined);
      return;
    }
    void jsonPorDefecto(request, texto, hecho);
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
