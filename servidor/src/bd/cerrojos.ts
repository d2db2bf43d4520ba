import type { Transaction } from 'kysely';

import type { Esquema } from './esquema';

/**
 * Locks for a check-then-write (count the recent sendings, then insert one)
 * that must not interleave with another transaction doing the same.
 *
 * Taking the lock writes the key's row; the write holds it until the
 * transaction ends, so a second transaction taking the same key waits there
 * and then sees what the first one committed. On PostgreSQL that is the row
 * lock of the upsert (a new key too: the second insert waits for the first);
 * on SQLite the write lock of the whole database. The same statement serves
 * both. Take it first thing in the transaction, before reading what it guards.
 */
export async function tomarCerrojo(trx: Transaction<Esquema>, clave: string): Promise<void> {
  await trx
    .insertInto('cerrojos')
    .values({ clave })
    .onConflict((oc) => oc.column('clave').doUpdateSet((e) => ({ clave: e.ref('excluded.clave') })))
    .execute();
}
