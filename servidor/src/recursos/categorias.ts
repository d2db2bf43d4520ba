import type { FastifyInstance } from 'fastify';

import { listarCategorias } from '../catalogo/categorias';

/**
 * GET apirest.php/categorias (public): one row per pair of category and
 * subcategory, { categoria_nombre, subcategoria_nombre }, in the order they
 * were created. A category without subcategories gives one row with
 * `subcategoria_nombre` null.
 */
export async function categorias(app: FastifyInstance): Promise<void> {
  app.get('/categorias', { config: { acceso: 'publico' } }, async () => ({
    success: true,
    mensaje: await listarCategorias(app.bd),
  }));
}
