import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * Registro (pino, JSON) del servidor. Nunca guarda contraseñas, tokens,
 * códigos ni fotos: no se registran cuerpos ni encabezados, las consultas se
 * registran sin valores y, por si algún código registra un objeto con esos
 * nombres, se tapan.
 */

/** Opciones de pino que acepta Fastify (nivel, `stream` de destino...). */
export type OpcionesRegistro = Exclude<NonNullable<FastifyServerOptions['logger']>, boolean>;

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

interface PeticionRegistrada {
  method: string;
  url: string;
  consulta?: string[];
  remoteAddress: string;
  [clave: string]: unknown;
}

function serializarPeticion(request: FastifyRequest): PeticionRegistrada {
  const [camino = '', consulta] = request.url.split('?', 2);
  const claves = consulta === undefined ? [] : [...new URLSearchParams(consulta).keys()];
  return {
    method: request.method,
    url: camino,
    ...(claves.length > 0 ? { consulta: claves } : {}),
    remoteAddress: request.ip,
  };
}

/** Opciones del logger de Fastify: `false` lo apaga; `true` o un objeto lo enciende (por defecto a stderr). */
export function opcionesDeRegistro(
  registro: boolean | OpcionesRegistro | undefined,
): FastifyServerOptions['logger'] {
  if (registro === false || registro === undefined) return false;
  const propias = registro === true ? {} : registro;
  return {
    level: 'info',
    stream: process.stderr,
    ...propias,
    redact: { paths: RUTAS_OCULTAS, censor: '[oculto]' },
    serializers: { ...propias.serializers, req: serializarPeticion },
  };
}
