/**
 * Servidor de Tobelia: construcción de la instancia de Fastify.
 *
 * Decisiones de esta base que conviene conocer:
 *
 * - Toda respuesta es el sobre { success, mensaje, ... }. Un rechazo atendido
 *   (regla de negocio, foto inválida) es estado 200 con success false, porque
 *   el cliente solo muestra el mensaje del servidor en los PUT cuando el estado
 *   es 2xx. Los errores de protocolo usan su estado: 400 datos o JSON mal
 *   formados, 401 sin sesión o sesión vencida, 403 objeto ajeno o token
 *   limitado en una ruta que pide sesión completa, 404 ruta desconocida, 413
 *   cuerpo demasiado grande, 415 cuerpo que no se declara JSON, 429 demasiados
 *   intentos, 500 error interno (el detalle solo va al registro del servidor).
 * - Un cuerpo JSON vacío cuenta como ausencia de cuerpo (un DELETE con
 *   Content-Type y Content-Length 0 no es un error); la validación de la ruta
 *   decide si el cuerpo era obligatorio.
 * - Cuerpo máximo por defecto: 64 KiB. Las rutas que reciben fotos declaran
 *   `bodyLimit: limiteCuerpoConFotos(n)` (fotos.ts).
 * - Las reglas de acceso (acceso.ts) se comprueban en onRequest, antes de
 *   leer el cuerpo. El token limitado de una cuenta incompleta recibe 403 en
 *   las rutas que piden sesión completa.
 * - @fastify/rate-limit está registrado con global: false; cada ruta lo activa
 *   con `config: { rateLimit: { max, timeWindow } }`. La clave es la IP del
 *   socket: trustProxy está apagado (detrás de un proxy habría que encenderlo).
 * - Las respuestas del API llevan Cache-Control: no-store y todas
 *   X-Content-Type-Options: nosniff.
 * - Los sustitutos de desarrollo (sustitutos/) hablan el protocolo de su
 *   servicio: /sms/otp/... en formulario con { success, message };
 *   /identidad/... en JSON con { success, mensaje, codigo }. /dev/... solo
 *   existe fuera de producción y sirve a las pruebas y a las demostraciones.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';

import { instalarAcceso } from './acceso';
import type { Esquema } from './bd/esquema';
import {
  type AjustesSms,
  CLAVE_SMS_DESARROLLO,
  type Moderacion,
  type ProveedorNominatim,
} from './configuracion';
import { COSTE_POR_DEFECTO, type CosteScrypt } from './contrasenas';
import { ErrorRespuesta, MENSAJES, propiedad, sobreFallido, traducirError } from './errores';

export { traducirError } from './errores';
import {
  carpetaWebDisponible,
  enviarIndiceWeb,
  registrarArchivos,
  registrarWeb,
} from './estaticos';
import { imagenesPublicas } from './catalogo/imagenes_publicas';
import { avatarGenerico } from './chat/avatar_generico';
import { categorias } from './recursos/categorias';
import { chat } from './recursos/chat';
import { codigosPublicacion } from './recursos/codigos';
import { comentario } from './recursos/comentario';
import { config } from './recursos/config';
import { favoritos } from './recursos/favoritos';
import { iniciarsesion } from './recursos/iniciarsesion';
import { cupones, promociones } from './recursos/promociones';
import { servicios } from './recursos/servicios';
import { usuario } from './recursos/usuario';
import { type OpcionesRegistro, opcionesDeRegistro } from './registro';
import { type Reloj, relojDelSistema } from './reloj';
import { identidad } from './sustitutos/identidad';
import { nominatim } from './sustitutos/nominatim';
import { teselas } from './sustitutos/teselas';
import { registrarSms } from './sustitutos/sms';

export interface OpcionesApp {
  bd: Kysely<Esquema>;
  /** Carpeta de los datos: las fotos se guardan en <carpetaDatos>/archivos/. */
  carpetaDatos: string;
  /** Carpeta de la app web exportada; null o ausente: no se sirve app web. */
  carpetaWeb?: string | null;
  /** En producción los sustitutos de desarrollo (SMS, pagos simulados, correos...) no existen. */
  produccion?: boolean;
  /** false (por defecto) sin registro; true o un objeto de opciones de pino para encenderlo. */
  registro?: boolean | OpcionesRegistro;
  reloj?: Reloj;
  /** Clave del SMS y proveedor real; por defecto la clave de desarrollo y sin proveedor. */
  sms?: AjustesSms;
  /** Coste de scrypt de las contraseñas nuevas; las pruebas usan uno bajo. */
  costeContrasenas?: CosteScrypt;
  /**
   * Destino de los avisos de desarrollo en una línea (p. ej. los códigos SMS
   * generados), aparte del registro estructurado. Por defecto stderr.
   */
  avisos?: (linea: string) => void;
  /** 'auto' (by default) approves a saved service at once; 'manual' leaves it to the administrator. */
  moderacion?: Moderacion;
  /** A real Nominatim that /nominatim/... forwards to; null or absent: the built-in places answer. */
  nominatim?: ProveedorNominatim | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    bd: Kysely<Esquema>;
    carpetaDatos: string;
    produccion: boolean;
    reloj: Reloj;
    costeContrasenas: CosteScrypt;
    aviso: (linea: string) => void;
    moderacion: Moderacion;
  }
}

