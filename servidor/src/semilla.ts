import type { Kysely } from 'kysely';

import type { Esquema } from './bd/esquema';
import { sembrarCatalogo } from './catalogo/semilla';
import { sembrarCuentasDeDemostracion } from './cuentas/demostracion';
import { sembrarCodigoDeDemostracion } from './servicios/demostracion';
import { type Reloj, relojDelSistema } from './reloj';

/**
 * Datos de demostración de una base nueva.
 *
 * Se decide una sola vez, en el primer arranque de la base: o se siembra o se
 * deja vacía (TOBELIA_SEMILLA=0), y la decisión queda en la fila 'semilla' de
 * `meta` ('sembrada' u 'omitida'). Sembrar va en una transacción: si un paso
 * falla no queda nada a medias y el siguiente arranque lo vuelve a intentar.
 */

/** Lo que un paso necesita además de la base: la carpeta de datos (fotos) y el reloj. */
export interface ContextoSemilla {
  /** null: no hay carpeta donde guardar fotos; un paso que las necesita falla. */
  carpetaDatos: string | null;
  reloj: Reloj;
}

export type PasoSemilla = (bd: Kysely<Esquema>, contexto: ContextoSemilla) => Promise<void>;

/** Pasos de la semilla de demostración, en orden; cada recurso añade el suyo. */
export const PASOS_DE_DEMOSTRACION: readonly PasoSemilla[] = [
  sembrarCuentasDeDemostracion,
  // Después de las cuentas: sus usuarios escriben reseñas y reciben avisos.
  (bd, contexto) => sembrarCatalogo(bd, contexto),
  sembrarCodigoDeDemostracion,
];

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
 * Siembra los datos de demostración si la base aún no decidió; devuelve true
 * si sembró ahora y false si ya estaba decidido (sembrada u omitida).
 */
export async function sembrar(
  bd: Kysely<Esquema>,
  pasos: readonly PasoSemilla[] = PASOS_DE_DEMOSTRACION,
  contexto: ContextoSemilla = { carpetaDatos: null, reloj: relojDelSistema },
): Promise<boolean> {
  return bd.transaction().execute(async (trx) => {
    // Escribir primero toma el bloqueo de escritura: dos arranques a la vez no siembran dos veces.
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

/** Deja constancia de que esta base empieza vacía; un sembrar() posterior no hará nada. */
export async function omitirSemilla(bd: Kysely<Esquema>): Promise<void> {
  await bd
    .insertInto('meta')
    .values({ clave: 'semilla', valor: 'omitida' })
    .onConflict((oc) => oc.column('clave').doNothing())
    .execute();
}
