import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve } from 'node:path';

import sharp from 'sharp';

import { ErrorRespuesta } from './errores';

/**
 * Fotos que llegan en Base64 dentro de los cuerpos JSON.
 *
 * 1. El texto se comprueba entero antes de decodificar: alfabeto estándar,
 *    relleno '=' solo al final, largo múltiplo de 4, sin prefijo ni saltos.
 * 2. El tamaño decodificado se conoce por el largo y se limita a 8 MiB.
 * 3. Solo se admiten JPEG, PNG y WebP, por sus bytes iniciales.
 * 4. Se recodifica a JPEG con sharp: primero se gira según la orientación EXIF,
 *    luego se descartan todos los metadatos (posición GPS incluida) y el lado
 *    mayor se limita a 1600 px.
 * 5. Se guarda con un nombre aleatorio de 128 bits en su carpeta bajo
 *    <datos>/archivos/. Las de identidad van en archivos/identidad/, que se
 *    sirve con Cache-Control: private, no-store.
 *
 * Devuelve la ruta relativa ("archivos/perfiles/<32 hex>.jpg") que el cliente
 * antepone a la dirección base del servidor.
 */

export const BYTES_MAXIMOS_FOTO = 8 * 1024 * 1024;
export const LADO_MAXIMO_FOTO = 1600;
/** Píxeles de entrada admitidos: frena imágenes diminutas en bytes pero enormes al decodificarse. */
const PIXELES_MAXIMOS = 100_000_000;

export const CARPETA_ARCHIVOS = 'archivos';
export type CarpetaFotos = 'identidad' | 'perfiles' | 'servicios' | 'promociones';

/**
 * Límite de cuerpo de una ruta que recibe hasta `cantidad` fotos en Base64:
 * cada una ocupa 4/3 de su tamaño decodificado, más un margen para el resto del JSON.
 */
export function limiteCuerpoConFotos(cantidad: number): number {
  return cantidad * Math.ceil((BYTES_MAXIMOS_FOTO * 4) / 3) + 64 * 1024;
}

export type MotivoFotoRechazada = 'base64' | 'tamano' | 'formato';

const MENSAJES_FOTO: Record<MotivoFotoRechazada, string> = {
  base64: 'La foto no llegó bien codificada. Vuelve a elegirla e inténtalo de nuevo.',
  tamano: 'La foto es demasiado grande. El máximo es de 8 MB.',
  formato: 'La foto no es una imagen JPEG, PNG o WebP válida.',
};

/** Foto rechazada: un rechazo atendido (estado 200, success false) con un mensaje para el usuario. */
export class ErrorFoto extends ErrorRespuesta {
  readonly motivo: MotivoFotoRechazada;

  constructor(motivo: MotivoFotoRechazada) {
    super(200, MENSAJES_FOTO[motivo]);
    this.name = 'ErrorFoto';
    this.motivo = motivo;
  }
}

const ALFABETO_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodifica Base64 estándar con relleno; lanza ErrorFoto si el texto no lo es o excede el límite. */
export function decodificarBase64Estricto(
  texto: string,
  bytesMaximos = BYTES_MAXIMOS_FOTO,
): Buffer {
  if (texto.length === 0 || texto.length % 4 !== 0 || !ALFABETO_BASE64.test(texto)) {
    throw new ErrorFoto('base64');
  }
  const relleno = texto.endsWith('==') ? 2 : texto.endsWith('=') ? 1 : 0;
  const bytes = (texto.length / 4) * 3 - relleno;
  if (bytes > bytesMaximos) throw new ErrorFoto('tamano');
  return Buffer.from(texto, 'base64');
}

export type FormatoImagen = 'jpeg' | 'png' | 'webp';

/** El formato por los bytes iniciales (firma), o null si no es ninguno de los admitidos. */
export function formatoPorFirma(bytes: Buffer): FormatoImagen | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** Comprueba y recodifica una foto; devuelve los bytes JPEG limpios. */
export async function prepararFoto(base64: string): Promise<Buffer> {
  const bytes = decodificarBase64Estricto(base64);
  const formato = formatoPorFirma(bytes);
  if (formato === null) throw new ErrorFoto('formato');
  try {
    return await sharp(bytes, { limitInputPixels: PIXELES_MAXIMOS, failOn: 'error' })
      .rotate()
      .resize({
        width: LADO_MAXIMO_FOTO,
        height: LADO_MAXIMO_FOTO,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82 })
      .toBuffer();
  } catch {
    // Firma correcta pero contenido dañado o imposible de decodificar.
    throw new ErrorFoto('formato');
  }
}

export function carpetaArchivos(carpetaDatos: string): string {
  return join(carpetaDatos, CARPETA_ARCHIVOS);
}

export interface FotoPedida {
  base64: string;
  carpeta: CarpetaFotos;
}

/**
 * Comprueba, recodifica y guarda varias fotos: o se guardan todas o ninguna
 * (si una falla no se escribe nada). Devuelve las rutas relativas en el mismo orden.
 */
export async function guardarFotos(
  carpetaDatos: string,
  fotos: readonly FotoPedida[],
): Promise<string[]> {
  const preparadas: Buffer[] = [];
  for (const foto of fotos) preparadas.push(await prepararFoto(foto.base64));

  const rutas: string[] = [];
  try {
    for (const [i, foto] of fotos.entries()) {
      const jpeg = preparadas[i];
      if (jpeg === undefined) continue;
      const carpeta = join(carpetaArchivos(carpetaDatos), foto.carpeta);
      await mkdir(carpeta, { recursive: true });
      const nombre = `${randomBytes(16).toString('hex')}.jpg`;
      await writeFile(join(carpeta, nombre), jpeg, { flag: 'wx' });
      rutas.push(`${CARPETA_ARCHIVOS}/${foto.carpeta}/${nombre}`);
    }
  } catch (error) {
    await borrarFotos(carpetaDatos, rutas);
    throw error;
  }
  return rutas;
}

export async function guardarFoto(
  carpetaDatos: string,
  base64: string,
  carpeta: CarpetaFotos,
): Promise<string> {
  const [ruta] = await guardarFotos(carpetaDatos, [{ base64, carpeta }]);
  if (ruta === undefined) throw new Error('guardarFotos no devolvió ruta');
  return ruta;
}

/**
 * Borra fotos guardadas (p. ej. las que una foto nueva reemplaza). Solo toca
 * archivos dentro de <datos>/archivos/; una ruta que salga de ahí, vacía o ya
 * borrada se ignora.
 */
export async function borrarFotos(
  carpetaDatos: string,
  rutas: readonly (string | null | undefined)[],
): Promise<void> {
  const raiz = resolve(carpetaArchivos(carpetaDatos));
  for (const ruta of rutas) {
    if (ruta === null || ruta === undefined || !ruta.startsWith(`${CARPETA_ARCHIVOS}/`)) continue;
    const absoluta = resolve(carpetaDatos, ruta);
    const dentro = relative(raiz, absoluta);
    if (dentro === '' || dentro.startsWith('..') || isAbsolute(dentro)) continue;
    await rm(absoluta, { force: true });
  }
}
