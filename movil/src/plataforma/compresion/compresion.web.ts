import type { OpcionesCompresion, ServicioCompresion } from './ServicioCompresion';

/** The compressor's code, fetched the first time a picture is compressed. */
const navegador = () => import('./comprimirConManipulador');

/**
 * The manipulator's web implementation draws the picture upright on a canvas and saves a new JPEG,
 * which carries none of the original's metadata.
 */
export const compresion: ServicioCompresion = {
  // The web implementation is always there, in its own chunk: nothing to check at start.
  async registrar() {},
  async comprimir(uri: string, opciones: OpcionesCompresion) {
    return (await navegador()).comprimir(uri, opciones);
  },
};
