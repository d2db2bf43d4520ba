import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';

export interface ParCategoria {
  categoria_nombre: string;
  subcategoria_nombre: string | null;
}

/**
 * One row per pair of category and subcategory, in the order they were
 * created; a category without subcategories gives one row with a null
 * subcategory.
 */
export async function listarCategorias(bd: Kysely<Esquema>): Promise<ParCategoria[]> {
  return bd
    .selectFrom('categorias as c')
    .leftJoin('subcategorias as s', 's.categoria_id', 'c.id')
    .select(['c.nombre as categoria_nombre', 's.nombre as subcategoria_nombre'])
    .orderBy('c.id')
    .orderBy('s.id')
    .execute();
}

/**
 * The subcategory names of a category, or null when no category has that name.
 */
export async function subcategoriasDe(
  bd: Kysely<Esquema>,
  categoria: string,
): Promise<string[] | null> {
  const fila = await bd
    .selectFrom('categorias')
    .select('id')
    .where('nombre', '=', categoria)
    .executeTakeFirst();
  if (fila === undefined) return null;
  const subcategorias = await bd
    .selectFrom('subcategorias')
    .select('nombre')
    .where('categoria_id', '=', fila.id)
    .execute();
  return subcategorias.map((s) => s.nombre);
}
