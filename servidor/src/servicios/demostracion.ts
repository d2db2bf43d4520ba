import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { ContextoSemilla } from '../semilla';
import { buscarCodigo, crearCodigo } from './codigos';

/** The demo free-publish code: a provider without a plan types it in the editor to publish. */

export const CODIGO_DE_DEMOSTRACION = 'PUBLICAGRATIS';
export const USOS_CODIGO_DE_DEMOSTRACION = 100;
const VIGENCIA_MS = 365 * 24 * 60 * 60 * 1000;

/** Seed step: the demo code, valid for a year. */
export async function sembrarCodigoDeDemostracion(
  bd: Kysely<Esquema>,
  contexto: Pick<ContextoSemilla, 'reloj'>,
): Promise<void> {
  const ahora = contexto.reloj();
  await crearCodigo(
    bd,
    CODIGO_DE_DEMOSTRACION,
    USOS_CODIGO_DE_DEMOSTRACION,
    new Date(ahora.getTime() + VIGENCIA_MS),
    ahora,
  );
}

/** The line that `npm start` prints about the demo code, while it is still in the database. */
export async function lineasDelCodigo(bd: Kysely<Esquema>): Promise<string[]> {
  const codigo = await buscarCodigo(bd, CODIGO_DE_DEMOSTRACION);
  if (codigo === undefined) return [];
  const quedan = codigo.usos_maximos - codigo.usos;
  return [
    `Código para publicar sin costo: ${codigo.codigo} (${quedan === 1 ? 'queda 1 uso' : `quedan ${quedan} usos`}, vence el ${codigo.vence.slice(0, 10)})`,
  ];
}
