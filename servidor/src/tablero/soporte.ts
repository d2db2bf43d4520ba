/*
 * Reads and saves two support numbers as rows of `ajustes`, one row per `clave`. Reading and
 * saving share the two exported keys, so a number is found again only under the key it was saved
 * with.
 */
import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';

/**
 * The support numbers the app offers (WhatsApp and phone, national ten-digit
 * numbers without the country code), kept in `ajustes`; "" while unset.
 */

export const AJUSTE_SOPORTE_WSP = 'soporte_wsp';
export const AJUSTE_SOPORTE_TELEFONO = 'soporte_telefono';

export interface NumerosSoporte {
  wsp: string;
  telefono: string;
}

export async function leerSoporte(bd: Kysely<Esquema>): Promise<NumerosSoporte> {
  const filas = await bd
    .selectFrom('ajustes')
    .select(['clave', 'valor'])
    .where('clave', 'in', [AJUSTE_SOPORTE_WSP, AJUSTE_SOPORTE_TELEFONO])
    .execute();
  // A row that was never saved reads as '', so callers get a string for both numbers.
  const ajuste = (clave: string) => filas.find((f) => f.clave === clave)?.valor ?? '';
  return { wsp: ajuste(AJUSTE_SOPORTE_WSP), telefono: ajuste(AJUSTE_SOPORTE_TELEFONO) };
}

export async function guardarSoporte(bd: Kysely<Esquema>, numeros: NumerosSoporte): Promise<void> {
  for (const [clave, valor] of [
    [AJUSTE_SOPORTE_WSP, numeros.wsp],
    [AJUSTE_SOPORTE_TELEFONO, numeros.telefono],
  ] as const) {
    // The first save inserts the row and later ones overwrite `valor`; this relies on `clave`
    // being unique.
    await bd
      .insertInto('ajustes')
      .values({ clave, valor })
      .onConflict((oc) => oc.column('clave').doUpdateSet({ valor }))
      .execute();
  }
}
