export interface ServicioEnlaces {
  registrar(): Promise<void>;
  /** Hands an address (`tel:`, a WhatsApp link) to the application that opens it. */
  abrir(url: string): Promise<void>;
}
