import type { Readable } from 'node:stream';

import type { S3Client } from '@aws-sdk/client-s3';

import {
  type AlmacenArchivos,
  almacenEnCarpeta,
  CARPETA_ARCHIVOS,
  type ContenidoArchivo,
} from './almacen_archivos';
import type { AjustesS3, Configuracion } from './configuracion';

/**
 * The photos in a bucket of an S3-compatible object store (AWS S3, MinIO...),
 * through @aws-sdk/client-s3. Each photo's key is its path as the app knows
 * it ("archivos/servicios/<32 hex>.jpg"), so the addresses do not change when
 * the photos move from the folder to a bucket.
 *
 * The SDK is loaded only when a bucket is configured: a server on the local
 * folder does not hold it in memory.
 */

/** Paths the store takes: under archivos/, without empty, "." or ".." segments. */
function claveDe(ruta: string): string | null {
  if (!ruta.startsWith(`${CARPETA_ARCHIVOS}/`) || ruta.includes('\\')) return null;
  const segmentos = ruta.split('/');
  if (segmentos.some((s) => s === '' || s === '.' || s === '..')) return null;
  return segmentos.length >= 2 ? ruta : null;
}

function esNoEncontrado(error: unknown): boolean {
  const e = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e.name === 'NoSuchKey' || e.name === 'NotFound' || e.$metadata?.httpStatusCode === 404;
}

export class ErrorAlmacen extends Error {
  constructor(mensaje: string, opciones?: ErrorOptions) {
    super(mensaje, opciones);
    this.name = 'ErrorAlmacen';
  }
}

/** The store on the bucket of `ajustes`; creates the bucket if it does not exist yet. */
export async function almacenEnS3(ajustes: AjustesS3): Promise<AlmacenArchivos> {
  const s3 = await import('@aws-sdk/client-s3');
  const cliente: S3Client = new s3.S3Client({
    endpoint: ajustes.endpoint,
    region: ajustes.region,
    forcePathStyle: ajustes.rutaEstilo,
    credentials: { accessKeyId: ajustes.claveId, secretAccessKey: ajustes.claveSecreta },
    // Checksums only where the API requires them: not every S3-compatible store knows the newer ones.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    maxAttempts: 3,
    requestHandler: { connectionTimeout: 3000, requestTimeout: 30_000 },
  });
  const Bucket = ajustes.bucket;

  try {
    await cliente.send(new s3.HeadBucketCommand({ Bucket }));
  } catch (error) {
    if (!esNoEncontrado(error)) {
      throw new ErrorAlmacen(
        `No se pudo llegar al bucket "${Bucket}" en ${ajustes.endpoint}: ${(error as Error).name}.`,
        { cause: error },
      );
    }
    try {
      await cliente.send(new s3.CreateBucketCommand({ Bucket }));
    } catch (errorAlCrear) {
      throw new ErrorAlmacen(
        `El bucket "${Bucket}" no existe en ${ajustes.endpoint} y no se pudo crear: ${(errorAlCrear as Error).name}.`,
        { cause: errorAlCrear },
      );
    }
  }

  const abrir = async (ruta: string): Promise<ContenidoArchivo | null> => {
    const Key = claveDe(ruta);
    if (Key === null) return null;
    try {
      const objeto = await cliente.send(new s3.GetObjectCommand({ Bucket, Key }));
      if (objeto.Body === undefined) return null;
      return { flujo: objeto.Body as Readable, bytes: objeto.ContentLength ?? 0 };
    } catch (error) {
      if (esNoEncontrado(error)) return null;
      throw error;
    }
  };

  return {
    carpeta: null,
    async guardar(ruta, bytes) {
      const Key = claveDe(ruta);
      if (Key === null) throw new Error(`ruta fuera de ${CARPETA_ARCHIVOS}/`);
      await cliente.send(
        new s3.PutObjectCommand({
          Bucket,
          Key,
          Body: bytes,
          ContentLength: bytes.length,
          ContentType: 'image/jpeg',
          // The names are random and never reused: an existing key is never overwritten.
          IfNoneMatch: '*',
        }),
      );
    },
    async leer(ruta) {
      const contenido = await abrir(ruta);
      if (contenido === null) return null;
      const trozos: Buffer[] = [];
      for await (const trozo of contenido.flujo) trozos.push(trozo as Buffer);
      return Buffer.concat(trozos);
    },
    abrir,
    async borrar(ruta) {
      const Key = claveDe(ruta);
      if (Key === null) return;
      await cliente.send(new s3.DeleteObjectCommand({ Bucket, Key }));
    },
    async comprobar() {
      await cliente.send(new s3.HeadBucketCommand({ Bucket }));
    },
  };
}

/** The store the settings choose: the bucket with TOBELIA_S3_ENDPOINT, else the data folder. */
export async function almacenDeLaConfiguracion(
  config: Pick<Configuracion, 's3' | 'carpetaDatos'>,
): Promise<AlmacenArchivos> {
  return config.s3 === null ? almacenEnCarpeta(config.carpetaDatos) : almacenEnS3(config.s3);
}
