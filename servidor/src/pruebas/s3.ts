/*
 * Starts an S3-compatible server on a temporary folder and returns the settings to reach it, a way
 * to list what was stored, and a shutdown. The listing uses its own client built from those same
 * settings, so it looks at the bucket independently of the code being tested. The bucket is only
 * named here, not created.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';

import type { AjustesS3 } from '../configuracion';

/**
 * A real S3-compatible server for the tests: s3rver on a free loopback port,
 * over a temporary folder, with the keys it accepts (S3RVER / S3RVER).
 */
export interface S3DePrueba {
  ajustes: AjustesS3;
  /** Every key in the bucket, sorted. */
  claves(): Promise<string[]>;
  detener(): Promise<void>;
}

export const CLAVES_S3RVER = { claveId: 'S3RVER', claveSecreta: 'S3RVER' };

export async function iniciarS3(bucket = 'tobelia-fotos'): Promise<S3DePrueba> {
  const carpeta = await mkdtemp(join(tmpdir(), 'tobelia-s3-'));
  const servidor = new S3rver({ address: '127.0.0.1', port: 0, directory: carpeta, silent: true });
  const { port } = await servidor.run();
  const ajustes: AjustesS3 = {
    endpoint: `http://127.0.0.1:${port}`,
    bucket,
    region: 'us-east-1',
    rutaEstilo: true,
    ...CLAVES_S3RVER,
  };
  // Path style puts the bucket in the URL path, because a loopback IP address cannot take it as a
  // subdomain.
  const cliente = new S3Client({
    endpoint: ajustes.endpoint,
    region: ajustes.region,
    forcePathStyle: true,
    credentials: { accessKeyId: ajustes.claveId, secretAccessKey: ajustes.claveSecreta },
  });
  return {
    ajustes,
    async claves() {
      const claves: string[] = [];
      let ContinuationToken: string | undefined;
      // A listing comes in pages: the first request has no token, and the loop ends when a page
      // brings no next one.
      do {
        const pagina = await cliente.send(
          new ListObjectsV2Command({ Bucket: bucket, ContinuationToken }),
        );
        for (const objeto of pagina.Contents ?? []) if (objeto.Key) claves.push(objeto.Key);
        ContinuationToken = pagina.NextContinuationToken;
      } while (ContinuationToken !== undefined);
      return claves.sort();
    },
    async detener() {
      cliente.destroy();
      await servidor.close();
      // The folder goes last, after the server that stores its objects there has closed.
      await rm(carpeta, { recursive: true, force: true });
    },
  };
}
