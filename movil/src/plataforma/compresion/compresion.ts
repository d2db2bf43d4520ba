import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import {
  escalaCompresion,
  type OpcionesCompresion,
  type ServicioCompresion,
} from './ServicioCompresion';

/**
 * The manipulator decodes the picture upright (it applies the orientation tag) and saves a new
 * JPEG without the original's metadata.
 */
export const compresion: ServicioCompresion = {
  async registrar() {
    if (typeof ImageManipulator.manipulate !== 'function') {
      throw new Error('El módulo de imágenes no está disponible.');
    }
  },
  async comprimir(uri: string, opciones: OpcionesCompresion) {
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
