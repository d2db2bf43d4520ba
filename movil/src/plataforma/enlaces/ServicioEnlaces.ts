export interface ServicioEnlaces {
  registrar(): Promise<void>;
  /** Whether an application on the device takes the address (`tel:`, a WhatsApp link). */
  puedeAbrir(url: string): Promise<boolean>;
  /** Hands an address to the application that opens it. */
  abrir(url: string): Promise<void>;
}
