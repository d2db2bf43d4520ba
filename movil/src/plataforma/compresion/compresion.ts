/*
 * Registration rejects when the image manipulator's function is missing; the compression itself is
 * the shared `comprimir`, used as it is.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { comprimir } from './comprimirConManipulador';
import type { ServicioCompresion } from './ServicioCompresion';

export const compresion: ServicioCompresion = {
  async registrar() {
    if (typeof ImageManipulator.manipulate !== 'function') {
      throw new Error('El módulo de imágenes no está disponible.');
    }
  },
  comprimir,
};
