import type { FastifyInstance } from 'fastify';
import { cargarSharp } from '../sharp_perezoso';

import { MENSAJES, sobreFallido } from '../errores';

/**
 * Map tiles stand-in at /teselas/{z}/{x}/{y}.png: the same plain 256-pixel PNG
 * for every tile, light grey with a grid and a darker border, so a map can be
 * drawn (and tested) without the internet. The app uses CARTO's tiles unless
 * TOBELIA_TILES_URL points here.
 */

export const LADO_TESELA = 256;
const ZOOM_MAXIMO = 22;

let tesela: Promise<Buffer> | undefined;

/** The tile image, drawn once. */
export function imagenDeTesela(): Promise<Buffer> {
  tesela ??= (async () => {
    const lineas: string[] = [];
    for (let p = 32; p < LADO_TESELA; p += 32) {
      lineas.push(`<line x1="${p}" y1="0" x2="${p}" y2="${LADO_TESELA}"/>`);
      lineas.push(`<line x1="0" y1="${p}" x2="${LADO_TESELA}" y2="${p}"/>`);
    }
    const svg = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${LADO_TESELA}" height="${LADO_TESELA}">` +
        `<rect width="${LADO_TESELA}" height="${LADO_TESELA}" fill="#eef0f2"/>` +
        `<g stroke="#d5d9de" stroke-width="1">${lineas.join('')}</g>` +
        `<rect x="0.5" y="0.5" width="${LADO_TESELA - 1}" height="${LADO_TESELA - 1}" fill="none" stroke="#aab2bb"/>` +
        '</svg>',
    );
    const sharp = await cargarSharp();
    return sharp(svg).png().toBuffer();
  })();
  return tesela;
}

export async function teselas(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/teselas/:z/:x/:y.png',
    async (request, reply) => {
      const [z, x, y] = [request.params.z, request.params.x, request.params.y].map((t) =>
        /^[0-9]{1,7}$/.test(t) ? Number(t) : -1,
      ) as [number, number, number];
      const lado = 2 ** z;
      if (z < 0 || z > ZOOM_MAXIMO || x < 0 || y < 0 || x >= lado || y >= lado) {
        return reply.code(404).send(sobreFallido(MENSAJES.noEncontrado));
      }
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .header('access-control-allow-origin', '*')
        .send(await imagenDeTesela());
    },
  );
}
