import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';

import { ARCHIVO_BASE, type DestinoBase, POOL_POR_DEFECTO } from './bd/conexion';
import { type CuentaServicio, leerCuentaServicio } from './eventos/fcm';
import { AjusteDePagoNoValido, leerAjustesStripe } from './pagos/ajustes';
import type { AjustesStripe } from './pagos/stripe';

/**
 * The server's settings, read from environment variables:
 *
 * PORT            port (8080; 0 = any free one)
 * HOST            listening address (127.0.0.1; 0.0.0.0 only when asked for)
 * TOBELIA_DATOS   folder of tobelia.sqlite and of archivos/ (servidor/datos/)
 * TOBELIA_BD_URL  postgres://usuario:clave@servidor:puerto/base: the data lives
 *                 in that PostgreSQL database instead of tobelia.sqlite
 * TOBELIA_BD_POOL most connections to PostgreSQL this instance keeps open (10)
 * TOBELIA_PROXIES addresses or CIDR ranges of the reverse proxies in front,
 *                 separated by commas: their X-Forwarded-For names the client
 * TOBELIA_SEMILLA 0 = new database without demonstration data, 1 = with it
 *                 (1 by default, and 0 with the production profile)
 * TOBELIA_WEB     folder of the exported web app (movil/dist)
 * TOBELIA_PERFIL  'produccion' turns off the development stand-ins
 * TOBELIA_URL_PUBLICA           public address links sent out (reset
 *                               e-mails) are built on; by default the
 *                               listening address. https:// in production.
 * TOBELIA_SMS_APIKEY            key the app sends in the `apikey` header to
 *                               /sms/otp/... (40 lower-case hex digits; by
 *                               default the development one, the app's own)
 * TOBELIA_SMS_PROVEEDOR_URL     address of the real SMS provider (without /otp/...)
 * TOBELIA_SMS_PROVEEDOR_APIKEY  its key; with both, /sms/otp/... forwards to the provider
 * TOBELIA_MODERACION            'manual' (the administrator approves each pending service) or
 *                               'auto' (approved at once); 'auto' by default, 'manual' in production
 * TOBELIA_NOMINATIM_PROVEEDOR_URL  a real Nominatim (https://nominatim.openstreetmap.org/) that
 *                               /nominatim/... forwards to; without it the built-in places answer
 * TOBELIA_NOMINATIM_UA          User-Agent of the forwarded requests
 *                               (Tobelia/1.0 (app de servicios locales), the app's own)
 * TOBELIA_S3_ENDPOINT          address of an S3-compatible object store (https://s3.amazonaws.com,
 *                               http://minio:9000): the photos live in its bucket instead of
 *                               <datos>/archivos/. With it, TOBELIA_S3_BUCKET, TOBELIA_S3_CLAVE_ID
 *                               and TOBELIA_S3_CLAVE_SECRETA are required; TOBELIA_S3_REGION
 *                               (us-east-1) and TOBELIA_S3_RUTA_ESTILO (1 = the bucket in the path,
 *                               as MinIO wants; 0 = in the host name; 0 by default) are optional
 * TOBELIA_APAGADO_ESPERA_MS    on SIGTERM, how long /listo answers 503 while everything else is still
 *                               served, before the server stops accepting connections: the time the
 *                               load balancer needs to notice (5000 in production, 0 otherwise)
 * TOBELIA_APAGADO_PLAZO_MS     then, how long the requests already accepted may take before the
 *                               process gives up on them and exits with 1 (30000)
 * TOBELIA_TRABAJOS_CADA_MS     one interval for every periodic job instead of their own (sessions
 *                               and codes hourly, route limits every 10 minutes, ended plans every
 *                               minute); for tests and trials
 * STRIPE_SECRET_KEY, STRIPE_WEBHOOK_SECRET  Stripe as the payment gateway (pagos/ajustes.ts);
 *                               without them the built-in simulator, which production refuses
 *
 * A malformed value stops the start with a message that names the variable.
 */

/** The SMS stand-in's development key; the app uses the same one by default. */
export const CLAVE_SMS_DESARROLLO = '7a0be11a7a0be11a7a0be11a7a0be11a7a0be11a';

export interface ProveedorSms {
  /** Base address without a trailing slash; /otp/send, /otp/resend or /otp/verify is appended. */
  url: string;
  apikey: string;
}

