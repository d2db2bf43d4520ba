import { exportarWebSiCambio } from '../../scripts/exportacion_web.mjs';

/**
 * The journeys run against the exported web app: a lone run exports it again when its sources or
 * build-time settings changed since the last export (`npm test` has just exported it).
 */
export default function preparar(): void {
  if (!exportarWebSiCambio()) throw new Error('No se pudo exportar la aplicación web.');
}
