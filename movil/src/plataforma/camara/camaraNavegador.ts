// The browser's picture picker, in a chunk of its own with the picker's web implementation.
import * as ImagePicker from 'expo-image-picker';

import type { ArchivoElegido } from './ServicioCamara';

function primero(resultado: ImagePicker.ImagePickerResult): ArchivoElegido | null {
  if (resultado.canceled) return null;
  const foto = resultado.assets[0];
  return foto ? { uri: foto.uri, ancho: foto.width, alto: foto.height } : null;
}

/** One photo from the browser's camera capture; none when the user cancels or refuses it. */
export async function tomarFoto(): Promise<ArchivoElegido | null> {
  const permiso = await ImagePicker.requestCameraPermissionsAsync();
  if (!permiso.granted) return null;
  return primero(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
}

/** One picture from the browser's file chooser; none when the user cancels. */
export async function elegirDeGaleria(): Promise<ArchivoElegido | null> {
  return primero(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }));
}
