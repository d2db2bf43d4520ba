import type { Kysely, Selectable } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { TablaCodigosPublicacion } from '../bd/esquema_publicacion';

/** Queries of the free-publish codes. */

export type CodigoPublicacion = Selectable<TablaCodigosPublicacion>;

/** Codes are compared without surrounding blanks and without regard to case. */
export function normalizarCodigo(texto: string): string {
  return texto.trim().toUpperCase();
}

/** Letters, digits and dashes, 4 to 32 of them: what an administrator may create. */
export const FORMATO_CODIGO = /^[A-Z0-9-]{4,32}$/;

export async function buscarCodigo(
  bd: Kysely<Esquema>,
  codigo: string,
): Promise<CodigoPublicacion | undefined> {
  return bd
    .selectFrom('codigos_publicacion')
    .selectAll()
    .where('codigo', '=', normalizarCodigo(codigo))
    .executeTakeFirst();
}

export async function crearCodigo(
  bd: Kysely<Esquema>,
  codigo: string,
  usosMaximos: number,
  vence: Date,
  ahora: Date,
): Promise<number> {
  const fila = await bd
    .insertInto('codigos_publicacion')
    .values({
      codigo: normalizarCodigo(codigo),
      usos_maximos: usosMaximos,
      vence: vence.toISOString(),
      creado: ahora.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return fila.id;
}

export async function listarCodigos(bd: Kysely<Esquema>): Promise<CodigoPublicacion[]> {
  return bd.selectFrom('codigos_publicacion').selectAll().orderBy('id').execute();
}

/** Counts one use of the code, only while it has uses left; false when it has none. */
export async function contarUso(bd: Kysely<Esquema>, codigoId: number): Promise<boolean> {
  const resultado = await bd
    .updateTable('codigos_publicacion')
    .set((e) => ({ usos: e('usos', '+', 1) }))
    .where('id', '=', codigoId)
    .whereRef('usos', '<', 'usos_maximos')
    .executeTakeFirst();
  return resultado.numUpdatedRows > 0n;
}
