import { archivos } from '../../plataforma/archivos/archivos';
import { toast } from '../../plataforma/toast/toast';

import { anotar, descripcionDe } from '../../registro';
import { pedirConfirmacion } from './confirmaciones';
import { avisoMostrado } from '../ui/avisosPantalla';
import { ROJO, VERDE } from '../../tema/tema';

/** A picked file, by its address on the device. */
export interface ArchivoLocal {
  uri: string;
}

/** Feedback and file helpers shared by the screens. Holds no state. */
export class Funciones {
  /** A short toast at the bottom: green for exactly "ok" and "success", red for every other kind. */
  mostrarMensaje(tipo: string, mensaje: string): Promise<void> {
    const exito = tipo === 'ok' || tipo === 'success';
    // A new toast replaces the one showing at once.
    toast.mostrar({ texto: mensaje, fondo: exito ? VERDE : ROJO });
    avisoMostrado('toast', () => toast.ocultar());
    return Promise.resolve();
  }

  /**
   * A modal yes/no dialog titled "Confirmación" over the screen in front. True only for "Aceptar";
   * "Cancelar" and the back button give false, and a tap outside does not close it.
   */
  mostrarConfirmacion(pregunta: string): Promise<boolean> {
    return pedirConfirmacion(pregunta);
  }

  /** The file's bytes as standard, padded Base64 text; none for no file or an unreadable one. */
  async fileToBase64(archivo: ArchivoLocal | null | undefined): Promise<string | null> {
    if (archivo == null) return null;
    try {
      return await archivos.leerBase64(archivo.uri);
    } catch (error) {
      anotar(`Error al convertir a Base64: ${descripcionDe(error)}`);
      return null;
    }
  }
}
