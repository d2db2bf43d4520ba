/** A picked picture: the address of its file on the device (a blob or data address on web). */
export interface ArchivoElegido {
  uri: string;
  ancho: number;
  alto: number;
}

export interface ServicioCamara {
  registrar(): Promise<void>;
  /** One photo from the camera at full size; none when the user cancels or refuses the camera. */
  tomarFoto(): Promise<ArchivoElegido | null>;
  /** One picture from the gallery; none when the user cancels. */
  elegirDeGaleria(): Promise<ArchivoElegido | null>;
}
