import {
  type ColumnDataType,
  type ColumnDefinitionBuilder,
  type Expression,
  type Kysely,
  PostgresAdapter,
  type RawBuilder,
  sql,
} from 'kysely';

/**
 * What differs between SQLite and PostgreSQL, written once: the migrations
 * and the store modules take their column types and the few expressions that
 * the two spell differently from here, and nowhere else.
 *
 * - Integers: SQLite's are 64-bit, so on PostgreSQL every integer column is
 *   `bigint` (read back as a JS number: see conexion.ts). Ids are
 *   `integer primary key autoincrement` on SQLite and a `bigint` identity on
 *   PostgreSQL; both hand the new id back through `returning('id')`.
 * - Decimals: SQLite's `real` is 8 bytes; PostgreSQL's `real` is 4, so there
 *   it is `double precision`.
 * - Text: compared, sorted and lower-cased byte by byte on both (PostgreSQL
 *   columns are `collate "C"`, whatever the database's locale), so a unique
 *   e-mail, an ISO date compared as text and a sorted list come out the same.
 * - Booleans are the integers 0 and 1 on both.
 * - Dates: ISO 8601 text in UTC written by the server; the few columns the
 *   database fills itself take "YYYY-MM-DD HH:MM:SS" in UTC on both.
 */

export type Dialecto = 'sqlite' | 'postgres';

/** Anything that runs queries: the database, a transaction or a migration's handle. */
type ConBase = Pick<Kysely<never>, 'getExecutor'>;

/** A column type as `addColumn` takes it. */
type DataTypeExpression = ColumnDataType | Expression<unknown>;

export function dialectoDe(bd: ConBase): Dialecto {
  return bd.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

export interface Tipos {
  /** The table's own id: generated on insert, the primary key. */
  id: DataTypeExpression;
  idGenerado: (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
  entero: DataTypeExpression;
  decimal: DataTypeExpression;
  texto: DataTypeExpression;
  /** The current UTC instant as "YYYY-MM-DD HH:MM:SS", for a column's default. */
  ahora: RawBuilder<string>;
}

const TIPOS: Record<Dialecto, Tipos> = {
  sqlite: {
    id: 'integer',
    idGenerado: (c) => c.primaryKey().autoIncrement(),
    entero: 'integer',
    decimal: 'real',
    texto: 'text',
    ahora: sql<string>`CURRENT_TIMESTAMP`,
  },
  postgres: {
    id: 'bigint',
    idGenerado: (c) => c.primaryKey().generatedByDefaultAsIdentity(),
    entero: 'bigint',
    decimal: 'double precision',
    texto: sql`text collate "C"`,
    ahora: sql<string>`(to_char(current_timestamp at time zone 'UTC', 'YYYY-MM-DD HH24:MI:SS'))`,
  },
};

/** The column types of `bd`'s dialect, for the migrations. */
export function tiposDe(bd: ConBase): Tipos {
  return TIPOS[dialectoDe(bd)];
}

/** The greater of two numbers (SQLite's two-argument max(), PostgreSQL's greatest()). */
export function mayorDe(
  bd: ConBase,
  a: Expression<number>,
  b: Expression<number>,
): RawBuilder<number> {
  return dialectoDe(bd) === 'postgres'
    ? sql<number>`greatest(${a}, ${b})`
    : sql<number>`max(${a}, ${b})`;
}

/** The lesser of two numbers (SQLite's two-argument min(), PostgreSQL's least()). */
export function menorDe(
  bd: ConBase,
  a: Expression<number>,
  b: Expression<number>,
): RawBuilder<number> {
  return dialectoDe(bd) === 'postgres'
    ? sql<number>`least(${a}, ${b})`
    : sql<number>`min(${a}, ${b})`;
}

function propiedad(valor: unknown, clave: string): unknown {
  return typeof valor === 'object' && valor !== null
    ? (valor as Record<string, unknown>)[clave]
    : undefined;
}

/**
 * true if the error is a unique-index violation of the index `indice` names:
 * PostgreSQL gives the index's name, SQLite's message names it (an index on
 * an expression) or its columns ("usuarios.email").
 */
export function esViolacionUnica(error: unknown, indice: RegExp): boolean {
  const codigo = propiedad(error, 'code');
  if (codigo === 'SQLITE_CONSTRAINT_UNIQUE' || codigo === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return error instanceof Error && indice.test(error.message);
  }
  const restriccion = propiedad(error, 'constraint');
  return codigo === '23505' && typeof restriccion === 'string' && indice.test(restriccion);
}

/**
 * true if PostgreSQL refused a value that SQLite stores (a NUL character in
 * a text, an integer past 64 bits): a bad request, not a server fault.
 */
export function esValorNoAdmitido(error: unknown): boolean {
  const codigo = propiedad(error, 'code');
  // 22P05 untranslatable character, 22021 bad byte sequence, 22003 numeric value out of range.
  return codigo === '22P05' || codigo === '22021' || codigo === '22003';
}
