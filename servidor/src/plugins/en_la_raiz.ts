import type { FastifyInstance } from 'fastify';

/**
 * Marks a plugin to run in the context that registers it instead of a new
 * encapsulated one (Fastify's `skip-override` symbol), so that its hooks,
 * decorators, parsers and handlers apply to the whole app.
 */
export function enLaRaiz<O>(
  plugin: (app: FastifyInstance, opciones: O) => Promise<void>,
): (app: FastifyInstance, opciones: O) => Promise<void> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