export interface AjustesSms {
  /** The key the app's `apikey` header must carry. */
  apikey: string;
  /** null: the server itself generates and checks the codes (development only). */
  proveedor: ProveedorSms | null;
}

export type Moderacion = 'manual' | 'auto';

/** A real Nominatim to forward address searches to. */
export interface ProveedorNominatim {
  /** Base address without trailing slash; /search and /reverse are appended. */
  url: string;
  userAgent: string;
}

export const USER_AGENT_NOMINATIM = 'Tobelia/1.0 (app de servicios locales)';

export interface Configuracion {
  puerto: number;
  host: string;
  carpetaDatos: string;
  /** The database: tobelia.sqlite in the data folder, or PostgreSQL with TOBELIA_BD_URL. */
  baseDatos: DestinoBase;
  semilla: boolean;
  carpetaWeb: string;
  produccion: boolean;
  /** The reverse proxies whose X-Forwarded-For is believed (none by default). */
  proxies: string[];
  sms: AjustesSms;
  moderacion: Moderacion;
  nominatim: ProveedorNominatim | null;
  /** null: the built-in payment simulator. */
  stripe: AjustesStripe | null;
  /** Ends in "/"; null: the listening address. */
  urlPublica: string | null;
  /** null: the photos live in the data folder. */
  s3: AjustesS3 | null;
  /** How a shutdown on SIGTERM goes. */
  apagado: AjustesApagado;
  /** One interval for every periodic job; null: each its own. */
  trabajosCadaMs: number | null;
  push: AjustesPush;
}

export interface AjustesS3 {
  /** Without a trailing slash. */
  endpoint: string;
  bucket: string;
  region: string;
  claveId: string;
  claveSecreta: string;
  /** The bucket in the path (http://minio:9000/<bucket>/<key>) rather than in the host name. */
  rutaEstilo: boolean;
}

export interface AjustesApagado {
  /** Milliseconds of readiness 503 while still serving, before the listener closes. */
  esperaMs: number;
  /** Milliseconds the accepted requests may take after that. */
  plazoMs: number;
}

/** Push notifications through FCM. */
export interface AjustesPush {
  /** The Firebase service account (TOBELIA_FCM_CUENTA, its key file); null: no FCM. */
  cuenta: CuentaServicio | null;
  /** TOBELIA_PUSH_TEXTO=0: a chat notification names the sender and leaves the message out. */
  mostrarTexto: boolean;
}

export class ErrorConfiguracion extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'ErrorConfiguracion';
  }
}

type Entorno = Readonly<Record<string, string | undefined>>;

function valor(entorno: Entorno, nombre: string): string | undefined {
  const texto = entorno[nombre]?.trim();
  return texto === undefined || texto === '' ? undefined : texto;
}

function carpeta(entorno: Entorno, nombre: string, porDefecto: string): string {
  const texto = valor(entorno, nombre);
  if (texto === undefined) return porDefecto;
  return isAbsolute(texto) ? texto : resolve(texto);
}

