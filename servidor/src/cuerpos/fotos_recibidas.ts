import { randomUUID } from 'node:crypto';

import type { FalloBase64 } from './revision';

/**
 * Photos of a big body that the body worker already decoded: the body's
 * field holds a token in their place (a text no Base64 can be, so the
 * routes' checks treat it as any photo text) and the decoded bytes, or why
 * they were refused, wait here until the request's answer is sent. A token
 * typed by a client is simply unknown, and refused as bad Base64.
 */

const PREFIJO = '\u0000foto:';
const recibidas = new Map<string, Buffer | FalloBase64>();

export function tokenNuevo(): string {
  return `${PREFIJO}${randomUUID()}`;
}

export function registrarFoto(token: string, foto: Buffer | FalloBase64): void {
  recibidas.set(token, foto);
}

/** The bytes (or refusal) a token stands for; undefined for a text that is no token of ours. */
export function fotoRecibida(texto: string): Buffer | FalloBase64 | undefined {
  return texto.startsWith(PREFIJO) ? (recibidas.get(texto) ?? 'base64') : undefined;
}

export function liberarFotos(tokens: readonly string[]): void {
  for (const token of tokens) recibidas.delete(token);
}

/** Photos waiting for their request's answer (none once every request is answered). */
export function fotosPendientes(): number {
  return recibidas.size;
}
