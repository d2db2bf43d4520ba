import * as Linking from 'expo-linking';

import type { ServicioEnlaces } from './ServicioEnlaces';

export const enlaces: ServicioEnlaces = {
  async registrar() {
    if (typeof Linking.openURL !== 'function') throw new Error('No se pueden abrir enlaces.');
  },
  // Android 11+ answers only for the schemes the manifest lists under <queries> (tel, https).
  puedeAbrir: (url) => Linking.canOpenURL(url),
  async abrir(url) {
    await Linking.openURL(url);
  },
};
