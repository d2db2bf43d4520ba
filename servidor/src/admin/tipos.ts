import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { CosteScrypt } from '../contrasenas';
import type { Reloj } from '../reloj';

/** Tipos comunes de las órdenes de administración. */

export interface ContextoAdmin {
  bd: Kysely<Esquema>;
  carpetaDatos: string;
  /** Escribe una línea de resultado (stdout). */
  salida: (linea: string) => void;
  /** Coste de scrypt para las contraseñas que se fijan; por defecto el del servidor. */
  coste?: CosteScrypt;
  /** Hora de lo que se registra (avisos, imágenes); por defecto la del sistema. */
  reloj?: Reloj;
}

export interface Orden {
  /** Los argumentos, para la ayuda: "<email> <nueva>". */
  uso: string;
  descripcion: string;
  /** Cuántos argumentos exactos pide (or the counts it accepts, for commands with several actions). */
  argumentos: number | readonly number[];
  ejecutar(argumentos: readonly string[], contexto: ContextoAdmin): Promise<void>;
}

/** Un error que se le explica a quien administra (sin traza) y termina con código 1. */
export class ErrorAdmin extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'ErrorAdmin';
  }
}
