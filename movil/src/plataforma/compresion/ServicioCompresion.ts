export interface OpcionesCompresion {
  /** Longest side allowed, in pixels; larger pictures are scaled down keeping their proportions. */
  ladoMaximo: number;
  /** JPEG quality from 0 to 1. */
  calidad: number;
}

export interface ServicioCompresion {
  registrar(): Promise<void>;
  /** Re-encodes a picture as JPEG and returns the address of the new file. */
  comprimir(uri: string, opciones: OpcionesCompresion): Promise<string>;
}
