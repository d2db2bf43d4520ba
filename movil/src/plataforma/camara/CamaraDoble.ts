import type { ArchivoElegido, ServicioCamara } from './ServicioCamara';

export class CamaraDoble implements ServicioCamara {
  /** What the next picks give, in order; none once the list is used up (a cancelled pick). */
  fotos: (ArchivoElegido | null)[] = [];
  llamadas: string[] = [];
  fallaRegistro: Error | null = null;
  async registrar() {
    if (this.fallaRegistro) throw this.fallaRegistro;
  }
  async tomarFoto() {
    this.llamadas.push('tomarFoto');
    return this.fotos.shift() ?? null;
  }
  async elegirDeGaleria() {
    this.llamadas.push('elegirDeGaleria');
    return this.fotos.shift() ?? null;
  }
}
