import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { OpcionesCompresion, ServicioCompresion } from './ServicioCompresion';

export const compresion: ServicioCompresion = {
  async registrar() {
    if (typeof ImageManipulator.manipulate !== 'function') {
      throw new Error('El módulo de imágenes no está disponible.');
    }
  },
  async comprimir(uri: string, { ladoMaximo, calidad }: OpcionesCompresion) {
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    const mayor = Math.max(original.width, original.height);
    const contexto = ImageManipulator.manipulate(uri);
    if (mayor > ladoMaximo) {
      contexto.resize(
        original.width >= original.height ? { width: ladoMaximo } : { height: ladoMaximo },
      );
    }
    const imagen = await contexto.renderAsync();
    const guardada = await imagen.saveAsync({ compress: calidad, format: SaveFormat.JPEG });
    return guardada.uri;
  },
};
