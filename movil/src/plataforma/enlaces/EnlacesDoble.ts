import type { ServicioEnlaces } from './ServicioEnlaces';

export class EnlacesDoble implements ServicioEnlaces {
  abiertos: string[] = [];
  fallaRegistro: Error | null = null;
  async registrar() {
    if (this.fallaRegistro) throw this.fallaRegistro;
  }
  async abrir(url: string) {
    this.abiertos.push(url);
  }
}
