import type sharpTipo from 'sharp';

let cargado: Promise<typeof sharpTipo> | undefined;

/**
 * sharp (and libvips beneath it), loaded the first time an image is made or
 * re-encoded: a server that handles no image does not hold it in memory.
 */
export function cargarSharp(): Promise<typeof sharpTipo> {
  cargado ??= import('sharp').then(({ default: sharp }) => {
    // Decoded images are not kept between requests: a burst of big photos would otherwise stay
    // resident.
    sharp.cache(false);
    return sharp;
  });
  return cargado;
}
