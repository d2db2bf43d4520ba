import { randomBytes } from 'node:crypto';

import { cargarSharp } from './sharp_perezoso';

import { almacenDe, CARPETA_ARCHIVOS, type DestinoArchivos } from './almacen_archivos';
import { fotoRecibida } from './cuerpos/fotos_recibidas';
import { decodificarBase64 as decodificar, esSuCodificacion } from './cuerpos/revision';
import { ErrorRespuesta } from './errores';

/**
 * Photos that arrive in Base64 inside JSON bodies.
 *
 * 1. The decoded size is known from the length and capped at 8 MiB before
 *    anything is decoded.
 * 2. The text must be strict standard Base64: standard alphabet, '=' padding
 *    only at the end, length a multiple of 4, no prefix or breaks (checked by
 *    decoding it and encoding it back, see `decodificarBase64Estricto`).
 * 3. Only JPEG, PNG and WebP are accepted, by their leading bytes.
 * 4. It is re-encoded to JPEG with sharp: first rotated by its EXIF
 *    orientation, then every piece of metadata is dropped (GPS position
 *    included) and the longer side is capped at 1600 px. Photos that every
 *    visitor downloads get Huffman tables fitted to them (a second pass over
 *    the image, 15-45 % fewer bytes on a smooth photo); identity photos, seen
 *    only by their owner and the identity check, keep the standard tables:
 *    on a camera's full-size photo the second pass costs more than the rest
 *    of the re-encoding, and the person signing up waits for all three.
 * 5. It is stored under a random 128-bit name in its folder under archivos/
 *    (through almacen_archivos.ts: the data folder's, or a bucket). Identity photos go in archivos/identidad/, which is
 *    served with Cache-Control: private, no-store.
 *
 * Returns the relative path ("archivos/perfiles/<32 hex>.jpg") that the client
 * puts after the server's base address.
 */

export const BYTES_MAXIMOS_FOTO = 8 * 1024 * 1024;
export const LADO_MAXIMO_FOTO = 1600;
/** Input pixels allowed: stops images tiny in bytes but huge once decoded. */
const PIXELES_MAXIMOS = 100_000_000;

export type CarpetaFotos = 'identidad' | 'perfiles' | 'servicios' | 'promociones';

/** Whether the photos of a folder get Huffman tables of their own (see point 4 above). */
const TABLAS_PROPIAS: Record<CarpetaFotos, boolean> = {
  identidad: false,
  perfiles: true,
  servicios: true,
  promociones: true,
};

/**
 * Body limit of a route that takes up to `cantidad` Base64 photos: each takes
 * 4/3 of its decoded size, plus a margin for the rest of the JSON.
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

/** A refused photo: a handled refusal (status 200, success false) with a message for the user. */
export class ErrorFoto extends ErrorRespuesta {
  readonly motivo: MotivoFotoRechazada;

  constructor(motivo: MotivoFotoRechazada) {
    super(200, MENSAJES_FOTO[motivo]);
    this.name = 'ErrorFoto';
    this.motivo = motivo;
  }
}

/**
 * Decodes standard Base64 with padding; throws ErrorFoto if the text is not
 * that or exceeds the limit. No regular expression goes over the text (on a
 * photo's megabytes that cost more than the rest of the check): the decoded
 * size is known from the length alone, and the text must be exactly what
 * encoding its own bytes gives back. So any character outside the alphabet, a
 * line break, the URL alphabet, a misplaced or missing pad and stray bits after
 * the last byte are all refused.
 */
export function decodificarBase64Estricto(
  texto: string,
  bytesMaximos = BYTES_MAXIMOS_FOTO,
): Buffer {
  const decodificados = decodificarBase64(texto, bytesMaximos);
  if (!esSuCodificacion(texto, decodificados)) throw new ErrorFoto('base64');
  return decodificados;
}

/**
 * The first half of the strict decoding: the checks on the length and the
 * decoding itself; a text that decodes to fewer bytes than its length
 * promises is refused here already.
 */
function decodificarBase64(texto: string, bytesMaximos: number): Buffer {
  const decodificados = decodificar(texto, bytesMaximos);
  if (typeof decodificados === 'string') throw new ErrorFoto(decodificados);
  return decodificados;
}

export type FormatoImagen = 'jpeg' | 'png' | 'webp';

/** The format by the leading bytes (signature), or null if it is none of those accepted. */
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

