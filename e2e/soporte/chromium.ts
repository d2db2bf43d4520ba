/*
 * Finds an installed Chromium or Chrome executable, and throws when there is none.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NOMBRES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from `CHROMIUM_PATH` or the PATH; the journeys never download a browser. */
export function rutaChromium(): string {
  const elegida = process.env.CHROMIUM_PATH;
  if (elegida) {
    // A wrong explicit path stops here instead of falling back unnoticed to another browser.
    if (!existsSync(elegida)) throw new Error(`CHROMIUM_PATH apunta a ${elegida}, que no existe.`);
    return elegida;
  }
  for (const carpeta of (process.env.PATH ?? '').split(delimiter)) {
    // Folder order wins over name order: `google-chrome` in the first folder beats `chromium` in
    // the second.
    for (const nombre of NOMBRES) {
      const ruta = join(carpeta, nombre);
      if (existsSync(ruta)) return ruta;
    }
  }
  throw new Error(
    'No se encontró Chromium para los recorridos en navegador. Instálalo con `apt-get install chromium` ' +
      'o indica su ruta en CHROMIUM_PATH.',
  );
}
