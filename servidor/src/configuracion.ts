import { isAbsolute, join, resolve } from 'node:path';

/**
 * Ajustes del servidor, leídos de variables de entorno:
 *
 * PORT            puerto (8080; 0 = uno libre cualquiera)
 * HOST            dirección de escucha (127.0.0.1; 0.0.0.0 solo si se pide)
 * TOBELIA_DATOS   carpeta de tobelia.sqlite y de archivos/ (servidor/datos/)
 * TOBELIA_SEMILLA 0 = base nueva sin datos de demostración, 1 = con ellos
 *                 (por defecto 1, y 0 con el perfil de producción)
 * TOBELIA_WEB     carpeta de la app web exportada (movil/dist)
 * TOBELIA_PERFIL  'produccion' apaga los sustitutos de desarrollo
 *
 * Un valor mal formado detiene el arranque con un mensaje que nombra la variable.
 */

export interface Configuracion {
  puerto: number;
  host: string;
  carpetaDatos: string;
  semilla: boolean;
  carpetaWeb: string;
  produccion: boolean;
}

export class ErrorConfiguracion extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'ErrorConfiguracion';
  }
}

type Entorno = Readonly<Record<string, string | undefined>>;

function valor(entorno: Entorno, nombre: string): string | undefined {
  const texto = entorno[nombre]?.trim();
  return texto === undefined || texto === '' ? undefined : texto;
}

function carpeta(entorno: Entorno, nombre: string, porDefecto: string): string {
  const texto = valor(entorno, nombre);
  if (texto === undefined) return porDefecto;
  return isAbsolute(texto) ? texto : resolve(texto);
}

/** `carpetaServidor` es la carpeta del paquete servidor (la que tiene package.json). */
export function leerConfiguracion(entorno: Entorno, carpetaServidor: string): Configuracion {
  const textoPuerto = valor(entorno, 'PORT');
  let puerto = 8080;
  if (textoPuerto !== undefined) {
    puerto = /^[0-9]{1,5}$/.test(textoPuerto) ? Number(textoPuerto) : -1;
    if (puerto < 0 || puerto > 65535) {
      throw new ErrorConfiguracion(
        `PORT debe ser un número entre 0 y 65535 (vale "${textoPuerto}").`,
      );
    }
  }

  const perfil = valor(entorno, 'TOBELIA_PERFIL');
  if (perfil !== undefined && perfil !== 'produccion' && perfil !== 'desarrollo') {
    throw new ErrorConfiguracion(
      `TOBELIA_PERFIL debe ser "produccion" o "desarrollo" (vale "${perfil}").`,
    );
  }
  const produccion = perfil === 'produccion';

  const textoSemilla = valor(entorno, 'TOBELIA_SEMILLA');
  if (textoSemilla !== undefined && textoSemilla !== '0' && textoSemilla !== '1') {
    throw new ErrorConfiguracion(`TOBELIA_SEMILLA debe ser 0 o 1 (vale "${textoSemilla}").`);
  }
  const semilla = textoSemilla === undefined ? !produccion : textoSemilla === '1';

  return {
    puerto,
    host: valor(entorno, 'HOST') ?? '127.0.0.1',
    carpetaDatos: carpeta(entorno, 'TOBELIA_DATOS', join(carpetaServidor, 'datos')),
    semilla,
    carpetaWeb: carpeta(entorno, 'TOBELIA_WEB', resolve(carpetaServidor, '..', 'movil', 'dist')),
    produccion,
  };
}
