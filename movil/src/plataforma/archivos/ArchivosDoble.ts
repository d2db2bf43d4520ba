import type { ServicioArchivos } from './ServicioArchivos';

/** Files by address: bytes given as text; a missing address cannot be read. */
export class ArchivosDoble implements ServicioArchivos {
  contenidos = new Map<string, Uint8Array>();
  fallaRegistro: Error | null = null;
  async registrar() {
    if (this.fallaRegistro) throw this.fallaRegistro;
  }
  async leerBase64(uri: string) {
    const bytes = this.contenidos.get(uri);
    if (bytes === undefined) throw new Error(`ENOENT: ${uri}`);
    return Buffer.from(bytes).toString('base64');
  }
}