/** `carpetaServidor` is the servidor package's folder (the one with package.json). */
export function leerConfiguracion(entorno: Entorno, carpetaServidor: string): Configuracion {
  const textoPuerto = valor(entorno, 'PORT');
  let puerto = 8080;
  if (textoPuerto !== undefined) {
    puerto = /^[0-9]{1,5}$/.test(textoPuerto) ? Number(textoPuerto) : -1;
    if (puerto < 0 || puerto > 65535) {
      throw new ErrorConfiguracion(
        `PORT debe ser un número entre 0 y 65535 (vale "${textoPuerto}").`,
      );
    }
  }

  const perfil = valor(entorno, 'TOBELIA_PERFIL');
  if (perfil !== undefined && perfil !== 'produccion' && perfil !== 'desarrollo') {
    throw new ErrorConfiguracion(
      `TOBELIA_PERFIL debe ser "produccion" o "desarrollo" (vale "${perfil}").`,
    );
  }
  const produccion = perfil === 'produccion';

  const textoSemilla = valor(entorno, 'TOBELIA_SEMILLA');
  if (textoSemilla !== undefined && textoSemilla !== '0' && textoSemilla !== '1') {
    throw new ErrorConfiguracion(`TOBELIA_SEMILLA debe ser 0 o 1 (vale "${textoSemilla}").`);
  }
  const semilla = textoSemilla === undefined ? !produccion : textoSemilla === '1';

  const carpetaDatos = carpeta(entorno, 'TOBELIA_DATOS', join(carpetaServidor, 'datos'));
  return {
    puerto,
    host: valor(entorno, 'HOST') ?? '127.0.0.1',
    carpetaDatos,
    baseDatos: leerBaseDatos(entorno, carpetaDatos),
    semilla,
    carpetaWeb: carpeta(entorno, 'TOBELIA_WEB', resolve(carpetaServidor, '..', 'movil', 'dist')),
    produccion,
    proxies: leerProxies(entorno),
    sms: leerAjustesSms(entorno, produccion),
    moderacion: leerModeracion(entorno, produccion),
    nominatim: leerNominatim(entorno, produccion),
    stripe: ajustesStripe(entorno, produccion),
    urlPublica: leerUrlPublica(entorno, produccion),
    s3: leerS3(entorno),
    apagado: {
      esperaMs: milisegundos(entorno, 'TOBELIA_APAGADO_ESPERA_MS', produccion ? 5000 : 0),
      plazoMs: milisegundos(entorno, 'TOBELIA_APAGADO_PLAZO_MS', 30_000),
    },
    trabajosCadaMs:
      valor(entorno, 'TOBELIA_TRABAJOS_CADA_MS') === undefined
        ? null
        : Math.max(1, milisegundos(entorno, 'TOBELIA_TRABAJOS_CADA_MS', 0)),
    push: leerAjustesPush(entorno),
  };
}

function leerS3(entorno: Entorno): AjustesS3 | null {
  const endpoint = valor(entorno, 'TOBELIA_S3_ENDPOINT');
  const bucket = valor(entorno, 'TOBELIA_S3_BUCKET');
  const claveId = valor(entorno, 'TOBELIA_S3_CLAVE_ID');
  const claveSecreta = valor(entorno, 'TOBELIA_S3_CLAVE_SECRETA');
  const region = valor(entorno, 'TOBELIA_S3_REGION') ?? 'us-east-1';
  const estilo = valor(entorno, 'TOBELIA_S3_RUTA_ESTILO') ?? '0';
  if (endpoint === undefined) {
    if (bucket !== undefined || claveId !== undefined || claveSecreta !== undefined) {
      throw new ErrorConfiguracion(
        'TOBELIA_S3_BUCKET y las claves de S3 solo sirven con TOBELIA_S3_ENDPOINT.',
      );
    }
    return null;
  }
  // The store is reached by the server only, usually on a private network: http:// is allowed
  // (requests are signed; the secret never travels).
  const url = direccionBase(entorno, 'TOBELIA_S3_ENDPOINT', false);
  if (url === undefined) return null;
  if (bucket === undefined || claveId === undefined || claveSecreta === undefined) {
    throw new ErrorConfiguracion(
      'Con TOBELIA_S3_ENDPOINT también hacen falta TOBELIA_S3_BUCKET, TOBELIA_S3_CLAVE_ID y TOBELIA_S3_CLAVE_SECRETA.',
    );
  }
  // Bucket names as S3 defines them: 3-63 lower-case letters, digits, dots and hyphens.
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) {
    throw new ErrorConfiguracion(
      `TOBELIA_S3_BUCKET debe ser un nombre de bucket válido (vale "${bucket}").`,
    );
  }
  if (!/^[a-z0-9-]{1,40}$/.test(region)) {
    throw new ErrorConfiguracion(`TOBELIA_S3_REGION no es una región válida (vale "${region}").`);
  }
  if (estilo !== '0' && estilo !== '1') {
    throw new ErrorConfiguracion(`TOBELIA_S3_RUTA_ESTILO debe ser 0 o 1 (vale "${estilo}").`);
  }
  return { endpoint: url, bucket, region, claveId, claveSecreta, rutaEstilo: estilo === '1' };
}

/** A whole number of milliseconds up to ten minutes. */
function milisegundos(entorno: Entorno, nombre: string, porDefecto: number): number {
  const texto = valor(entorno, nombre);
  if (texto === undefined) return porDefecto;
  const ms = /^[0-9]{1,6}$/.test(texto) ? Number(texto) : -1;
  if (ms < 0 || ms > 600_000) {
    throw new ErrorConfiguracion(
      `${nombre} debe ser un número de milisegundos entre 0 y 600000 (vale "${texto}").`,
    );
  }
  return ms;
}

