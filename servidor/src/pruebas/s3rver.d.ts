/** The few parts of s3rver (an S3-compatible server over a folder) the tests use. */
declare module 's3rver' {
  import type { AddressInfo } from 'node:net';

  interface OpcionesS3rver {
    address?: string;
    port?: number;
    directory: string;
    silent?: boolean;
    resetOnClose?: boolean;
    configureBuckets?: { name: string }[];
  }

  export default class S3rver {
    constructor(opciones: OpcionesS3rver);
    run(): Promise<AddressInfo>;
    close(): Promise<void>;
  }
}
