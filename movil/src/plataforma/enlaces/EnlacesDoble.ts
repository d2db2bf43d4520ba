import type { ServicioEnlaces } from './ServicioEnlaces';

export class EnlacesDoble implements ServicioEnlaces {
  abiertos: string[] = [];
  consultados: string[] = [];
  /** Whether the device has an application for the addresses asked about. */
  puede = true;
  fallaRegistro: Error | null = null;
  async registrar() {
    if (this.fallaRegistro) throw this.fallaRegistro;
  }
  async puedeAbrir(url: string) {
    this.consultados.push(url);
    return this.puede;
  }
  async abrir(url: string) {
    this.abiertos.push(url);
  }
}
