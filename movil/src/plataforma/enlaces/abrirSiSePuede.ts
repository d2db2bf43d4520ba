import { anotar, descripcionDe } from '../../registro';
import { enlaces } from './enlaces';

/**
 * Asks whether the device can open the address and opens it only then; otherwise nothing happens.
 * A failure to ask or to open is not swallowed: it leaves one line in the log, naming the scheme.
 * True when the address was handed over.
 */
export async function abrirSiSePuede(direccion: string): Promise<boolean> {
  try {
    if (!(await enlaces.puedeAbrir(direccion))) return false;
    await enlaces.abrir(direccion);
    return true;
  } catch (error) {
    const esquema = /^[a-z][a-z0-9+.-]*:/i.exec(direccion)?.[0] ?? 'sin esquema';
    anotar(`No se pudo abrir el enlace ${esquema}: ${descripcionDe(error)}`);
    return false;
  }
}
