/*
 * Native file access over expo-file-system: registration creates the cache and document folders
 * when missing, and a file is read whole as Base64.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { ServicioArchivos } from './ServicioArchivos';

export const archivos: ServicioArchivos = {
  async registrar() {
    for (const carpeta of [Paths.cache, Paths.document]) {
      const dir = new Directory(carpeta);
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    }
  },
  async leerBase64(uri) {
    const archivo = new File(uri);
    if (!archivo.exists) throw new Error(`El archivo ya no existe: ${uri}`);
    // Whitespace is stripped because the contract promises Base64 without line breaks.
    return (await archivo.base64()).replace(/\s+/g, '');
  },
};
