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

const nombres = new Map<string, string>();

/** From now on, the query `texto` runs as a named statement on every connection. */
export function nombrarSentencia(texto: string): void {
  if (!nombres.has(texto)) nombres.set(texto, `tobelia_${nombres.size + 1}`);
}

type Consulta = (texto: unknown, valores?: unknown) => unknown;

/** Makes a pool's new connection send the named queries as named statements. */
export function conSentenciasNombradas(cliente: pg.PoolClient): void {
  const original = cliente.query.bind(cliente) as Consulta;
  const consulta: Consulta = (texto, valores) => {
    const nombre = typeof texto === 'string' ? nombres.get(texto) : undefined;
    return nombre === undefined
      ? original(texto, valores)
      : original({ name: nombre, text: texto, values: valores });
  };
  (cliente as unknown as { query: Consulta }).query = consulta;
}
