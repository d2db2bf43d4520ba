import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * The server's log (pino, JSON). It never keeps passwords, tokens, codes or
 * photos: no bodies or headers are logged, query strings are logged without
 * their values and, in case some code logs an object with those names, they
 * are masked.
 */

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
