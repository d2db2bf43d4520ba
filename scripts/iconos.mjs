// Draws the app's Android images from the brand's shapes (the round logo of movil/assets/logo.png:
// a purple disc, a white house, a teal disc with a white tick) and writes them to movil/assets:
//
// - pantalla-inicial.png: the splash logo, the whole round logo;
// - icono-frente.png: the adaptive icon's foreground, the house alone inside the launcher's safe
//   zone (the central circle of 66 of the icon's 108 units), over the purple of FONDO_ICONO;
// - icono-monocromo.png: the same house as one white shape, which Android tints for themed icons;
// - icono-notificacion.png: the house as a white silhouette on transparency (the tick cut out), the
//   only form Android draws in the status bar without turning it into a white blot.
//
// Run with `node scripts/iconos.mjs` after changing a shape; the PNGs are kept in the repository.
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { RAIZ } from './instalar.mjs';

const sharp = createRequire(import.meta.url)('sharp');

export const ACTIVOS = join(RAIZ, 'movil', 'assets');
/** The adaptive icon's background: the middle of the logo's purple gradient. */
export const FONDO_ICONO = '#66219F';
/** The share of the adaptive icon's side that its safe zone's radius spans (33 of 108 units). */
export const RADIO_ZONA_SEGURA = 33 / 108;

// The shapes in the logo's own 512-unit square.
const CASA_CAJA = { x: 112, y: 105, ancho: 288, alto: 285 };
const CASA_CENTRO = { x: CASA_CAJA.x + CASA_CAJA.ancho / 2, y: CASA_CAJA.y + CASA_CAJA.alto / 2 };
/** The farthest point of the house from its centre (a corner of the walls' base). */
const CASA_RADIO = Math.hypot(365 - CASA_CENTRO.x, 390 - CASA_CENTRO.y);
const TECHO = 'M256 105 L400 225 L112 225 Z';
const MUROS = 'M147 225 H365 V390 H147 Z';
const DISCO = { cx: 255.5, cy: 279.5, r: 60 };
const PALOMITA = 'M227 282 L248 302 L285 259';

const disco = (relleno) =>
  `<circle cx="${DISCO.cx}" cy="${DISCO.cy}" r="${DISCO.r}" fill="${relleno}"/>`;
const palomita = (trazo) =>
  `<path d="${PALOMITA}" fill="none" stroke="${trazo}" stroke-width="17" stroke-linecap="round" stroke-linejoin="round"/>`;

/** The house in colour: white walls and roof, the teal disc and its white tick. */
const casaEnColor = () =>
  `<path d="${TECHO} ${MUROS}" fill="#FFFFFF"/>${disco('#00BFA6')}${palomita('#FFFFFF')}`;

/** The house as one white shape: the disc is cut out of the walls and the tick stays inside it. */
const casaSilueta = () =>
  `<defs><mask id="hueco"><rect width="512" height="512" fill="#FFFFFF"/>${disco('#000000')}${palomita('#FFFFFF')}</mask></defs>` +
  `<path d="${TECHO} ${MUROS}" fill="#FFFFFF" mask="url(#hueco)"/>${palomita('#FFFFFF')}`;

/** The house centred in the square, its farthest point at `radio` units from the centre. */
const centrada = (contenido, radio) => {
  const escala = radio / CASA_RADIO;
  return `<g transform="translate(256 256) scale(${escala}) translate(${-CASA_CENTRO.x} ${-CASA_CENTRO.y})">${contenido}</g>`;
};

/** The house scaled so that its box fills `parte` of the square's side. */
const llenando = (contenido, parte) => {
  const escala = (parte * 512) / Math.max(CASA_CAJA.ancho, CASA_CAJA.alto);
  return `<g transform="translate(256 256) scale(${escala}) translate(${-CASA_CENTRO.x} ${-CASA_CENTRO.y})">${contenido}</g>`;
};

const logo = () =>
  `<defs><linearGradient id="morado" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8E25AC"/><stop offset="1" stop-color="#3F1C95"/></linearGradient></defs>` +
  `<circle cx="256" cy="256" r="240" fill="url(#morado)"/>${casaEnColor()}`;

const svg = (contenido) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">${contenido}</svg>`;

/** What each image is, at the size it is written. The house keeps a tenth of the safe zone free. */
export const IMAGENES = [
  { archivo: 'pantalla-inicial.png', lado: 1024, svg: svg(logo()) },
  {
    archivo: 'icono-frente.png',
    lado: 1024,
    svg: svg(centrada(casaEnColor(), 0.9 * RADIO_ZONA_SEGURA * 512)),
  },
  {
    archivo: 'icono-monocromo.png',
    lado: 1024,
    svg: svg(centrada(casaSilueta(), 0.9 * RADIO_ZONA_SEGURA * 512)),
  },
  { archivo: 'icono-notificacion.png', lado: 96, svg: svg(llenando(casaSilueta(), 0.88)) },
];

if (process.argv[1] === import.meta.filename) {
  mkdirSync(ACTIVOS, { recursive: true });
  for (const { archivo, lado, svg: dibujo } of IMAGENES) {
    await sharp(Buffer.from(dibujo), { density: (72 * lado) / 512 })
      .resize(lado, lado)
      .png({ compressionLevel: 9 })
      .toFile(join(ACTIVOS, archivo));
    console.log(`${archivo} (${lado}×${lado})`);
  }
}
