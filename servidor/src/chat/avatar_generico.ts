import type { FastifyInstance } from 'fastify';
import { cargarSharp } from '../sharp_perezoso';

/**
 * The 150-pixel generic avatar the app shows when a conversation comes
 * without a photo (its TOBELIA_AVATAR_URL setting points here by default,
 * beside the stored photos). It is drawn once, on the first request: a white
 * silhouette on grey.
 */

export const RUTA_AVATAR_GENERICO = '/archivos/publico/avatar.png';
export const LADO_AVATAR_GENERICO = 150;

const SILUETA = `<svg xmlns="http://www.w3.org/2000/svg" width="${LADO_AVATAR_GENERICO}" height="${LADO_AVATAR_GENERICO}" viewBox="0 0 150 150">
  <rect width="150" height="150" fill="#BDBDBD"/>
  <circle cx="75" cy="58" r="28" fill="#FFFFFF"/>
  <path d="M22 150c0-33 24-52 53-52s53 19 53 52z" fill="#FFFFFF"/>
</svg>`;

export async function avatarGenerico(app: FastifyInstance): Promise<void> {
  let png: Promise<Buffer> | null = null;
  app.get(RUTA_AVATAR_GENERICO, async (_request, reply) => {
    png ??= cargarSharp().then((sharp) => sharp(Buffer.from(SILUETA)).png().toBuffer());
    return reply
      .header('cache-control', 'public, max-age=86400')
      .type('image/png')
      .send(await png);
  });
}
