// The picture compressor over the image manipulator; in the browser it comes in a chunk of its own
// with the manipulator's web implementation.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { escalaCompresion, type OpcionesCompresion } from './ServicioCompresion';

/**
 * The manipulator decodes the picture upright (it applies the orientation tag; on the web it draws
 * it on a canvas) and saves a new JPEG, which carries none of the original's metadata.
 */
export async function comprimir(uri: string, opciones: OpcionesCompresion): Promise<string> {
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
}
