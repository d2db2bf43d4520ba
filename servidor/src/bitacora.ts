import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';

/**
 * The server's log (pino, JSON). It never keeps passwords, tokens, codes or
 * photos: no bodies or headers are logged, query strings are logged without
 * their values and, in case some code logs an object with those names, they
 * are masked.
 *
 * Requests that go well are not logged one by one (at thousands per second the
 * log alone would halve what the server answers): only errors, refusals and
 * requests slower than `PETICION_LENTA_MS`, each line naming its request.
 * So each request's logger (pino's child, with the request's id) is made only
 * when the request first logs something.
 */

/** A request that takes this long or longer leaves a warning in the log. */
export const PETICION_LENTA_MS = 1000;

/** The pino options Fastify accepts (level, destination `stream`...). */
export type OpcionesBitacora = Exclude<NonNullable<FastifyServerOptions['logger']>, boolean>;

const OCULTAR = [
  'authorization',
  'apikey',
  'cookie',
  'pass',
  'password',
  'token',
  'otp',
  'codigo',
  'body',
  'img1',
  'img2',
  'img3',
  'foto',
];

const RUTAS_OCULTAS = [
  'req.headers.authorization',
  'req.headers.apikey',
  'req.headers.cookie',
  'req.body',
  'headers.authorization',
  'headers.apikey',
  'headers.cookie',
  'res.headers["set-cookie"]',
  ...OCULTAR,
  ...OCULTAR.map((clave) => `*.${clave}`),
];

interface PeticionEnBitacora {
  method: string;
  url: string;
  consulta?: string[];
  remoteAddress: string;
  [clave: string]: unknown;
}

function serializarPeticion(request: FastifyRequest): PeticionEnBitacora {
  const [camino = '', consulta] = request.url.split('?', 2);
  const claves = consulta === undefined ? [] : [...new URLSearchParams(consulta).keys()];
  return {
    method: request.method,
    url: camino,
    ...(claves.length > 0 ? { consulta: claves } : {}),
    remoteAddress: request.ip,
  };
}

/** Fastify's logger options: `false` turns it off; `true` or an object turns it on (to stderr by default). */
export function opcionesDeBitacora(
  bitacora: boolean | OpcionesBitacora | undefined,
): FastifyServerOptions['logger'] {
  if (bitacora === false || bitacora === undefined) return false;
  const propias = bitacora === true ? {} : bitacora;
  return {
    level: 'info',
    stream: process.stderr,
    ...propias,
    redact: { paths: RUTAS_OCULTAS, censor: '[oculto]' },
    serializers: { ...propias.serializers, req: serializarPeticion },
  };
}

/** Warns of every request answered in `umbralMs` or more, with its status and time. */
export function vigilarPeticionesLentas(app: FastifyInstance, umbralMs: number): void {
  // A callback, not an async hook: every request passes here.
  app.addHook('onResponse', (request, reply, listo) => {
    if (reply.elapsedTime >= umbralMs) {
      request.log.warn(
        { req: request, estado: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'petición lenta',
      );
    }
    listo();
  });
}

type Nivel = 'info' | 'error' | 'debug' | 'fatal' | 'warn' | 'trace' | 'silent';
type Enlaces = Parameters<FastifyBaseLogger['child']>[0];
type OpcionesHijo = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

/** A request's logger that makes its pino child on the first line it logs. */
class BitacoraDePeticion implements FastifyBaseLogger {
  #hijo: FastifyBaseLogger | undefined;

  constructor(
    private readonly padre: FastifyBaseLogger,
    private readonly enlaces: Enlaces,
    private readonly opciones: OpcionesHijo,
  ) {}

  private get hijo(): FastifyBaseLogger {
    this.#hijo ??= this.padre.child(this.enlaces, this.opciones);
    return this.#hijo;
  }

  get level(): string {
    return this.#hijo?.level ?? this.opciones.level ?? this.padre.level;
  }

  set level(nivel: string) {
    this.hijo.level = nivel;
  }

  child(enlaces: Enlaces, opciones?: OpcionesHijo): FastifyBaseLogger {
    return this.hijo.child(enlaces, opciones);
  }

  info(...args: unknown[]): void {
    this.escribir('info', args);
  }
  error(...args: unknown[]): void {
    this.escribir('error', args);
  }
  debug(...args: unknown[]): void {
    this.escribir('debug', args);
  }
  fatal(...args: unknown[]): void {
    this.escribir('fatal', args);
  }
  warn(...args: unknown[]): void {
    this.escribir('warn', args);
  }
  trace(...args: unknown[]): void {
    this.escribir('trace', args);
  }
  silent(...args: unknown[]): void {
    this.escribir('silent', args);
  }

  private escribir(nivel: Nivel, args: unknown[]): void {
    const hijo = this.hijo;
    (hijo[nivel] as (...a: unknown[]) => void).apply(hijo, args);
  }
}

/** Fastify's `childLoggerFactory`: each request's logger, made on its first line. */
export const bitacoraDePeticion: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  padre,
  enlaces,
  opciones,
) => new BitacoraDePeticion(padre, enlaces, opciones);
