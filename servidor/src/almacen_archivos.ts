import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';

/**
 * Where the uploaded photos live: the one module that touches their bytes.
 *
 * Today a folder, <datos>/archivos/: several instances behind a load balancer
 * share it (a network folder mounted at the same TOBELIA_DATOS on each). An
 * object store would be another implementation of `AlmacenArchivos`; besides
 * this module, only the static serving of /archivos/ (estaticos.ts) reads the
 * folder, and it would become a read through `leer` or a redirect to the store.
 *
 * Paths are relative to the data folder and always start with "archivos/"
 * ("archivos/perfiles/<nombre>.jpg"), as the app receives them; one that
 * leaves archivos/ is never written, read or deleted.
 */

export const CARPETA_ARCHIVOS = 'archivos';

export interface AlmacenArchivos {
  /** Stores new bytes; fails if something is already stored at `ruta`. */
  guardar(ruta: string, bytes: Buffer): Promise<void>;
  /** The stored bytes, or null when there are none (or the path leaves archivos/). */
  leer(ruta: string): Promise<Buffer | null>;
  /** Deletes them; a missing one, or a path that leaves archivos/, is ignored. */
  borrar(ruta: string): Promise<void>;
}

export function carpetaArchivos(carpetaDatos: string): string {
  return join(carpetaDatos, CARPETA_ARCHIVOS);
}

/** The folder implementation, under <carpetaDatos>/archivos/. */
export function almacenEnCarpeta(carpetaDatos: string): AlmacenArchivos {
  const raiz = resolve(carpetaArchivos(carpetaDatos));
  /** The file of `ruta`, or null if it is not strictly inside archivos/. */
  const archivo = (ruta: string): string | null => {
    if (!ruta.startsWith(`${CARPETA_ARCHIVOS}/`)) return null;
    const absoluta = resolve(carpetaDatos, ruta);
    const dentro = relative(raiz, absoluta);
    return dentro === '' || dentro.startsWith('..') || isAbsolute(dentro) ? null : absoluta;
  };
  return {
    async guardar(ruta, bytes) {
      const destino = archivo(ruta);
      if (destino === null) throw new Error(`ruta fuera de ${CARPETA_ARCHIVOS}/`);
      await mkdir(dirname(destino), { recursive: true });
      await writeFile(destino, bytes, { flag: 'wx' });
    },
    async leer(ruta) {
      const origen = archivo(ruta);
      if (origen === null) return null;
      try {
        return await readFile(origen);
      } catch {
        return null;
      }
    },
    async borrar(ruta) {
      const destino = archivo(ruta);
      if (destino !== null) await rm(destino, { force: true });
    },
  };
}
