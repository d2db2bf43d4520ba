import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { MENSAJES, sobreFallido } from '../errores';
import { type CarpetaFotos, carpetaArchivos } from '../fotos';

/**
 * Direcciones de imágenes que arma la app por su cuenta, además de /archivos/:
 *
 * - /uploads/promo/<imagen>: las imágenes promocionales del tablero (la app
 *   pone el nombre que recibe en `imagenes`).
 * - /uploads/usuarios/<foto>: la foto del proveedor en las reseñas. La app
 *   pone detrás la `foto` del servicio, que es la misma ruta relativa que la
 *   del perfil ("archivos/perfiles/<nombre>.jpg"); también vale el nombre solo.
 *
 * Solo se sirven nombres de archivo tal como los crea fotos.ts (32
 * hexadecimales y .jpg), de modo que ninguna dirección sale de su carpeta.
 */

const NOMBRE = /^[0-9a-f]{32}\.jpg$/;

async function enviarImagen(
  reply: FastifyReply,
  carpetaDatos: string,
  carpeta: CarpetaFotos,
  nombre: string,
): Promise<FastifyReply> {
  if (!NOMBRE.test(nombre)) return reply.code(404).send(sobreFallido(MENSAJES.noEncontrado));
  let bytes: Buffer;
  try {
    bytes = await readFile(join(carpetaArchivos(carpetaDatos), carpeta, nombre));
  } catch {
    return reply.code(404).send(sobreFallido(MENSAJES.noEncontrado));
  }
  return reply
    .header('cache-control', 'public, max-age=31536000, immutable')
    .type('image/jpeg')
    .send(bytes);
}

export async function imagenesPublicas(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { nombre: string } }>('/uploads/promo/:nombre', async (request, reply) =>
    enviarImagen(reply, app.carpetaDatos, 'promociones', request.params.nombre),
  );
  app.get<{ Params: { '*': string } }>('/uploads/usuarios/*', async (request, reply) => {
    const resto = request.params['*'];
    const nombre = resto.startsWith('archivos/perfiles/')
      ? resto.slice('archivos/perfiles/'.length)
      : resto;
    return enviarImagen(reply, app.carpetaDatos, 'perfiles', nombre);
  });
}
