import * as ImagePicker from 'expo-image-picker';

import type { ArchivoElegido, ServicioCamara } from './ServicioCamara';

function primero(resultado: ImagePicker.ImagePickerResult): ArchivoElegido | null {
  if (resultado.canceled) return null;
  const foto = resultado.assets[0];
  return foto ? { uri: foto.uri, ancho: foto.width, alto: foto.height } : null;
}

export const camara: ServicioCamara = {
  async registrar() {
    if (typeof ImagePicker.launchCameraAsync !== 'function') {
      throw new Error('La cámara no está disponible.');
    }
  },
  async tomarFoto() {
    const permiso = await ImagePicker.requestCameraPermissionsAsync();
    if (!permiso.granted) return null;
    return primero(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
  },
  async elegirDeGaleria() {
    return primero(
      await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }),
    );
  },
};
