import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const RAIZ = resolve(import.meta.dirname, '..', '..');
/** Scratch space of the benchmarks (ignored by git). */
export const TEMPORAL = join(RAIZ, '.tmp', 'bench');

export function carpetaTemporal(nombre: string): string {
  const carpeta = join(TEMPORAL, nombre);
  mkdirSync(carpeta, { recursive: true });
  return carpeta;
}

/** Options of one benchmark run. */
export interface Opciones {
  /** Small sizes and short runs: checks that every bench still runs end to end. */
  rapido: boolean;
}

/** A line of context: what a bench feeds its code, printed before its figures. */
export function entradas(bench: string, texto: string): void {
  console.log(`[${bench}] ${texto}`);
}

export function ejecutarSincrono(orden: string, args: string[], cwd = RAIZ): string {
  return execFileSync(orden, args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}
