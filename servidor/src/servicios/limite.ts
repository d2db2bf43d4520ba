import type { Kysely, Transaction } from 'kysely';

import { tomarCerrojo } from '../bd/cerrojos';
import type { Esquema } from '../bd/esquema';
import { rechazo } from '../errores';
import { TEXTOS_LIMITE } from './textos';

/**
 * The plan's limit of services published at once: a provider whose plan in
 * force has a limit holds at most that many services active or pending
 * (pending ones are on their way to being published). Saving a service that
 * did not count yet (a new one, or one switched off) and switching one on
 * are refused at the limit; changing a service that already counts is not.
 * A plan without a limit, or a save allowed by a free-publish code, has none.
 *
 * The count and the write that follows it run under one lock per provider,
 * so saves at once, on any instance, never go past the limit.
 */

export interface LimiteDelPlan {
  titulo: string;
  limite: number;
}

/** The limit of the provider's plan in force; undefined when it has none. */
export async function limiteDelPlan(
  bd: Kysely<Esquema>,
  usuarioId: number,
  ahora: Date,
): Promise<LimiteDelPlan | undefined> {
  const fila = await bd
    .selectFrom('pagos_asignados as pa')
    .innerJoin('promociones as p', 'p.id', 'pa.promocion_id')
    .select(['p.titulo', 'p.limite_servicios'])
    .where('pa.usuario_id', '=', usuarioId)
    .where('pa.estado', '=', 'activo')
    .where('pa.vigente_hasta', '>', ahora.toISOString())
    .executeTakeFirst();
  if (fila?.limite_servicios == null) return undefined;
  return { titulo: fila.titulo, limite: fila.limite_servicios };
}

/** The provider's services that count against the limit, leaving out `salvo`. */
async function publicados(
  bd: Kysely<Esquema>,
  usuarioId: number,
  salvo: number | undefined,
): Promise<number> {
  let consulta = bd
    .selectFrom('servicios')
    .select((e) => e.fn.countAll<number | string>().as('n'))
    .where('usuario_id', '=', usuarioId)
    .where('estado', 'in', ['activo', 'pendiente']);
  if (salvo !== undefined) consulta = consulta.where('id', '!=', salvo);
  return Number((await consulta.executeTakeFirstOrThrow()).n);
}

/**
 * Refuses, naming the plan and its limit, when one more service published
 * would pass the limit. `servicioId` is the service being saved or switched
 * on (undefined: a new one). Inside a transaction it takes the provider's
 * lock first, so call it before reading or writing the provider's services.
 */
export async function exigirCupoDePublicacion(
  bd: Kysely<Esquema>,
  usuarioId: number,
  servicioId: number | undefined,
  ahora: Date,
): Promise<void> {
  if (bd.isTransaction) await tomarCerrojo(bd as Transaction<Esquema>, `publicados:${usuarioId}`);
  const plan = await limiteDelPlan(bd, usuarioId, ahora);
  if (plan === undefined) return;
  if ((await publicados(bd, usuarioId, servicioId)) >= plan.limite) {
    throw rechazo(TEXTOS_LIMITE.alcanzado(plan.titulo, plan.limite));
  }
}

/** The sentence of a plan's description that states its limit. */
export function fraseDelLimite(limite: number | null): string {
  if (limite === null) return 'Publicaciones sin límite.';
  return limite === 1
    ? 'Hasta 1 servicio publicado a la vez.'
    : `Hasta ${limite} servicios publicados a la vez.`;
}

const FRASES_DE_LIMITE = [
  /[;,]?\s*publicaciones sin límite\.?/giu,
  /\s*hasta [0-9]+ servicios? publicados? a la vez\.?/giu,
];

/** The description with its limit sentence replaced by the one of `limite` (added when it had none). */
export function descripcionConLimite(descripcion: string | null, limite: number | null): string {
  let texto = descripcion ?? '';
  for (const frase of FRASES_DE_LIMITE) texto = texto.replace(frase, '');
  texto = texto.trim();
  if (texto !== '' && !/[.!?]$/.test(texto)) texto += '.';
  return texto === '' ? fraseDelLimite(limite) : `${texto} ${fraseDelLimite(limite)}`;
}
