import type { FastifyInstance, FastifyReply } from 'fastify';

import { MENSAJES, sobreFallido } from '../errores';
import type { AlmacenArchivos } from '../almacen_archivos';
import type { CarpetaFotos } from '../fotos';

/**
 * Image addresses the app builds by itself, besides /archivos/:
 *
 * - /uploads/promo/<imagen>: the dashboard's promotional images (the app puts
 *   the name it receives in `imagenes`).
 * - /uploads/usuarios/<foto>: the provider's photo in the reviews. The app
 *   appends the service's `foto`, which is the same relative path as the
 *   profile's ("archivos/perfiles/<nombre>.jpg"); the bare name works too.
 *
 * Only file names as fotos.ts creates them (32 hex digits and .jpg) are
 * served, so no address leaves its folder.
 */

const NOMBRE = /^[0-9a-f]{32}\.jpg$/;

async function enviarImagen(
  reply: FastifyReply,
  almacen: AlmacenArchivos,
  carpeta: CarpetaFotos,
  nombre: string,
): Promise<FastifyReply> {
  if (!NOMBRE.test(nombre)) return reply.code(404).send(sobreFallido(MENSAJES.noEncontrado));
  const bytes = await almacen.leer(`archivos/${carpeta}/${nombre}`);
  if (bytes === null) return reply.code(404).send(sobreFallido(MENSAJES.noEncontrado));
  return reply
    .header('cache-control', 'public, max-age=31536000, immutable')
    .type('image/jpeg')
    .send(bytes);
}

export async function imagenesPublicas(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { nombre: string } }>('/uploads/promo/:nombre', async (request, reply) =>
    enviarImagen(reply, app.almacen, 'promociones', request.params.nombre),
  );
  app.get<{ Params: { '*': string } }>('/uploads/usuarios/*', async (request, reply) => {
    const resto = request.params['*'];
    const nombre = resto.startsWith('archivos/perfiles/')
      ? resto.slice('archivos/perfiles/'.length)
      : resto;
    return enviarImagen(reply, app.almacen, 'perfiles', nombre);
  });
}
