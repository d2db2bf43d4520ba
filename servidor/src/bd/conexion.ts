import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresDialect,
  type SqliteDatabase,
  SqliteDialect,
  SqliteDriver,
} from 'kysely';
import pg from 'pg';

import { vigilarCambios } from './cambios';
import type { Esquema } from './esquema';
import { migrar } from './migraciones';
import { conSentenciasNombradas } from './sentencias_postgres';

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
export function conSentenciasGuardadas(
  sqlite: Database.Database,
  alCerrar: () => void = () => undefined,
): SqliteDatabase {
  const guardadas = new Map<string, Database.Statement>();
  return {
    close: () => {
      alCerrar();
      sqlite.close();
    },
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

/** Connections of an instance's PostgreSQL pool unless TOBELIA_BD_POOL says otherwise. */
export const POOL_POR_DEFECTO = 10;

/** How long a query waits for a free connection of the pool. */
const ESPERA_CONEXION_MS = 15_000;

/** Where the data lives: one SQLite file (the default) or a PostgreSQL database. */
export type DestinoBase =
  | { tipo: 'sqlite'; ruta: string }
  | {
      tipo: 'postgres';
      url: string;
      /** Most connections this instance keeps open. */
      pool: number;
    };

/**
 * Opens (or creates) the SQLite database at `ruta` with the server's settings
 * and brings it to the latest migration.
 */
export async function abrirBaseDatos(ruta: string): Promise<Kysely<Esquema>> {
  return abrirBase({ tipo: 'sqlite', ruta });
}

/** Opens the database of `destino` and brings it to the latest migration. */
export async function abrirBase(destino: DestinoBase): Promise<Kysely<Esquema>> {
  const bd = destino.tipo === 'sqlite' ? abrirSqlite(destino.ruta) : abrirPostgres(destino);
  try {
    await migrar(bd);
  } catch (error) {
    await bd.destroy();
    throw error;
  }
  return bd;
}

function abrirSqlite(ruta: string): Kysely<Esquema> {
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
  let dejarDeVigilar = (): void => undefined;
  const bd = new Kysely<Esquema>({
    dialect: new DialectoSqliteInmediato({
      database: conSentenciasGuardadas(sqlite, () => dejarDeVigilar()),
    }),
  });
  dejarDeVigilar = vigilarCambios(bd, sqlite);
  return bd;
}

/**
 * SQLite's transactions begin IMMEDIATE: each takes the write lock at its
 * start, waiting for it as busy_timeout allows. A deferred one that reads
 * first would take it only at its first write, and when another process
 * writes meanwhile that upgrade fails at once with SQLITE_BUSY (waiting
 * could not help: its snapshot is already stale), so two processes on one
 * file would answer 500 whenever their writes met. In one process Kysely
 * already runs one transaction at a time on the single connection.
 */
class DriverSqliteInmediato extends SqliteDriver {
  override async beginTransaction(conexion: DatabaseConnection): Promise<void> {
    await conexion.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class DialectoSqliteInmediato extends SqliteDialect {
  readonly #config: ConstructorParameters<typeof SqliteDialect>[0];
  constructor(config: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(config);
    this.#config = config;
  }
  override createDriver(): Driver {
    return new DriverSqliteInmediato(this.#config);
  }
}

const INT8 = 20;
const NUMERIC = 1700;

/**
 * The pool's own type readers (the global ones stay as pg leaves them): the
 * 64-bit integers (every integer column, and count()) and the numerics (avg())
 * come back as JS numbers, as SQLite gives them.
 */
const tiposPostgres: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, formato?: 'text' | 'binary'): unknown => {
    if (oid === INT8 || oid === NUMERIC) return (texto: string) => Number(texto);
    const comun: unknown = pg.types.getTypeParser(oid, formato);
    return comun;
  }) as pg.CustomTypesConfig['getTypeParser'],
};

const direccionesPostgres = new WeakMap<Kysely<Esquema>, string>();

/**
 * The PostgreSQL address `bd` was opened on (null on SQLite): what listens
 * to NOTIFY needs a connection of its own, outside the pool.
 */
export function direccionPostgresDe(bd: Kysely<Esquema>): string | null {
  return direccionesPostgres.get(bd) ?? null;
}

function abrirPostgres(destino: Extract<DestinoBase, { tipo: 'postgres' }>): Kysely<Esquema> {
  const pool = new pg.Pool({
    connectionString: destino.url,
    max: destino.pool,
    types: tiposPostgres,
    // With the server unreachable or every connection busy for this long, the
    // request fails (500) instead of waiting for ever.
    connectionTimeoutMillis: ESPERA_CONEXION_MS,
  });
  // An idle connection that the server drops must not bring the process
  // down: the pool opens a new one for the next query.
  pool.on('error', () => undefined);
  pool.on('connect', conSentenciasNombradas);
  const bd = new Kysely<Esquema>({ dialect: new PostgresDialect({ pool }) });
  direccionesPostgres.set(bd, destino.url);
  return bd;
}
