import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, type SqliteDatabase, SqliteDialect } from 'kysely';

import type { Esquema } from './esquema';
import { migrar } from './migraciones';

/** The database file's name inside the data folder. */
export const ARCHIVO_BASE = 'tobelia.sqlite';

/** Prepared statements kept at most; the oldest goes first. */
const SENTENCIAS_GUARDADAS = 1000;

/**
 * The database as Kysely reads it, keeping each prepared statement by its SQL
 * text: Kysely asks for a new one per query, and preparing costs more than
 * running most of the server's queries. A statement still busy (an iterator
 * left open) is not handed out again: that query gets one of its own. SQLite
 * prepares a kept statement again by itself after a schema change.
 */
export function conSentenciasGuardadas(sqlite: Database.Database): SqliteDatabase {
  const guardadas = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      const guardada = guardadas.get(sql);
      if (guardada !== undefined) return guardada.busy ? sqlite.prepare(sql) : guardada;
      const nueva = sqlite.prepare(sql);
      if (guardadas.size >= SENTENCIAS_GUARDADAS) {
        const primera = guardadas.keys().next();
        if (primera.done !== true) guardadas.delete(primera.value);
      }
      guardadas.set(sql, nueva);
      return nueva;
    },
  };
}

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
    // Deleted rows are overwritten with zeros, so a deleted account leaves nothing in the file.
    sqlite.pragma('secure_delete = ON');
  } catch (error) {
    sqlite.close();
    throw error;
  }
  const bd = new Kysely<Esquema>({
    dialect: new SqliteDialect({ database: conSentenciasGuardadas(sqlite) }),
  });
  try {
    await migrar(bd);
  } catch (error) {
    await bd.destroy();
    throw error;
  }
  return bd;
}
