import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import { crearCodigo } from '../servicios/codigos';
import { asignarPlan } from './catalogo';

/** Test helpers of the own-service routes: categories, plans, codes and bodies. */

export const CATEGORIA = 'Reparaciones del hogar';
export const SUBCATEGORIAS = ['Plomería', 'Electricidad'] as const;

/** Creates the category with its subcategories unless it exists. */
export async function asegurarCategoria(
  bd: Kysely<Esquema>,
  nombre: string = CATEGORIA,
  subcategorias: readonly string[] = SUBCATEGORIAS,
): Promise<void> {
  const existente = await bd
    .selectFrom('categorias')
    .select('id')
    .where('nombre', '=', nombre)
    .executeTakeFirst();
  if (existente !== undefined) return;
  const { id } = await bd
    .insertInto('categorias')
    .values({ nombre })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const sub of subcategorias) {
    await bd.insertInto('subcategorias').values({ categoria_id: id, nombre: sub }).execute();
  }
}

/** A paid plan in force for the user. */
export async function darPlan(bd: Kysely<Esquema>, usuarioId: number): Promise<void> {
  await asignarPlan(bd, usuarioId, 'PLAN PLATA', 'activo', '2026-02-20T12:00:00.000Z');
}

let siguienteCodigo = 0;

/** A fresh free-publish code with `usos` uses, valid until 2099. */
export async function codigoNuevo(bd: Kysely<Esquema>, usos = 5): Promise<string> {
  siguienteCodigo += 1;
  const codigo = `GRATIS-${siguienteCodigo}`;
  await crearCodigo(
    bd,
    codigo,
    usos,
    new Date('2099-01-01T00:00:00.000Z'),
    new Date('2026-01-01T00:00:00.000Z'),
  );
  return codigo;
}

/** The app's fifteen keys of a service, with what the editor sends for a new one. */
export function cuerpoServicio(
  usuarioId: number,
  cambios: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: 0,
    titulo: 'Plomero a domicilio',
    descripcion: 'Reparo fugas y destapo drenajes.',
    precio: 350.0,
    ubicacion: 'Coyoacán, Ciudad de México',
    categoria: CATEGORIA,
    imagen1: null,
    imagen2: null,
    imagen3: null,
    estado: 'pendiente',
    usuario_id: usuarioId,
    fecha_creacion: null,
    lat: '19.35',
    long: '-99.162',
    subcategoria: 'Plomería',
    ...cambios,
  };
}
