/*
 * A compressor that records each request and touches no picture: "a.jpg" comes back as
 * "a.jpg#comprimida".
 */
import type { OpcionesCompresion, ServicioCompresion } from './ServicioCompresion';

export class CompresionDoble implements ServicioCompresion {
  llamadas: { uri: string; opciones: OpcionesCompresion }[] = [];
  fallaRegistro: Error | null = null;
  async registrar() {
    // Only registration fails with this error; `comprimir` ignores it.
    if (this.fallaRegistro) throw this.fallaRegistro;
  }
  async comprimir(uri: string, opciones: OpcionesCompresion) {
    this.llamadas.push({ uri, opciones });
    return `${uri}#comprimida`;
  }
}
