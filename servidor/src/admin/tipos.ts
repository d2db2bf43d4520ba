import type { Kysely } from 'kysely';

import type { DestinoArchivos } from '../almacen_archivos';
import type { Esquema } from '../bd/esquema';
import type { CosteScrypt } from '../contrasenas';
import type { Reloj } from '../reloj';

/** Types shared by the administration commands. */

export interface ContextoAdmin {
  bd: Kysely<Esquema>;
  /** Where photos go: the data folder or the configured store. */
  carpetaDatos: DestinoArchivos;
  /** Writes one result line (stdout). */
  salida: (linea: string) => void;
  /** scrypt cost of the passwords being set; the server's by default. */
  coste?: CosteScrypt;
  /** Time of what gets recorded (notices, images); the system's by default. */
  reloj?: Reloj;
}

export interface Orden {
  /** The arguments, for the help: "<email> <nueva>". */
  uso: string;
  descripcion: string;
  /** How many arguments it takes: one count, or the counts it accepts for commands with several actions. */
  argumentos: number | readonly number[];
  ejecutar(argumentos: readonly string[], contexto: ContextoAdmin): Promise<void>;
}

/** An error explained to the administrator (no stack trace) that ends with exit code 1. */
export class ErrorAdmin extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'ErrorAdmin';
  }
}
