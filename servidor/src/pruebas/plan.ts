import { type Compilable, CompiledQuery, type Kysely, sql } from 'kysely';

import { dialectoDe } from '../bd/dialecto';
import type { Esquema } from '../bd/esquema';

/**
 * The plan the database picks for a query, as lines of text. SQLite: the
 * details of EXPLAIN QUERY PLAN. PostgreSQL: EXPLAIN without costs, after
 * `tabla` is vacuumed and analysed, with sequential scans priced out (a test
 * table is too small for the planner to prefer any index: what is checked is
 * that the index serves the query), and the numbers bound to the query shown
 * as "?".
 */
export async function planDe(
  bd: Kysely<Esquema>,
  consulta: Compilable,
  tabla: keyof Esquema,
): Promise<string[]> {
  const { sql: texto, parameters } = consulta.compile();
  if (dialectoDe(bd) === 'sqlite') {
    const plan = await bd.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${texto}`, [...parameters]),
    );
    return plan.rows.map((f) => f.detail);
  }
  await sql`vacuum analyze ${sql.table(tabla)}`.execute(bd);
  return bd.transaction().execute(async (t) => {
    await sql`set local enable_seqscan = off`.execute(t);
    const plan = await t.executeQuery<{ 'QUERY PLAN': string }>(
      CompiledQuery.raw(`EXPLAIN (COSTS OFF) ${texto}`, [...parameters]),
    );
    return plan.rows.map((f) => f['QUERY PLAN'].replace(/'-?[0-9.e+-]+'::double precision/g, '?'));
  });
}
