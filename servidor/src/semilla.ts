import type { Kysely } from 'kysely';

import type { DestinoArchivos } from './almacen_archivos';
import type { Esquema } from './bd/esquema';
import { type Reloj, relojDelSistema } from './reloj';

/**
 * Seeding a new database.
 *
 * It is decided once, on the database's first start: either it is seeded or
 * left empty (TOBELIA_SEMILLA=0), and the decision stays in the 'semilla' row
 * of `meta` ('sembrada' or 'omitida'). Seeding runs in one transaction: if a
 * step fails nothing is left half done and the next start tries again. The
 * demonstration steps are listed in demostracion.ts.
 */

/** What a step needs besides the database: the data folder (photos) and the clock. */
export interface ContextoSemilla {
  /** Where photos go (the data folder or the store); null: none, a step that needs one fails. */
  carpetaDatos: DestinoArchivos | null;
  reloj: Reloj;
}

export type PasoSemilla = (bd: Kysely<Esquema>, contexto: ContextoSemilla) => Promise<void>;

export type EstadoSemilla = 'sembrada' | 'omitida';

export async function estadoSemilla(bd: Kysely<Esquema>): Promise<EstadoSemilla | null> {
  const fila = await bd
    .selectFrom('meta')
    .select('valor')
    .where('clave', '=', 'semilla')
    .executeTakeFirst();
  return fila?.valor === 'sembrada' || fila?.valor === 'omitida' ? fila.valor : null;
}

/**
 * Runs the seed steps if the database has not decided yet; true if it seeded
 * now, false if it was already decided (seeded or skipped).
 */
export async function sembrar(
  bd: Kysely<Esquema>,
  pasos: readonly PasoSemilla[],
  contexto: ContextoSemilla = { carpetaDatos: null, reloj: relojDelSistema },
): Promise<boolean> {
  return bd.transaction().execute(async (trx) => {
    // Writing first takes the write lock: two starts at once do not seed twice.
    const marca = await trx
      .insertInto('meta')
      .values({ clave: 'semilla', valor: 'sembrada' })
      .onConflict((oc) => oc.column('clave').doNothing())
      .executeTakeFirst();
    if (Number(marca.numInsertedOrUpdatedRows ?? 0n) === 0) return false;
    for (const paso of pasos) await paso(trx, contexto);
    return true;
  });
}

/** Records that this database starts empty; a later sembrar() does nothing. */
export async function omitirSemilla(bd: Kysely<Esquema>): Promise<void> {
  await bd
    .insertInto('meta')
    .values({ clave: 'semilla', valor: 'omitida' })
    .onConflict((oc) => oc.column('clave').doNothing())
    .execute();
}
