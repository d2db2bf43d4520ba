import { canOpenURL, openURL } from 'expo-linking';

import type { ServicioEnlaces } from './ServicioEnlaces';

export const enlaces: ServicioEnlaces = {
  async registrar() {
    if (typeof openURL !== 'function') throw new Error('No se pueden abrir enlaces.');
  },
  // Android 11+ answers only for the schemes the manifest lists under <queries> (tel, https).
  puedeAbrir: (url) => canOpenURL(url),
  async abrir(url) {
    await openURL(url);
  },
};
