export interface OpcionesCompresion {
  /** Longest side allowed, in pixels; larger pictures are scaled down keeping their proportions. */
  ladoMaximo?: number;
  /**
   * Shortest side kept, in pixels: a larger picture is scaled down keeping its proportions until
   * its shorter side is this long. Smaller pictures are never enlarged.
   */
  ladoMenor?: number;
  /** JPEG quality from 0 to 1. */
  calidad: number;
}

export interface ServicioCompresion {
  registrar(): Promise<void>;
  /**
   * Re-encodes a picture as JPEG, turned upright by its orientation tag and without metadata, and
   * returns the address of the new file.
   */
  comprimir(uri: string, opciones: OpcionesCompresion): Promise<string>;
}

/** The scale a picture of `ancho` × `alto` is drawn at: never above 1. */
export function escalaCompresion(
  ancho: number,
  alto: number,
  opciones: OpcionesCompresion,
): number {
  const mayor = Math.max(ancho, alto);
  const menor = Math.min(ancho, alto);
  let escala = 1;
  if (opciones.ladoMaximo !== undefined && mayor > 0)
    escala = Math.min(escala, opciones.ladoMaximo / mayor);
  if (opciones.ladoMenor !== undefined && menor > 0)
    escala = Math.min(escala, opciones.ladoMenor / menor);
  return escala;
}
