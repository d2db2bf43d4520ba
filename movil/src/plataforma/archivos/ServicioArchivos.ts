export interface ServicioArchivos {
  /** Makes sure the app's own folders exist. */
  registrar(): Promise<void>;
  /** All bytes of a file as standard, padded Base64 without line breaks; fails when it cannot be read. */
  leerBase64(uri: string): Promise<string>;
}
