/*
 * Gets one picture from the device's camera or gallery; both paths end in `primero`, which reduces
 * the picker's result to an address with its size, or null.
 */
import {
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import type { ArchivoElegido, ServicioCamara } from './ServicioCamara';

function primero(resultado: ImagePickerResult): ArchivoElegido | null {
  if (resultado.canceled) return null;
  const foto = resultado.assets[0];
  // An empty asset list also counts as no picture.
  return foto ? { uri: foto.uri, ancho: foto.width, alto: foto.height } : null;
}

export const camara: ServicioCamara = {
  async registrar() {
    if (typeof launchCameraAsync !== 'function') {
      throw new Error('La cámara no está disponible.');
    }
  },
  async tomarFoto() {
    const permiso = await requestCameraPermissionsAsync();
    // A refused permission looks the same to the caller as a cancelled photo, and the camera is
    // not opened.
    if (!permiso.granted) return null;
    return primero(await launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
  },
  async elegirDeGaleria() {
    return primero(await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }));
  },
};
