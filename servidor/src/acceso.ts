import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import type { Kysely } from 'kysely';

import type { AlcanceSesion, Esquema } from './bd/esquema';
import { ErrorRespuesta, MENSAJES } from './errores';
import type { Reloj } from './reloj';
import { buscarSesion } from './cuentas/sesiones';

/**
 * Reglas de acceso de las rutas del API.
 *
 * Toda ruta bajo /apirest.php/ declara `config: { acceso }`; si falta, el
 * servidor no arranca. Así ninguna ruta nueva queda abierta por olvido.
 *
 * - 'publico': sin sesión (login, registro, categorías, configuración). Si
 *   llega un token válido, `request.sesion` lo refleja igualmente.
 * - 'sesion': exige un token de sesión completa.
 * - 'continuacion': admite el token limitado de una cuenta incompleta o uno completo.
 */
export type Acceso = 'publico' | 'sesion' | 'continuacion';

const ACCESOS: readonly Acceso[] = ['publico', 'sesion', 'continuacion'];

export interface SesionActiva {
  usuarioId: number;
  alcance: AlcanceSesion;
  /** El token tal como llegó, para poder revocarlo al cerrar sesión. */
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

/** Comprueba al registrar cada ruta que las del API declaran su acceso. */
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

/** El token del encabezado `Authorization: Bearer <token>`, o null. */
export function tokenDelEncabezado(valor: string | undefined): string | null {
  if (valor === undefined) return null;
  const partes = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(valor);
  return partes?.[1] ?? null;
}

export function instalarAcceso(app: FastifyInstance, bd: Kysely<Esquema>, reloj: Reloj): void {
  app.decorateRequest('sesion', null);
  app.addHook('onRoute', comprobarDeclaracionDeAcceso);

  // En onRequest, antes de leer el cuerpo: una petición sin sesión no llega a
  // subir (ni a decodificar) varios megabytes de fotos.
  app.addHook('onRequest', async (request) => {
    const acceso = request.routeOptions.config.acceso;
    if (acceso === undefined) return;
    const token = tokenDelEncabezado(request.headers.authorization);

    if (acceso === 'publico') {
      if (token !== null) {
        const sesion = await buscarSesion(bd, token, reloj);
        if (sesion !== null)
          request.sesion = { usuarioId: sesion.usuarioId, alcance: sesion.alcance, token };
      }
      return;
    }

    if (token === null) {
      throw new ErrorRespuesta(
        401,
        request.headers.authorization === undefined ? MENSAJES.sinSesion : MENSAJES.sesionNoValida,
      );
    }
    const sesion = await buscarSesion(bd, token, reloj);
    if (sesion === null) throw new ErrorRespuesta(401, MENSAJES.sesionNoValida);
    if (acceso === 'sesion' && sesion.alcance !== 'completa') {
      throw new ErrorRespuesta(403, MENSAJES.soloContinuacion);
    }
    request.sesion = { usuarioId: sesion.usuarioId, alcance: sesion.alcance, token };
  });
}

/** La sesión de la petición; 401 si no hay. Para usar dentro de los manejadores. */
export function exigirSesion(request: FastifyRequest): SesionActiva {
  if (request.sesion === null) throw new ErrorRespuesta(401, MENSAJES.sinSesion);
  return request.sesion;
}

/**
 * Lee un identificador entero positivo llegado como número (7) o como texto
 * ("7"); cualquier otra cosa es una petición mal formada (400).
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
 * Comprueba que el id que nombra al usuario que actúa (el `usuario_id` de un
 * favorito, el `remitente` de un mensaje, el `id` de la cuenta que se cambia…)
 * es el de la sesión: 401 sin sesión, 400 si no es un entero, 403 si es otro.
 * Devuelve el id como número.
 */
export function exigirMismoUsuario(request: FastifyRequest, valor: unknown): number {
  const sesion = exigirSesion(request);
  const id = leerId(valor);
  if (id !== sesion.usuarioId) throw new ErrorRespuesta(403, MENSAJES.prohibido);
  return id;
}
