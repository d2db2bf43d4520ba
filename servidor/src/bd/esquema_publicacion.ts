import type { ColumnType, Generated } from 'kysely';

/**
 * Tables of free-publish codes and the publishing passes they grant.
 *
 * Dates are ISO 8601 instants in UTC written by the server.
 */

/** A code that lets a provider without a plan in force publish a service. */
export interface TablaCodigosPublicacion {
  id: Generated<number>;
  /** Upper case, without surrounding blanks; unique. */
  codigo: string;
  /** How many saves the code may pay for in all. */
  usos_maximos: number;
  /** Saves already paid for by the code. */
  usos: ColumnType<number, number | undefined, number>;
  /** Instant from which the code no longer validates. */
  vence: string;
  creado: string;
}

/**
 * A pass to save one service, granted when a provider's code is accepted. A
 * save consumes it (sets `usado`) in the same transaction that stores the service.
 */
export interface TablaPasesPublicacion {
  id: Generated<number>;
  usuario_id: number;
  codigo_id: number;
  expira: string;
  usado: string | null;
  creado: string;
}

export interface EsquemaPublicacion {
  codigos_publicacion: TablaCodigosPublicacion;
  pases_publicacion: TablaPasesPublicacion;
}
