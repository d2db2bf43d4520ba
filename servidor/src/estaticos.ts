import { existsSync, mkdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';

import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MENSAJES, sobreFallido } from './errores';
import { carpetaArchivos } from './fotos';

/**
 * Archivos servidos sin pasar por el API:
 *
 * - /archivos/...: las fotos guardadas (<datos>/archivos/). Nunca se listan
 *   carpetas, los archivos ocultos no existen para fuera y @fastify/send
 *   rechaza cualquier ruta que salga de la carpeta. Los nombres son aleatorios
 *   y no se reutilizan, así que se pueden guardar en caché para siempre,
 *   salvo las fotos de identidad: private, no-store.
 * - /: la app web exportada (expo export --platform web). Las rutas de la
 *   propia app (sin extensión y fuera de los prefijos del servidor) reciben su
 *   index.html para que recargar una pantalla funcione.
 */

/** Primeros segmentos que pertenecen al servidor y nunca a la app web. */
const PREFIJOS_DEL_SERVIDOR = new Set([
  'apirest.php',
  'archivos',
  'sms',
  'dev',
  'nominatim',
  'identidad',
  'stripe',
  'teselas',
]);

/**
 * Registra @fastify/static en un ámbito propio donde "prohibido" (una carpeta,
 * una ruta no canónica) se responde como "no existe": desde fuera no se
 * distingue una carpeta de un archivo que falta.
 */
async function registrarCarpeta(
  app: FastifyInstance,
  opciones: FastifyStaticOptions,
): Promise<void> {
  await app.register(async (ambito) => {
    ambito.setErrorHandler((error, _request, reply) => {
      const estado =
        typeof error === 'object' && error !== null
          ? (error as { statusCode?: unknown }).statusCode
          : undefined;
      if (estado === 403) return reply.code(404).send(sobreFallido(MENSAJES.noEncontrado));
      throw error;
    });
    await ambito.register(fastifyStatic, opciones);
  });
}

export async function registrarArchivos(app: FastifyInstance, carpetaDatos: string): Promise<void> {
  const raiz = resolve(carpetaArchivos(carpetaDatos));
  const identidad = join(raiz, 'identidad');
  mkdirSync(raiz, { recursive: true });
  await registrarCarpeta(app, {
    root: raiz,
    prefix: '/archivos/',
    wildcard: true,
    index: false,
    list: false,
    redirect: false,
    dotfiles: 'ignore',
    cacheControl: false,
    decorateReply: false,
    setHeaders(reply, ruta) {
      const dentro = relative(identidad, ruta);
      const esIdentidad = dentro !== '' && !dentro.startsWith('..') && !isAbsolute(dentro);
      reply.header(
        'cache-control',
        esIdentidad ? 'private, no-store' : 'public, max-age=31536000, immutable',
      );
    },
  });
}

export function carpetaWebDisponible(carpetaWeb: string | null | undefined): string | null {
  if (carpetaWeb === null || carpetaWeb === undefined) return null;
  try {
    return statSync(join(carpetaWeb, 'index.html')).isFile() ? resolve(carpetaWeb) : null;
  } catch {
    return null;
  }
}

export async function registrarWeb(app: FastifyInstance, carpetaWeb: string): Promise<void> {
  await registrarCarpeta(app, {
    root: carpetaWeb,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    list: false,
    redirect: false,
    dotfiles: 'ignore',
    decorateReply: false,
    setHeaders(reply, ruta) {
      if (ruta.endsWith(`${sep}index.html`)) reply.header('cache-control', 'no-cache');
    },
  });
}

/**
 * ¿Es una ruta de la app web (a la que se responde con su index.html)? Solo
 * GET/HEAD, fuera de los prefijos del servidor y sin extensión en el último segmento.
 */
export function esRutaDeLaApp(metodo: string, url: string): boolean {
  if (metodo !== 'GET' && metodo !== 'HEAD') return false;
  const camino = url.split('?', 1)[0] ?? '';
  const segmentos = camino.split('/').filter((s) => s !== '');
  const primero = segmentos[0];
  if (primero !== undefined && PREFIJOS_DEL_SERVIDOR.has(primero.toLowerCase())) return false;
  const ultimo = segmentos[segmentos.length - 1];
  return ultimo === undefined || !ultimo.includes('.');
}

/** Responde con el index.html de la app web; false si no hay app web que servir. */
export async function enviarIndiceWeb(
  carpetaWeb: string | null,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (carpetaWeb === null || !esRutaDeLaApp(request.method, request.url)) return false;
  const indice = join(carpetaWeb, 'index.html');
  if (!existsSync(indice)) return false;
  // Se lee en cada petición: una nueva exportación se ve sin reiniciar.
  const html = await readFile(indice);
  await reply
    .code(200)
    .header('cache-control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(html);
  return true;
}
