import type { Kysely } from 'kysely';

import { tomarCerrojo } from '../bd/cerrojos';
import type { Esquema } from '../bd/esquema';

/**
 * The one-time SMS codes asked for, one row per sending. Without a real
 * provider the code is stored only as a salted hash; with one, the row only
 * counts the sending and the attempts. The development stand-in (no provider,
 * never in production) also keeps each phone's latest code, for GET /dev/otp,
 * in the database, so any instance shows it.
 */

export const VALIDEZ_CODIGO_MS = 5 * 60 * 1000;
export const INTENTOS_POR_CODIGO = 5;
export const ESPERA_ENTRE_ENVIOS_MS = 60 * 1000;
export const ENVIOS_POR_VENTANA = 3;
export const VENTANA_ENVIOS_MS = 15 * 60 * 1000;

/** Why a sending cannot be made: wait so many seconds, or too many within the window. */
export type EnvioNegado = { esperaSegundos: number } | { muchosEnvios: true };

/**
 * Books a sending for the phone if the limits allow it: the row is inserted in
 * the same transaction that counts, under the phone's lock, so two requests at
 * once (on one instance or on two) do not both pass.
 * With a code, the phone's earlier codes stop being valid. Returns the row's
 * id or why it was refused.
 */
export async function reservarEnvio(
  bd: Kysely<Esquema>,
  telefono: string,
  ahora: Date,
  codigo: { hash: string; sal: string } | null,
): Promise<{ id: number } | { negado: EnvioNegado }> {
  return bd.transaction().execute(async (trx) => {
    await tomarCerrojo(trx, `sms:${telefono}`);
    const desde = new Date(ahora.getTime() - VENTANA_ENVIOS_MS).toISOString();
    const recientes = await trx
      .selectFrom('codigos_sms')
      .select('enviado')
      .where('telefono', '=', telefono)
      .where('enviado', '>', desde)
      .orderBy('enviado', 'desc')
      .execute();
    const ultimo = recientes[0];
    if (ultimo !== undefined) {
      // A request that waited for the lock behind the sending it now sees
      // still waits one full interval at most.
      const faltan = Math.min(
        ESPERA_ENTRE_ENVIOS_MS,
        new Date(ultimo.enviado).getTime() + ESPERA_ENTRE_ENVIOS_MS - ahora.getTime(),
      );
      if (faltan > 0) return { negado: { esperaSegundos: Math.ceil(faltan / 1000) } };
    }
    if (recientes.length >= ENVIOS_POR_VENTANA) return { negado: { muchosEnvios: true } };

    if (codigo !== null) {
      await trx
        .updateTable('codigos_sms')
        .set({ usado: 1 })
        .where('telefono', '=', telefono)
        .where('usado', '=', 0)
        .execute();
    }
    const fila = await trx
      .insertInto('codigos_sms')
      .values({
        telefono,
        codigo_hash: codigo?.hash ?? null,
        sal: codigo?.sal ?? null,
        enviado: ahora.toISOString(),
        expira: new Date(ahora.getTime() + VALIDEZ_CODIGO_MS).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: fila.id };
  });
}

/** A sending the provider did not make does not count. */
export async function anularEnvio(bd: Kysely<Esquema>, id: number): Promise<void> {
  await bd.deleteFrom('codigos_sms').where('id', '=', id).execute();
}

/** Once the provider sent a new code, the phone's earlier ones stop being valid. */
export async function anularEnviosAnteriores(
  bd: Kysely<Esquema>,
  telefono: string,
  id: number,
): Promise<void> {
  await bd
    .updateTable('codigos_sms')
    .set({ usado: 1 })
    .where('telefono', '=', telefono)
    .where('id', '<', id)
    .execute();
}

/**
 * Spends one attempt of the phone's valid code. Returns the row with its hash,
 * or why no attempt can be made: no valid code, or its attempts are used up.
 */
export async function gastarIntento(
  bd: Kysely<Esquema>,
  telefono: string,
  ahora: Date,
): Promise<
  { id: number; hash: string | null; sal: string | null } | { negado: 'vencido' | 'agotado' }
> {
  const vigente = await bd
    .selectFrom('codigos_sms')
    .select(['id', 'codigo_hash', 'sal', 'intentos'])
    .where('telefono', '=', telefono)
    .where('usado', '=', 0)
    .where('expira', '>', ahora.toISOString())
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (vigente === undefined) return { negado: 'vencido' };
  // The attempt is counted before comparing and only while some remain: five at most, even in parallel.
  const gastado = await bd
    .updateTable('codigos_sms')
    .set((eb) => ({ intentos: eb('intentos', '+', 1) }))
    .where('id', '=', vigente.id)
    .where('intentos', '<', INTENTOS_POR_CODIGO)
    .executeTakeFirst();
  if (Number(gastado.numUpdatedRows) === 0) return { negado: 'agotado' };
  return { id: vigente.id, hash: vigente.codigo_hash, sal: vigente.sal };
}

/** Spends the code; false if another verification (or a new sending) spent it first. */
export async function marcarUsado(bd: Kysely<Esquema>, id: number): Promise<boolean> {
  const gastado = await bd
    .updateTable('codigos_sms')
    .set({ usado: 1 })
    .where('id', '=', id)
    .where('usado', '=', 0)
    .executeTakeFirst();
  return Number(gastado.numUpdatedRows) > 0;
}

/** The development stand-in's code of the phone, for GET /dev/otp (replaces the previous one). */
export async function anotarCodigoVisible(
  bd: Kysely<Esquema>,
  telefono: string,
  codigo: string,
  expira: Date,
): Promise<void> {
  await bd
    .insertInto('codigos_sms_visibles')
    .values({ telefono, codigo, expira: expira.toISOString() })
    .onConflict((oc) =>
      oc.column('telefono').doUpdateSet((e) => ({
        codigo: e.ref('excluded.codigo'),
        expira: e.ref('excluded.expira'),
      })),
    )
    .execute();
}

export async function olvidarCodigoVisible(bd: Kysely<Esquema>, telefono: string): Promise<void> {
  await bd.deleteFrom('codigos_sms_visibles').where('telefono', '=', telefono).execute();
}

/** The phone's development code while it holds; null otherwise. */
export async function codigoVisible(
  bd: Kysely<Esquema>,
  telefono: string,
  ahora: Date,
): Promise<string | null> {
  const fila = await bd
    .selectFrom('codigos_sms_visibles')
    .select('codigo')
    .where('telefono', '=', telefono)
    .where('expira', '>', ahora.toISOString())
    .executeTakeFirst();
  return fila?.codigo ?? null;
}

/** A phone that passed the code check, until an account claims it (its continuation). */
export async function anotarTelefonoVerificado(
  bd: Kysely<Esquema>,
  telefono: string,
  ahora: Date,
): Promise<void> {
  await bd
    .insertInto('telefonos_verificados')
    .values({ telefono, verificado: ahora.toISOString() })
    .onConflict((oc) => oc.column('telefono').doUpdateSet({ verificado: ahora.toISOString() }))
    .execute();
}