/** Checks and re-encodes a photo bound for `carpeta`; returns the clean JPEG bytes. */
export async function prepararFoto(base64: string, carpeta: CarpetaFotos): Promise<Buffer> {
  // A photo of a big body arrives decoded and checked already (cuerpos/analizador.ts).
  const recibida = fotoRecibida(base64);
  if (typeof recibida === 'string') throw new ErrorFoto(recibida);
  if (recibida !== undefined) {
    if (recibida.length > BYTES_MAXIMOS_FOTO) throw new ErrorFoto('tamano');
    if (formatoPorFirma(recibida) === null) throw new ErrorFoto('formato');
    return recodificarLimitado(recibida, carpeta);
  }
  const bytes = decodificarBase64(base64, BYTES_MAXIMOS_FOTO);
  const recodificada =
    formatoPorFirma(bytes) === null
      ? Promise.reject(new ErrorFoto('formato'))
      : recodificarLimitado(bytes, carpeta);
  // A text refused below leaves its re-encoding unread.
  recodificada.catch(() => undefined);
  // The re-encoding runs on sharp's threads: the other photos of the request start theirs, and
  // only then is each text compared with the encoding of its bytes. A text that is not strict
  // Base64 is refused as such, even when its bytes are an image, and nothing of it is kept.
  await Promise.resolve();
  if (!esSuCodificacion(base64, bytes)) throw new ErrorFoto('base64');
  return recodificada;
}

/**
 * Photos re-encoded at once in the whole process. Each decoded photo takes
 * tens of megabytes of native memory, which the allocator keeps once taken:
 * a burst of big uploads then leaves the server's memory high long after.
 * Two at a time keep it near its resting size; sharp still spreads each one
 * over its own threads.
 */
const RECODIFICACIONES_A_LA_VEZ = 2;
let enCurso = 0;
const enEspera: (() => void)[] = [];

async function recodificarLimitado(bytes: Buffer, carpeta: CarpetaFotos): Promise<Buffer> {
  if (enCurso >= RECODIFICACIONES_A_LA_VEZ) {
    await new Promise<void>((turno) => enEspera.push(turno));
  } else {
    enCurso += 1;
  }
  try {
    return await recodificar(bytes, carpeta);
  } finally {
    const siguiente = enEspera.shift();
    if (siguiente === undefined) enCurso -= 1;
    else siguiente();
  }
}

async function recodificar(bytes: Buffer, carpeta: CarpetaFotos): Promise<Buffer> {
  const sharp = await cargarSharp();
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
      .jpeg({ quality: 82, optimiseCoding: TABLAS_PROPIAS[carpeta] })
      .toBuffer();
  } catch {
    // Right signature but damaged content, or impossible to decode.
    throw new ErrorFoto('formato');
  }
}

export interface FotoPedida {
  base64: string;
  carpeta: CarpetaFotos;
}

/**
 * Checks, re-encodes and stores several photos: either all are stored or none
 * (if one fails nothing is written). Returns the relative paths in the same order.
 */
export async function guardarFotos(
  destino: DestinoArchivos,
  fotos: readonly FotoPedida[],
): Promise<string[]> {
  // Re-encoded side by side (sharp works on its own threads); when several are bad, the first
  // one in order names the reason.
  const preparadas = primeroQueFalle(
    await Promise.allSettled(
      fotos.map(async (foto) => ({
        ruta: `${CARPETA_ARCHIVOS}/${foto.carpeta}/${randomBytes(16).toString('hex')}.jpg`,
        jpeg: await prepararFoto(foto.base64, foto.carpeta),
      })),
    ),
  );

  // Written side by side too; if one write fails, those that went through are deleted.
  const almacen = almacenDe(destino);
  const escrituras = await Promise.allSettled(
    preparadas.map(({ ruta, jpeg }) => almacen.guardar(ruta, jpeg)),
  );
  if (escrituras.some((escritura) => escritura.status === 'rejected')) {
    await borrarFotos(
      almacen,
      preparadas.filter((_, i) => escrituras[i]?.status === 'fulfilled').map(({ ruta }) => ruta),
    );
    primeroQueFalle(escrituras);
  }
  return preparadas.map(({ ruta }) => ruta);
}

/** The values of settled promises, or the reason of the first one in order that failed. */
function primeroQueFalle<T>(resultados: readonly PromiseSettledResult<T>[]): T[] {
  return resultados.map((resultado) => {
    if (resultado.status === 'rejected') throw resultado.reason;
    return resultado.value;
  });
}

export async function guardarFoto(
  destino: DestinoArchivos,
  base64: string,
  carpeta: CarpetaFotos,
): Promise<string> {
  const [ruta] = await guardarFotos(destino, [{ base64, carpeta }]);
  if (ruta === undefined) throw new Error('guardarFotos no devolvió ruta');
  return ruta;
}

/**
 * Deletes stored photos (e.g. those a new photo replaces). Only touches what
 * is inside archivos/; a path that leaves it, an empty one or one already
 * deleted is ignored.
 */
export async function borrarFotos(
  destino: DestinoArchivos,
  rutas: readonly (string | null | undefined)[],
): Promise<void> {
  const almacen = almacenDe(destino);
  await Promise.all(
    rutas.flatMap((ruta) => (ruta === null || ruta === undefined ? [] : [almacen.borrar(ruta)])),
  );
}