function leerAjustesPush(entorno: Entorno): AjustesPush {
  const texto = valor(entorno, 'TOBELIA_PUSH_TEXTO');
  if (texto !== undefined && texto !== '0' && texto !== '1') {
    throw new ErrorConfiguracion(`TOBELIA_PUSH_TEXTO debe ser 0 o 1 (vale "${texto}").`);
  }
  const archivo = valor(entorno, 'TOBELIA_FCM_CUENTA');
  let cuenta: CuentaServicio | null = null;
  if (archivo !== undefined) {
    let contenido: string;
    try {
      contenido = readFileSync(archivo, 'utf8');
    } catch {
      throw new ErrorConfiguracion(`TOBELIA_FCM_CUENTA: no se pudo leer el archivo "${archivo}".`);
    }
    try {
      cuenta = leerCuentaServicio(contenido);
    } catch (error) {
      // The message names the field, never its value: the file holds a private key.
      throw new ErrorConfiguracion(
        `TOBELIA_FCM_CUENTA debe ser el archivo JSON de una cuenta de servicio de Firebase (${error instanceof Error ? error.message : 'no válido'}).`,
      );
    }
  }
  return { cuenta, mostrarTexto: texto !== '0' };
}

function leerProxies(entorno: Entorno): string[] {
  const texto = valor(entorno, 'TOBELIA_PROXIES');
  if (texto === undefined) return [];
  const proxies = texto.split(',').map((p) => p.trim());
  for (const proxy of proxies) {
    const [direccion = '', bits, ...resto] = proxy.split('/');
    const familia = isIP(direccion);
    const maximo = familia === 6 ? 128 : 32;
    const bitsValidos = bits === undefined || (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= maximo);
    if (familia === 0 || !bitsValidos || resto.length > 0) {
      throw new ErrorConfiguracion(
        `TOBELIA_PROXIES debe listar direcciones IP o rangos CIDR separados por comas (vale "${texto}").`,
      );
    }
  }
  return proxies;
}

function leerBaseDatos(entorno: Entorno, carpetaDatos: string): DestinoBase {
  const url = valor(entorno, 'TOBELIA_BD_URL');
  const textoPool = valor(entorno, 'TOBELIA_BD_POOL');
  let pool = POOL_POR_DEFECTO;
  if (textoPool !== undefined) {
    pool = /^[0-9]{1,4}$/.test(textoPool) ? Number(textoPool) : 0;
    if (pool < 1 || pool > 1000) {
      throw new ErrorConfiguracion(
        `TOBELIA_BD_POOL debe ser un número entre 1 y 1000 (vale "${textoPool}").`,
      );
    }
  }
  if (url === undefined) return { tipo: 'sqlite', ruta: join(carpetaDatos, ARCHIVO_BASE) };
  let direccion: URL | null = null;
  try {
    direccion = new URL(url);
  } catch {
    direccion = null;
  }
  if (
    direccion === null ||
    (direccion.protocol !== 'postgres:' && direccion.protocol !== 'postgresql:') ||
    direccion.pathname.length < 2
  ) {
    // The address may carry a password: the message does not repeat it.
    throw new ErrorConfiguracion(
      'TOBELIA_BD_URL debe ser una dirección postgres://usuario:clave@servidor:puerto/base.',
    );
  }
  return { tipo: 'postgres', url, pool };
}

function leerModeracion(entorno: Entorno, produccion: boolean): Moderacion {
  const texto = valor(entorno, 'TOBELIA_MODERACION');
  if (texto === undefined) return produccion ? 'manual' : 'auto';
  if (texto !== 'manual' && texto !== 'auto') {
    throw new ErrorConfiguracion(
      `TOBELIA_MODERACION debe ser "manual" o "auto" (vale "${texto}").`,
    );
  }
  return texto;
}

/** A full http(s) address without query or fragment (https only in production), without trailing slashes. */
function direccionBase(entorno: Entorno, nombre: string, produccion: boolean): string | undefined {
  const url = valor(entorno, nombre);
  if (url === undefined) return undefined;
  let direccion: URL;
  try {
    direccion = new URL(url);
  } catch {
    throw new ErrorConfiguracion(`${nombre} debe ser una dirección completa (vale "${url}").`);
  }
  const protocolos = produccion ? ['https:'] : ['https:', 'http:'];
  if (
    !protocolos.includes(direccion.protocol) ||
    direccion.search !== '' ||
    direccion.hash !== ''
  ) {
    throw new ErrorConfiguracion(
      produccion
        ? `${nombre} debe empezar con https:// en producción (vale "${url}").`
        : `${nombre} debe empezar con https:// o http:// (vale "${url}").`,
    );
  }
  return direccion.href.replace(/\/+$/, '');
}

