/** The folder holding `initdb` and `postgres`, or null when PostgreSQL is not installed. */
export function buscarBinariosPostgres(): string | null;

export interface PostgresTemporal {
  /** postgres://tobelia@127.0.0.1:<port>/tobelia */
  url: string;
  detener(): Promise<void>;
}

/** A throwaway PostgreSQL server: temporary data folder, free loopback port, no durability. */
export function iniciarPostgresTemporal(opciones?: {
  conexiones?: number;
}): Promise<PostgresTemporal>;
