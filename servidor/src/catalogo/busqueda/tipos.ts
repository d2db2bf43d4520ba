import type { AliasedSelectQueryBuilder, Compilable, SelectQueryBuilder } from 'kysely';

import type { Esquema } from '../../bd/esquema';
import type { FilaServicio } from '../filas';
import type { Punto } from '../geo';

export interface PeticionCercanos {
  centro: Punto;
  radioKm: number;
  offset: number;
  limit: number;
  /** Leaves out the services of the providers this user blocked. */
  sinBloqueadosPor?: number;
}

/** A place read from the index: the service and its exact point. */
export interface Lugar {
  id: number;
  lat: number;
  lng: number;
}

/** The box's query, whatever the database: something to run or to explain. */
export interface ConsultaRectangulo extends Compilable<Lugar> {
  execute(): Promise<Lugar[]>;
  as<A extends string>(alias: A): AliasedSelectQueryBuilder<Lugar, A>;
}

/** The ids of the first rows of a box, to count them. */
export type Muestra = SelectQueryBuilder<Esquema, 'servicios' | 'servicios_lugar', { id: number }>;

/** A service of the page, with its exact distance from the centre. */
export interface Cercano {
  id: number;
  distanciaKm: number;
}

/** A circle read during the search (the benchmark shows them). */
export interface Anillo {
  radioKm: number;
  /** Rows of the box, read through the index. */
  leidas: number;
  /** Of those, the ones at `radioKm` or less. */
  dentro: number;
}

/** The page's full rows, read with the search where it can: when the plans are judged in force. */
export interface FilasDe {
  ahora: Date;
  /** Rows of distance rank beyond the page on either side also read in full (see vecinos.ts). */
  margen?: number;
}

/** What a search found: the page, the circles it read, and the full rows it read on the way. */
export interface Hallados {
  cercanos: Cercano[];
  anillos: Anillo[];
  filas: Map<number, FilaServicio>;
}
