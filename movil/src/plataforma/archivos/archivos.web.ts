import type { ServicioArchivos } from './ServicioArchivos';

/** Browsers have no file system of the app: picked files are blob or data addresses read with FileReader. */
export const archivos: ServicioArchivos = {
  async registrar() {},
  async leerBase64(uri) {
    const respuesta = await fetch(uri);
    if (!respuesta.ok) throw new Error(`No se pudo leer el archivo (${respuesta.status}).`);
    const contenido = await respuesta.blob();
    const url = await new Promise<string>((resolver, rechazar) => {
      const lector = new FileReader();
      lector.onload = () => resolver(typeof lector.result === 'string' ? lector.result : '');
      lector.onerror = () => rechazar(lector.error ?? new Error('No se pudo leer el archivo.'));
      lector.readAsDataURL(contenido);
    });
    const coma = url.indexOf(',');
    return coma < 0 ? '' : url.slice(coma + 1);
  },
};
