import {
  escalaCompresion,
  type OpcionesCompresion,
  type ServicioCompresion,
} from './ServicioCompresion';

/** The manipulator's code, fetched the first time a picture is compressed. */
const manipulador = () => import('expo-image-manipulator');

/**
 * The manipulator's web implementation draws the picture upright on a canvas and saves a new JPEG,
 * which carries none of the original's metadata.
 */
export const compresion: ServicioCompresion = {
  // The web implementation is always there, in its own chunk: nothing to check at start.
  async registrar() {},
  async comprimir(uri: string, opciones: OpcionesCompresion) {
    const { ImageManipulator, SaveFormat } = await manipulador();
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    const escala = escalaCompresion(original.width, original.height, opciones);
    const contexto = ImageManipulator.manipulate(uri);
    if (escala < 1) {
      contexto.resize({
        width: Math.max(1, Math.round(original.width * escala)),
        height: Math.max(1, Math.round(original.height * escala)),
      });
    }
    const imagen = await contexto.renderAsync();
    const guardada = await imagen.saveAsync({
      compress: opciones.calidad,
      format: SaveFormat.JPEG,
    });
    return guardada.uri;
  },
};