function leerNominatim(entorno: Entorno, produccion: boolean): ProveedorNominatim | null {
  const url = direccionBase(entorno, 'TOBELIA_NOMINATIM_PROVEEDOR_URL', produccion);
  const userAgent = valor(entorno, 'TOBELIA_NOMINATIM_UA') ?? USER_AGENT_NOMINATIM;
  // A header value: printable ASCII only, so a setting cannot inject another header.
  if (!/^[\x20-\x7e]{1,200}$/.test(userAgent)) {
    throw new ErrorConfiguracion(
      'TOBELIA_NOMINATIM_UA debe ser texto ASCII imprimible de hasta 200 caracteres.',
    );
  }
  return url === undefined ? null : { url, userAgent };
}

function ajustesStripe(entorno: Entorno, produccion: boolean): AjustesStripe | null {
  try {
    return leerAjustesStripe(entorno, produccion);
  } catch (error) {
    if (error instanceof AjusteDePagoNoValido) throw new ErrorConfiguracion(error.message);
    throw error;
  }
}

function leerUrlPublica(entorno: Entorno, produccion: boolean): string | null {
  const texto = valor(entorno, 'TOBELIA_URL_PUBLICA');
  if (texto === undefined) return null;
  let direccion: URL | null = null;
  try {
    direccion = new URL(texto);
  } catch {
    direccion = null;
  }
  const protocolos = produccion ? ['https:'] : ['https:', 'http:'];
  if (
    direccion === null ||
    !protocolos.includes(direccion.protocol) ||
    direccion.search !== '' ||
    direccion.hash !== '' ||
    direccion.username !== '' ||
    direccion.password !== ''
  ) {
    throw new ErrorConfiguracion(
      produccion
        ? `TOBELIA_URL_PUBLICA debe ser una dirección https:// en producción (vale "${texto}").`
        : `TOBELIA_URL_PUBLICA debe ser una dirección http:// o https:// (vale "${texto}").`,
    );
  }
  return direccion.href.endsWith('/') ? direccion.href : `${direccion.href}/`;
}

function leerAjustesSms(entorno: Entorno, produccion: boolean): AjustesSms {
  const apikey = valor(entorno, 'TOBELIA_SMS_APIKEY') ?? CLAVE_SMS_DESARROLLO;
  if (!/^[0-9a-f]{40}$/.test(apikey)) {
    throw new ErrorConfiguracion(
      'TOBELIA_SMS_APIKEY debe tener 40 caracteres hexadecimales en minúsculas.',
    );
  }
  const url = valor(entorno, 'TOBELIA_SMS_PROVEEDOR_URL');
  const claveProveedor = valor(entorno, 'TOBELIA_SMS_PROVEEDOR_APIKEY');
  if (url === undefined && claveProveedor === undefined) return { apikey, proveedor: null };
  if (url === undefined || claveProveedor === undefined) {
    throw new ErrorConfiguracion(
      'TOBELIA_SMS_PROVEEDOR_URL y TOBELIA_SMS_PROVEEDOR_APIKEY se dan juntas o ninguna.',
    );
  }
  let direccion: URL;
  try {
    direccion = new URL(url);
  } catch {
    throw new ErrorConfiguracion(
      `TOBELIA_SMS_PROVEEDOR_URL debe ser una dirección completa (vale "${url}").`,
    );
  }
  const protocolos = produccion ? ['https:'] : ['https:', 'http:'];
  if (
    !protocolos.includes(direccion.protocol) ||
    direccion.search !== '' ||
    direccion.hash !== ''
  ) {
    throw new ErrorConfiguracion(
      produccion
        ? `TOBELIA_SMS_PROVEEDOR_URL debe empezar con https:// en producción (vale "${url}").`
        : `TOBELIA_SMS_PROVEEDOR_URL debe empezar con https:// o http:// (vale "${url}").`,
    );
  }
  return { apikey, proveedor: { url: direccion.href.replace(/\/+$/, ''), apikey: claveProveedor } };
}
