/**
 * Tobelia's backend: building the Fastify instance out of its plugins.
 *
 * - Every answer is the envelope { success, mensaje, ... }. A handled refusal
 *   (business rule, invalid photo) is status 200 with success false, because
 *   the client only shows the server's message on PUTs when the status is
 *   2xx. Protocol errors use their status: 400 malformed data or JSON, 401 no
 *   session or an expired one, 403 someone else's object or a limited token on
 *   a route that asks for a full session, 404 unknown route, 413 body too
 *   large, 415 body not declared as JSON, 429 too many attempts, 500 internal
 *   error (the detail goes only to the server's log).
 * - Default body limit: 64 KiB. Routes that take photos declare
 *   `bodyLimit: limiteCuerpoConFotos(n)` (fotos.ts).
 * - The access rules (acceso.ts) are checked in onRequest, before the body is
 *   read. A limited token of an incomplete account gets 403 on the routes that
 *   ask for a full session.
 * - The plugins, in order: contexto (decorators), protocolo (headers, bodies,
 *   errors, rate limits), archivos (static files and the web app), api
 *   (access rules and resources), pagos (the payment gateway and its own
 *   route), eventos (the live event stream, push devices and their
 *   development stand-in), sustitutos (development stand-ins).
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';

import { type AlmacenArchivos, almacenEnCarpeta } from './almacen_archivos';
import type { Esquema } from './bd/esquema';
import {
  bitacoraDePeticion,
  type OpcionesBitacora,
  opcionesDeBitacora,
  PETICION_LENTA_MS,
  vigilarPeticionesLentas,
} from './bitacora';
import {
  type AjustesSms,
  CLAVE_SMS_DESARROLLO,
  type Moderacion,
  type ProveedorNominatim,
} from './configuracion';
import { COSTE_POR_DEFECTO, type CosteScrypt } from './contrasenas';
import { MENSAJES, sobreFallido } from './errores';
import { api } from './plugins/api';
import { archivos } from './plugins/archivos';
import { contexto } from './plugins/contexto';
import { eventos, LATIDO_MS } from './plugins/eventos';
import { pagos } from './plugins/pagos';
import { protocolo } from './plugins/protocolo';
import { salud } from './plugins/salud';
import { sustitutos } from './plugins/sustitutos';
import { type EmisorPush, emisorSustituto } from './eventos/push';
import type { AjustesStripe } from './pagos/stripe';
import { type Reloj, relojDelSistema } from './reloj';

export interface OpcionesApp {
  bd: Kysely<Esquema>;
  /** The data folder: photos are stored in <carpetaDatos>/archivos/ unless `almacen` says otherwise. */
  carpetaDatos: string;
  /** Where the photos live; by default the data folder's archivos/. */
  almacen?: AlmacenArchivos;
  /** The exported web app's folder; null or missing: no web app is served. */
  carpetaWeb?: string | null;
  /** In production the development stand-ins (SMS, simulated payments, e-mails...) do not exist. */
  produccion?: boolean;
  /**
   * Addresses (or CIDR ranges) of the reverse proxies in front: a request
   * from one of them is taken to come from the client its X-Forwarded-For
   * names, for the per-address throttles and the log. None by default.
   */
  proxies?: readonly string[];
  /** false (default) for no log; true or a pino options object to turn it on. */
  bitacora?: boolean | OpcionesBitacora;
  /** With a log, requests this slow or slower are logged (the tests use a short one). */
  peticionLentaMs?: number;
  reloj?: Reloj;
  /**
   * The public address links sent out (reset e-mails) are built on, ending
   * in "/"; by default the listening address.
   */
  urlPublica?: string | null;
  /** The SMS key and real provider; by default the development key and no provider. */
  sms?: AjustesSms;
  /** Stripe as the payment gateway; null or missing: the simulator (none in production). */
  stripe?: AjustesStripe | null;
  /** scrypt cost of new passwords; tests use a low one. */
  costeContrasenas?: CosteScrypt;
  /**
   * Where the one-line development notices go (e.g. the SMS codes generated),
   * apart from the structured log. stderr by default.
   */
  avisos?: (linea: string) => void;
  /** 'auto' (by default) approves a saved service at once; 'manual' leaves it to the administrator. */
  moderacion?: Moderacion;
  /** A real Nominatim that /nominatim/... forwards to; null or absent: the built-in places answer. */
  nominatim?: ProveedorNominatim | null;
  /**
   * Push notifications: where they go (FCM, built by principal.ts from the
   * service account) and whether a chat notification shows the message. By
   * default the development stand-in, and none in production.
   */
  push?: { emisor?: EmisorPush | null; mostrarTexto?: boolean };
  /** How often an open event stream is kept alive and its session checked (the tests use a short one). */
  latidoEventosMs?: number;
}

