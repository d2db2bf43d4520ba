import { Usuario } from '../../autenticacion/dominio/entidades/Usuario';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const BASE64_URL = /^(?:[A-Za-z0-9_-]{4})*(?:[A-Za-z0-9_-]{2}==|[A-Za-z0-9_-]{3}=)?$/;

/**
 * Whether a text decodes as Base64, standard or URL-safe, with a length that is a multiple of four
 * and correct `=` padding. The empty text decodes to nothing and counts; a server path does not.
 */
export function isBase64(texto: string | null | undefined): boolean {
  if (texto == null) return false;
  return BASE64.test(texto) || BASE64_URL.test(texto);
}

/** The start of the Base64 form of a JPEG file. */
export function esJpegBase64(valor: string): boolean {
  return valor.startsWith('/9');
}

/** What the profile's fields hold. */
export interface CamposPerfil {
  nombres: string;
  email: string;
  telefono: string;
  direccion: string;
  wsp: string;
  pass: string;
}

/**
 * The record the profile sends: the texts as typed, and only the newly picked photos (Base64);
 * a stored server path goes as the empty text, so the backend keeps that photo.
 */
export function registroPerfil(
  usuario: Usuario,
  campos: CamposPerfil,
  nuevaFoto: string | null,
): Usuario {
  const nueva = (valor: string | null): string => (isBase64(valor) ? (valor ?? '') : '');
  return new Usuario({
    id: usuario.id,
    nombres: campos.nombres,
    email: campos.email,
    telefono: campos.telefono,
    direccion: campos.direccion,
    foto: nueva(nuevaFoto),
    pass: campos.pass,
    wsp: campos.wsp,
    estado: usuario.estado,
    img1: nueva(usuario.img1),
    img2: nueva(usuario.img2),
    img3: nueva(usuario.img3),
  });
}
