import type { ServicioCamara } from './ServicioCamara';

/** The picker's code, fetched the first time a picture is asked for: the first screens never ask. */
const navegador = () => import('./camaraNavegador');

/** The browser's file chooser (and its camera capture) through the picker's web implementation. */
export const camara: ServicioCamara = {
  // The web implementation is always there, in its own chunk: nothing to check at start.
  async registrar() {},
  async tomarFoto() {
    return (await navegador()).tomarFoto();
  },
  async elegirDeGaleria() {
    return (await navegador()).elegirDeGaleria();
  },
};
