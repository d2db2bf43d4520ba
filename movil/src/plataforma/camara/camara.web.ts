import type { ImagePickerResult } from 'expo-image-picker';

import type { ArchivoElegido, ServicioCamara } from './ServicioCamara';

/** The picker's code, fetched the first time a picture is asked for: the first screens never ask. */
const selector = () => import('expo-image-picker');

function primero(resultado: ImagePickerResult): ArchivoElegido | null {
  if (resultado.canceled) return null;
  const foto = resultado.assets[0];
  return foto ? { uri: foto.uri, ancho: foto.width, alto: foto.height } : null;
}

/** The browser's file chooser (and its camera capture) through the picker's web implementation. */
export const camara: ServicioCamara = {
  // The web implementation is always there, in its own chunk: nothing to check at start.
  async registrar() {},
  async tomarFoto() {
    const ImagePicker = await selector();
    const permiso = await ImagePicker.requestCameraPermissionsAsync();
    if (!permiso.granted) return null;
    return primero(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
  },
  async elegirDeGaleria() {
    const ImagePicker = await selector();
    return primero(
      await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }),
    );
  },
};
