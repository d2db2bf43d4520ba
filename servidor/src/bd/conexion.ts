import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import type { Esquema } from './esquema';
import { migrar } from './migraciones';

/** The database file's name inside the data folder. */
export const ARCHIVO_BASE = 'tobelia.sqlite';

/**
 * Opens (or creates) the SQLite database at `ruta` with the server's settings
 * and brings it to the latest migration.
 */
export async function abrirBaseDatos(ruta: string): Promise<Kysely<Esquema>> {
  mkdirSync(dirname(ruta), { recursive: true });
  const sqlite = new Database(ruta);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('busy_timeout = 5000');
    sqlite.pragma('foreign_keys = ON');
  } catch (error) {
    sqlite.close();
    throw error;
  }
  const bd = new Kysely<Esquema>({ dialect: new SqliteDialect({ database: sqlite }) });
  try {
    await migrar(bd);
  } catch (error) {
    await bd.destroy();
    throw error;
  }
  return bd;
}
