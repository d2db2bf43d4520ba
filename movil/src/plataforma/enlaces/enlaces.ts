import * as Linking from 'expo-linking';

import type { ServicioEnlaces } from './ServicioEnlaces';

export const enlaces: ServicioEnlaces = {
  async registrar() {
    if (typeof Linking.openURL !== 'function') throw new Error('No se pueden abrir enlaces.');
  },
  async abrir(url) {
    await Linking.openURL(url);
  },
};