export const LIMITE_CUERPO_POR_DEFECTO = 64 * 1024;
export const TIEMPO_MAXIMO_PETICION_MS = 120_000;

/** Respuesta a errores de HTTP que llegan antes de que exista una petición (cabeceras rotas, tiempo agotado). */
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

/** Junta las barras repetidas de la ruta de una dirección ("//a//b?x=//" → "/a/b?x=//"). */
export function unirBarras(url: string): string {
  const corte = url.indexOf('?');
  const ruta = corte === -1 ? url : url.slice(0, corte);
  return ruta.replace(/\/{2,}/g, '/') + (corte === -1 ? '' : url.slice(corte));
}

export async function construirApp(opciones: OpcionesApp): Promise<FastifyInstance> {
  const reloj = opciones.reloj ?? relojDelSistema;
  const app = Fastify({
    logger: opcionesDeRegistro(opciones.registro),
    bodyLimit: LIMITE_CUERPO_POR_DEFECTO,
    requestTimeout: TIEMPO_MAXIMO_PETICION_MS,
    // La app arma direcciones de fotos como base + "/" + ruta, y su base ya
    // termina en "/": "//archivos/..." debe llegar a la misma foto. Se reescribe
    // la dirección misma (no solo la ruta) porque los estáticos la leen tal cual.
    rewriteUrl: (request) => unirBarras(request.url ?? '/'),
    // Al apagar, lo que aún llegue por una conexión abierta se atiende (con
    // Connection: close): la base se cierra después de que terminen todas.
    return503OnClosing: false,
    clientErrorHandler: responderErrorDeCliente,
    frameworkErrors(error, request, reply) {
      request.log.info({ causa: error.code }, 'petición rechazada antes de su ruta');
      void (reply as FastifyReply).code(400).send(sobreFallido(MENSAJES.peticionNoValida));
    },
  });

  app.decorate('bd', opciones.bd);
  app.decorate('carpetaDatos', opciones.carpetaDatos);
  app.decorate('produccion', opciones.produccion ?? false);
  app.decorate('reloj', reloj);
  app.decorate('moderacion', opciones.moderacion ?? 'auto');
  app.decorate('costeContrasenas', opciones.costeContrasenas ?? COSTE_POR_DEFECTO);
  app.decorate(
    'aviso',
    opciones.avisos ??
      ((linea: string) => {
        process.stderr.write(`${linea}\n`);
      }),
  );

  // Al apagar, las respuestas que aún salen cierran su conexión: si no, una
  // conexión keep-alive que queda libre después de empezar el cierre lo
  // retrasaría hasta que venciera su tiempo de espera.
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

  // Solo se aceptan cuerpos JSON (los sustitutos que hablan otros formatos
  // añaden su analizador en su propio ámbito). JSON con la protección de
  // prototipos de Fastify; un cuerpo vacío es "sin cuerpo".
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
      // Solo el código: el texto de algunos errores (JSON mal formado) repite parte del cuerpo.
      const codigo =
        typeof error === 'object' && error !== null ? propiedad(error, 'code') : undefined;
      request.log.info(
        { estado, causa: typeof codigo === 'string' ? codigo : undefined },
        'petición rechazada',
      );
    }
    return reply.code(estado).send(sobreFallido(mensaje));
  });

  const carpetaWeb = carpetaWebDisponible(opciones.carpetaWeb);
  app.setNotFoundHandler(async (request, reply) => {
    if (await enviarIndiceWeb(carpetaWeb, request, reply)) return reply;
    return reply.code(404).send(sobreFallido(MENSAJES.noEncontrado));
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ErrorRespuesta(429, MENSAJES.demasiadosIntentos),
  });
  instalarAcceso(app, opciones.bd, reloj);

  await registrarArchivos(app, opciones.carpetaDatos);
  if (carpetaWeb !== null) await registrarWeb(app, carpetaWeb);

  // Los recursos del API (apirest.php/...) se registran aquí, uno por plugin.
  await app.register(iniciarsesion, { prefix: '/apirest.php' });
  await app.register(usuario, { prefix: '/apirest.php' });
  for (const recurso of [
    categorias,
    config,
    servicios,
    comentario,
    favoritos,
    promociones,
    cupones,
    codigosPublicacion,
    chat,
  ]) {
    await app.register(recurso, { prefix: '/apirest.php' });
  }
  await app.register(imagenesPublicas);
  await app.register(avatarGenerico);

  // Sustitutos de los servicios externos. El de identidad solo existe en
  // desarrollo; /sms/otp/... también en producción si hay un proveedor real
  // al que reenviar (así la clave del proveedor no viaja en la app).
  if (!(opciones.produccion ?? false)) await app.register(identidad);
  await registrarSms(app, opciones.sms ?? { apikey: CLAVE_SMS_DESARROLLO, proveedor: null });
  // Address search: forwards to a real Nominatim when one is set (also in production);
  // otherwise the built-in places answer, and only outside production. Tiles: development only.
  const proveedorNominatim = opciones.nominatim ?? null;
  if (proveedorNominatim !== null || !(opciones.produccion ?? false)) {
    await app.register(nominatim, { proveedor: proveedorNominatim, reloj });
  }
  if (!(opciones.produccion ?? false)) await app.register(teselas);

  return app;
}
