import type pg from 'pg';

/**
 * Named statements on PostgreSQL: the queries that a route runs on every
 * request are parsed and planned once per connection instead of once per
 * run. A query whose SQL text was named here (`nombrarSentencia`) goes to the
 * server as a named prepared statement; any other, as pg sends it (unnamed:
 * parsed and planned each time). After a few runs the server may keep one
 * plan for every value (a generic plan), so only queries whose plan does not
 * depend on their values are named.
 */

interface Nombrada {
  name: string;
  /** Rows as arrays of their values, in the order of the columns: pg builds no object per row. */
  rowMode?: 'array';
}

const nombres = new Map<string, Nombrada>();

/**
 * From now on, the query `texto` runs as a named statement on every connection; with
 * `enArreglos`, its rows come as arrays.
 */
export function nombrarSentencia(texto: string, enArreglos = false): void {
  if (!nombres.has(texto)) {
    const name = `tobelia_${nombres.size + 1}`;
    nombres.set(texto, enArreglos ? { name, rowMode: 'array' } : { name });
  }
}

type Consulta = (texto: unknown, valores?: unknown) => unknown;

/** Makes a pool's new connection send the named queries as named statements. */
export function conSentenciasNombradas(cliente: pg.PoolClient): void {
  const original = cliente.query.bind(cliente) as Consulta;
  const consulta: Consulta = (texto, valores) => {
    const nombrada = typeof texto === 'string' ? nombres.get(texto) : undefined;
    return nombrada === undefined
      ? original(texto, valores)
      : original({ ...nombrada, text: texto, values: valores });
  };
  (cliente as unknown as { query: Consulta }).query = consulta;
}