export const LIMITE_CUERPO_POR_DEFECTO = 64 * 1024;
export const TIEMPO_MAXIMO_PETICION_MS = 120_000;

/** The answer to HTTP errors that arrive before a request exists (broken headers, timeout). */
function responderErrorDeCliente(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  let estado = 400;
  let mensaje: string = MENSAJES.peticionNoValida;
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    estado = 408;
    mensaje = 'La petición tardó demasiado. Inténtalo de nuevo.';
  } else if (error.code === 'HPE_HEADER_OVERFLOW') {
    estado = 431;
    mensaje = MENSAJES.demasiadoGrande;
  }
  const cuerpo = JSON.stringify(sobreFallido(mensaje));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${estado} ${STATUS_CODES[estado] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(cuerpo)}\r\n` +
        'Connection: close\r\n\r\n' +
        cuerpo,
    );
  }
  socket.destroy();
}

/** Joins the repeated slashes of an address's path ("//a//b?x=//" → "/a/b?x=//"). */
export function unirBarras(url: string): string {
  // Most addresses have none: they go through as they came.
  if (!url.includes('//')) return url;
  const corte = url.indexOf('?');
  const ruta = corte === -1 ? url : url.slice(0, corte);
  return ruta.replace(/\/{2,}/g, '/') + (corte === -1 ? '' : url.slice(corte));
}

export async function construirApp(opciones: OpcionesApp): Promise<FastifyInstance> {
  const produccion = opciones.produccion ?? false;
  const proxies = opciones.proxies ?? [];
  const app = Fastify({
    logger: opcionesDeBitacora(opciones.bitacora),
    // Errors, refusals and slow requests are logged; a request that went well is not.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: bitacoraDePeticion,
    trustProxy: proxies.length === 0 ? false : [...proxies],
    bodyLimit: LIMITE_CUERPO_POR_DEFECTO,
    requestTimeout: TIEMPO_MAXIMO_PETICION_MS,
    // The app builds photo addresses as base + "/" + path, and its base already
    // ends in "/": "//archivos/..." must reach the same photo. The address
    // itself is rewritten (not only the route) because static files read it as is.
    rewriteUrl: (request) => unirBarras(request.url ?? '/'),
    // While closing, whatever still arrives on an open connection is served
    // (with Connection: close): the database closes after all of them finish.
    return503OnClosing: false,
    clientErrorHandler: responderErrorDeCliente,
    frameworkErrors(error, request, reply) {
      request.log.info({ req: request, causa: error.code }, 'petición rechazada antes de su ruta');
      void (reply as FastifyReply).code(400).send(sobreFallido(MENSAJES.peticionNoValida));
    },
  });

  if (opciones.bitacora !== undefined && opciones.bitacora !== false) {
    vigilarPeticionesLentas(app, opciones.peticionLentaMs ?? PETICION_LENTA_MS);
  }
  const almacen = opciones.almacen ?? almacenEnCarpeta(opciones.carpetaDatos);
  await app.register(contexto, {
    bd: opciones.bd,
    carpetaDatos: opciones.carpetaDatos,
    almacen,
    produccion,
    reloj: opciones.reloj ?? relojDelSistema,
    costeContrasenas: opciones.costeContrasenas ?? COSTE_POR_DEFECTO,
    urlPublica: opciones.urlPublica ?? null,
    moderacion: opciones.moderacion ?? 'auto',
    aviso:
      opciones.avisos ??
      ((linea: string) => {
        process.stderr.write(`${linea}\n`);
      }),
  });
  await app.register(protocolo);
  await app.register(salud);
  await app.register(archivos, {
    almacen,
    carpetaWeb: opciones.carpetaWeb ?? null,
  });
  await app.register(api);
  await app.register(pagos, { stripe: opciones.stripe ?? null, produccion });
  await app.register(eventos, {
    emisor:
      opciones.push?.emisor !== undefined
        ? opciones.push.emisor
        : produccion
          ? null
          : emisorSustituto(opciones.bd),
    mostrarTexto: opciones.push?.mostrarTexto ?? true,
    latidoMs: opciones.latidoEventosMs ?? LATIDO_MS,
  });
  await app.register(sustitutos, {
    produccion,
    sms: opciones.sms ?? { apikey: CLAVE_SMS_DESARROLLO, proveedor: null },
    nominatim: opciones.nominatim ?? null,
  });
  return app;
}
