import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';

import { type Dialecto, dialectoDe } from './dialecto';
import type { Esquema } from './esquema';
import { nombrarSentencia } from './sentencias_postgres';

/**
 * Queries built and compiled once, for the routes the app polls every few
 * seconds: building a Kysely query and compiling it to SQL costs more than
 * SQLite takes to run most of them. The query is built with a stand-in for
 * each argument, compiled once per dialect, and each run hands the SQL text
 * (the same string every time, so the connection's kept statement is found at
 * once) the arguments in the stand-ins' places.
 *
 * The builder may only pass its arguments into the query as values (in a
 * where, a limit, a sql`` fragment); it must not compute with them, branch
 * on them or pass them as lists (`in` with an array expands to one
 * placeholder per item). An argument that does not reach the query's
 * parameters as it was given is an error when the query is first compiled.
 * A constant limit is better written `sql.lit(n)`: SQLite runs a statement
 * with a bound LIMIT several microseconds slower.
 */

/** What stands for an argument while the query is built. */
class Argumento {
  constructor(readonly indice: number) {}
}

/** The row type a builder's query gives. */
type Fila<Q> = Q extends Compilable<infer F> ? F : never;

export interface ConsultaPreparada<A extends readonly unknown[], F> {
  /** Every row. */
  todas(bd: Kysely<Esquema>, ...args: A): Promise<F[]>;
  /** The first row, or undefined. */
  primera(bd: Kysely<Esquema>, ...args: A): Promise<F | undefined>;
  /** The driver's whole result (numAffectedRows of an update or delete). */
  ejecutar(bd: Kysely<Esquema>, ...args: A): Promise<QueryResult<F>>;
}

/**
 * A query of `construir`, compiled on its first run on each dialect. `construir`
 * is called with stand-ins, never with the run's arguments.
 */
export function consultaPreparada<A extends readonly unknown[], Q extends Compilable<unknown>>(
  construir: (bd: Kysely<Esquema>, ...args: A) => Q,
  opciones: {
    /** On PostgreSQL, a named statement: parsed and planned once per connection. */
    nombrada?: boolean;
    /**
     * A named statement whose rows come as arrays of their values, in the order of its columns
     * (the row type of the query says so). Only for queries run on PostgreSQL alone.
     */
    enArreglos?: boolean;
  } = {},
): ConsultaPreparada<A, Fila<Q>> {
  const aridad = construir.length - 1;
  const compiladas = new Map<Dialecto, CompiledQuery>();

  function compilada(bd: Kysely<Esquema>): CompiledQuery {
    const dialecto = dialectoDe(bd);
    const guardada = compiladas.get(dialecto);
    if (guardada !== undefined) return guardada;
    const sustitutos = Array.from({ length: aridad }, (_, i) => new Argumento(i));
    const nueva = construir(bd, ...(sustitutos as unknown as A)).compile();
    for (const sustituto of sustitutos) {
      if (!nueva.parameters.includes(sustituto)) {
        throw new Error(
          `La consulta preparada no pasa su argumento ${sustituto.indice} como valor: ${nueva.sql}`,
        );
      }
    }
    if (opciones.nombrada === true && dialecto === 'postgres') {
      nombrarSentencia(nueva.sql, opciones.enArreglos === true);
    }
    compiladas.set(dialecto, nueva);
    return nueva;
  }

  async function ejecutar(bd: Kysely<Esquema>, ...args: A): Promise<QueryResult<Fila<Q>>> {
    // A plugin may rewrite each query it sees: with one, the query is built and compiled anew.
    if (bd.getExecutor().plugins.length > 0) {
      // The same text is named, and its rows come as arrays, as when run without the plugin.
      if (opciones.enArreglos === true) compilada(bd);
      return bd.executeQuery<Fila<Q>>(construir(bd, ...args));
    }
    const base = compilada(bd);
    const parameters = base.parameters.map((p) => (p instanceof Argumento ? args[p.indice] : p));
    return bd.executeQuery<Fila<Q>>({ ...base, parameters });
  }

  return {
    ejecutar,
    async todas(bd, ...args) {
      return (await ejecutar(bd, ...args)).rows;
    },
    async primera(bd, ...args) {
      return (await ejecutar(bd, ...args)).rows[0];
    },
  };
}
