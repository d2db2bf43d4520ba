import type { FastifyInstance } from 'fastify';

/**
 * GET apirest.php/categorias (pública): una fila por par de categoría y
 * subcategoría, { categoria_nombre, subcategoria_nombre }, en el orden en que
 * se crearon. Una categoría sin subcategorías da una fila con
 * `subcategoria_nombre` null.
 */
export async function categorias(app: FastifyInstance): Promise<void> {
  app.get('/categorias', { config: { acceso: 'publico' } }, async () => {
    const filas = await app.bd
      .selectFrom('categorias as c')
      .leftJoin('subcategorias as s', 's.categoria_id', 'c.id')
      .select(['c.nombre as categoria_nombre', 's.nombre as subcategoria_nombre'])
      .orderBy('c.id')
      .orderBy('s.id')
      .execute();
    return { success: true, mensaje: filas };
  });
}
