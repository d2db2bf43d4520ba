import type {
  FastifyInstance,
  FastifyRequest,
  HookHandlerDoneFunction,
  onRequestHookHandler,
  RouteOptions,
} from 'fastify';
import type { Kysely } from 'kysely';

import type { AlcanceSesion, Esquema } from './bd/esquema';
import { ErrorRespuesta, MENSAJES } from './errores';
import type { Reloj } from './reloj';
import { buscarSesion, type Sesion, sesionRecordada } from './cuentas/sesiones';

/**
 * Access rules of the API's routes.
 *
 * Every route under /apirest.php/ declares `config: { acceso }`; if one does
 * not, the server does not start. So no new route is left open by oversight.
 *
 * - 'publico': no session (login, sign-up, categories, configuration). If a
 *   valid token arrives, `request.sesion` reflects it all the same.
 * - 'sesion': requires a full session token.
 * - 'continuacion': accepts the limited token of an incomplete account or a full one.
 */
export type Acceso = 'publico' | 'sesion' | 'continuacion';

const ACCESOS: readonly Acceso[] = ['publico', 'sesion', 'continuacion'];

export interface SesionActiva {
  usuarioId: number;
  alcance: AlcanceSesion;
  /** The token as it arrived, so that logging out can revoke it. */
  token: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    acceso?: Acceso;
  }
  interface FastifyRequest {
    sesion: SesionActiva | null;
  }
}

const PREFIJO_API = '/apirest.php';

function esRutaDelApi(url: string): boolean {
  return url === PREFIJO_API || url.startsWith(`${PREFIJO_API}/`);
}

/** Checks, as each route is registered, that the API's routes declare their access. */
export function comprobarDeclaracionDeAcceso(ruta: RouteOptions): void {
  if (!esRutaDelApi(ruta.url)) return;
  const acceso: unknown = ruta.config?.acceso;
  if (acceso === undefined) {
    throw new Error(`La ruta ${String(ruta.method)} ${ruta.url} no declara config.acceso`);
  }
  if (!ACCESOS.includes(acceso as Acceso)) {
    throw new Error(
      `La ruta ${String(ruta.method)} ${ruta.url} declara un acceso desconocido: ${JSON.stringify(acceso) ?? typeof acceso}`,
    );
  }
}

/** The token of the `Authorization: Bearer <token>` header, or null. */
export function tokenDelEncabezado(valor: string | undefined): string | null {
  if (valor === undefined) return null;
  const partes = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(valor);
  return partes?.[1] ?? null;
}

/** Lets the request on with the token's session (null: none in force), or refuses it. */
function aplicarSesion(
  acceso: Acceso,
  request: FastifyRequest,
  token: string,
  sesion: Sesion | null,
  listo: HookHandlerDoneFunction,
): void {
  if (sesion === null) {
    if (acceso === 'publico') listo();
    else listo(new ErrorRespuesta(401, MENSAJES.sesionNoValida));
    return;
  }
  if (acceso === 'sesion' && sesion.alcance !== 'completa') {
    listo(new ErrorRespuesta(403, MENSAJES.soloContinuacion));
    return;
  }
  request.sesion = { usuarioId: sesion.usuarioId, alcance: sesion.alcance, token };
  listo();
}

/**
 * The access check of a route that declares `acceso`, added to that route
 * alone (in onRoute), ahead of its own onRequest hooks: routes without one
 * (static files, the web app) pay nothing, and no request rebuilds its
 * route's options to read it. A callback rather than an async hook: with the
 * session remembered (sesiones.ts) the request goes on at once.
 */
function comprobacionDeAcceso(
  acceso: Acceso,
  bd: Kysely<Esquema>,
  reloj: Reloj,
): onRequestHookHandler {
  return function comprobarAcceso(request, _reply, listo) {
    const autorizacion = request.headers.authorization;
    const token = tokenDelEncabezado(autorizacion);
    if (token === null) {
      if (acceso === 'publico') listo();
      else {
        listo(
          new ErrorRespuesta(
            401,
            autorizacion === undefined ? MENSAJES.sinSesion : MENSAJES.sesionNoValida,
          ),
        );
      }
      return;
    }
    const recordada = sesionRecordada(token, reloj);
    if (recordada !== undefined) aplicarSesion(acceso, request, token, recordada, listo);
    else {
      buscarSesion(bd, token, reloj).then(
        (sesion) => aplicarSesion(acceso, request, token, sesion, listo),
        listo,
      );
    }
  };
}

export function instalarAcceso(app: FastifyInstance, bd: Kysely<Esquema>, reloj: Reloj): void {
  app.decorateRequest('sesion', null);
  // In onRequest, before the body is read: a request without a session never
  // gets to upload (or decode) several megabytes of photos.
  app.addHook('onRoute', (ruta) => {
    comprobarDeclaracionDeAcceso(ruta);
    const acceso = ruta.config?.acceso;
    if (acceso === undefined) return;
    const propios = ruta.onRequest === undefined ? [] : [ruta.onRequest].flat();
    ruta.onRequest = [comprobacionDeAcceso(acceso, bd, reloj), ...propios];
  });
}

/** The request's session; 401 if there is none. For use inside handlers. */
export function exigirSesion(request: FastifyRequest): SesionActiva {
  if (request.sesion === null) throw new ErrorRespuesta(401, MENSAJES.sinSesion);
  return request.sesion;
}

/**
 * Reads a positive integer id sent as a number (7) or as text ("7"); anything
 * else is a malformed request (400).
 */
export function leerId(valor: unknown): number {
  if (typeof valor === 'number' && Number.isSafeInteger(valor) && valor > 0) return valor;
  if (typeof valor === 'string' && /^[0-9]{1,15}$/.test(valor)) {
    const numero = Number(valor);
    if (numero > 0) return numero;
  }
  throw new ErrorRespuesta(400, MENSAJES.idNoValido);
}

/**
 * Checks that the id naming the acting user (a favourite's `usuario_id`, a
 * message's `remitente`, the `id` of the account being changed…) is the
 * session's: 401 without a session, 400 if it is not an integer, 403 if it is
 * someone else's. Returns the id as a number.
 */
export function exigirMismoUsuario(request: FastifyRequest, valor: unknown): number {
  const sesion = exigirSesion(request);
  const id = leerId(valor);
  if (id !== sesion.usuarioId) throw new ErrorRespuesta(403, MENSAJES.prohibido);
  return id;
}
