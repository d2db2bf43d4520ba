import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { basename, extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MENSAJES, sobreFallido } from './errores';
import type { AlmacenArchivos } from './almacen_archivos';

/**
 * Files served without going through the API:
 *
 * - /archivos/...: the stored photos (<datos>/archivos/, or streamed from the
 *   bucket when the photos live in one). Folders are never listed, hidden files do not exist from outside and @fastify/send refuses
 *   any path that leaves the folder. Names are random and never reused, so
 *   they can be cached forever, except the identity photos: private, no-store.
 * - /: the exported web app (expo export --platform web). The app's own
 *   routes (no extension and outside the server's prefixes) get its
 *   index.html so that reloading a screen works. Files whose name carries the
 *   export's content hash never change under that name: they are served with
 *   `immutable` and, for text, precompressed (brotli or gzip, as the browser
 *   accepts), compressed once in the background when the server starts after
 *   an export.
 */

/** First path segments that belong to the server and never to the web app. */
const PREFIJOS_DEL_SERVIDOR = new Set([
  'apirest.php',
  'archivos',
  'sms',
  'dev',
  'nominatim',
  'identidad',
  'stripe',
  'teselas',
  'salud',
  'listo',
]);

/**
 * Registers @fastify/static in its own scope where "forbidden" (a folder, a
 * non-canonical path) is answered as "does not exist": from outside a folder
 * cannot be told from a missing file.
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

export async function registrarArchivos(
  app: FastifyInstance,
  almacen: AlmacenArchivos,
): Promise<void> {
  if (almacen.carpeta === null) {
    registrarArchivosDelAlmacen(app, almacen);
    return;
  }
  const raiz = resolve(almacen.carpeta);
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

/** A stored photo's path as fotos.ts names it: its folder, 32 hex digits and .jpg. */
const RUTA_DE_FOTO = /^archivos\/(identidad|perfiles|servicios|promociones)\/[0-9a-f]{32}\.jpg$/;

/**
 * /archivos/... from a store that is not a local folder (a bucket): each photo
 * is streamed from the store through this server, with the same headers as
 * from the folder. Only paths shaped as fotos.ts names them are looked up.
 */
function registrarArchivosDelAlmacen(app: FastifyInstance, almacen: AlmacenArchivos): void {
  app.get<{ Params: { '*': string } }>('/archivos/*', async (request, reply) => {
    const ruta = `archivos/${request.params['*']}`;
    const contenido = RUTA_DE_FOTO.test(ruta) ? await almacen.abrir(ruta) : null;
    if (contenido === null) return reply.code(404).send(sobreFallido(MENSAJES.noEncontrado));
    return reply
      .header(
        'cache-control',
        ruta.startsWith('archivos/identidad/')
          ? 'private, no-store'
          : 'public, max-age=31536000, immutable',
      )
      .header('content-length', contenido.bytes)
      .type('image/jpeg')
      .send(contenido.flujo);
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

/** A name the export gives by content: a 32-hex hash before the extension ("index-<hash>.js"). */
const CON_HASH = /[.-][0-9a-f]{32}\.[0-9a-z]+$/;

export function tieneHash(ruta: string): boolean {
  return CON_HASH.test(basename(ruta));
}

/** Extensions worth compressing (images and fonts in WOFF are compressed already). */
const COMPRIMIBLES = new Set([
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.html',
  '.txt',
]);
/** Smaller files gain nothing from compression. */
const BYTES_MINIMOS_COMPRIMIR = 1024;

const comprimirBrotli = promisify(brotliCompress);
const comprimirGzip = promisify(gzip);
const FORMAS: [string, (datos: Buffer) => Promise<Buffer>][] = [
  [
    '.br',
    (datos) =>
      comprimirBrotli(datos, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: datos.length,
        },
      }),
  ],
  ['.gz', (datos) => comprimirGzip(datos, { level: zlib.Z_BEST_COMPRESSION })],
];

async function archivosDe(carpeta: string): Promise<string[]> {
  const nombres = await readdir(carpeta, { recursive: true, withFileTypes: true });
  return nombres.filter((n) => n.isFile()).map((n) => join(n.parentPath, n.name));
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every hashed text file of the web
 * app that lacks them or has them older than itself (a new export). Each is
 * written under a temporary name of its own and renamed, so that several servers
 * starting on the same export never serve half a file. A folder that cannot
 * be written is served uncompressed.
 */
export async function precomprimirWeb(carpetaWeb: string): Promise<number> {
  let escritos = 0;
  const pendientes = (await archivosDe(carpetaWeb)).filter(
    (ruta) => tieneHash(ruta) && COMPRIMIBLES.has(extname(ruta).toLowerCase()),
  );
  await Promise.all(
    pendientes.map(async (ruta) => {
      const original = await stat(ruta);
      if (original.size < BYTES_MINIMOS_COMPRIMIR) return;
      let datos: Buffer | null = null;
      for (const [extension, comprimir] of FORMAS) {
        const destino = ruta + extension;
        const previo = await stat(destino).catch(() => null);
        if (previo !== null && previo.mtimeMs >= original.mtimeMs) continue;
        datos ??= await readFile(ruta);
        const temporal = `${destino}.${randomUUID()}.tmp`;
        await writeFile(temporal, await comprimir(datos));
        await rename(temporal, destino);
        escritos++;
      }
    }),
  );
  return escritos;
}

export async function registrarWeb(app: FastifyInstance, carpetaWeb: string): Promise<void> {
  // In the background: the first start after an export takes seconds to compress, and until a
  // file's compressed forms are written it is served as it is.
  void precomprimirWeb(carpetaWeb).catch((error: unknown) => {
    app.log.warn({ err: error }, 'la app web se sirve sin comprimir');
  });
  await registrarCarpeta(app, {
    root: carpetaWeb,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    list: false,
    redirect: false,
    dotfiles: 'ignore',
    decorateReply: false,
    preCompressed: true,
    setHeaders(reply, ruta) {
      if (ruta.endsWith(`${sep}index.html`)) reply.header('cache-control', 'no-cache');
      else if (tieneHash(ruta.replace(/\.(br|gz)$/, ''))) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      }
    },
  });
}

/**
 * Is it a route of the web app (answered with its index.html)? Only GET/HEAD,
 * outside the server's prefixes and without an extension in the last segment.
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

/** Answers with the web app's index.html; false if there is no web app to serve. */
export async function enviarIndiceWeb(
  carpetaWeb: string | null,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (carpetaWeb === null || !esRutaDeLaApp(request.method, request.url)) return false;
  const indice = join(carpetaWeb, 'index.html');
  if (!existsSync(indice)) return false;
  // Read on every request: a new export shows without restarting.
  const html = await readFile(indice);
  await reply
    .code(200)
    .header('cache-control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(html);
  return true;
}
