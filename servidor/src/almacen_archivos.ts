import { constants, createReadStream } from 'node:fs';
import { access, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import type { Readable } from 'node:stream';

/**
 * Where the uploaded photos live: the one module that touches their bytes.
 *
 * Two implementations: a folder, <datos>/archivos/ (the default; several
 * instances would have to share it as a network folder), and a bucket of an
 * S3-compatible object store (almacen_s3.ts, chosen by TOBELIA_S3_ENDPOINT),
 * which every instance reaches on its own. Besides these modules, only the
 * serving of /archivos/ (estaticos.ts) reads what is stored: from the folder
 * with @fastify/static, from a bucket through `abrir`.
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
  /** The stored bytes as a stream with their length, or null as `leer`. */
  abrir(ruta: string): Promise<ContenidoArchivo | null>;
  /** Resolves when the store can be reached (readiness); rejects otherwise. */
  comprobar(): Promise<void>;
  /** The local folder when the store is one (served from disk as it is), else null. */
  readonly carpeta: string | null;
}

export interface ContenidoArchivo {
  flujo: Readable;
  bytes: number;
}

/** Where photos go: a store, or a data folder (the folder implementation under it). */
export type DestinoArchivos = string | AlmacenArchivos;

export function almacenDe(destino: DestinoArchivos): AlmacenArchivos {
  return typeof destino === 'string' ? almacenEnCarpeta(destino) : destino;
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
    carpeta: raiz,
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
    async abrir(ruta) {
      const origen = archivo(ruta);
      if (origen === null) return null;
      try {
        const datos = await stat(origen);
        if (!datos.isFile()) return null;
        return { flujo: createReadStream(origen), bytes: datos.size };
      } catch {
        return null;
      }
    },
    async comprobar() {
      await mkdir(raiz, { recursive: true });
      await access(raiz, constants.R_OK | constants.W_OK);
    },
  };
}
