import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';

/** Blocks between users: who blocked whom. */

/** Blocks `bloqueadoId` for `usuarioId`; blocking twice keeps one row. */
export async function bloquear(
  bd: Kysely<Esquema>,
  usuarioId: number,
  bloqueadoId: number,
  ahora: Date,
): Promise<void> {
  await bd
    .insertInto('bloqueos')
    .values({ usuario_id: usuarioId, bloqueado_id: bloqueadoId, creado: ahora.toISOString() })
    .onConflict((oc) => oc.columns(['usuario_id', 'bloqueado_id']).doNothing())
    .execute();
}

/** Lifts a block; one that did not exist is left as it is. */
export async function desbloquear(
  bd: Kysely<Esquema>,
  usuarioId: number,
  bloqueadoId: number,
): Promise<void> {
  await bd
    .deleteFrom('bloqueos')
    .where('usuario_id', '=', usuarioId)
    .where('bloqueado_id', '=', bloqueadoId)
    .execute();
}

/** The users `usuarioId` blocked, the latest first, with their names. */
export async function bloqueadosPor(
  bd: Kysely<Esquema>,
  usuarioId: number,
): Promise<{ id: number; nombres: string }[]> {
  return bd
    .selectFrom('bloqueos as b')
    .innerJoin('usuarios as u', 'u.id', 'b.bloqueado_id')
    .select(['u.id', 'u.nombres'])
    .where('b.usuario_id', '=', usuarioId)
    .orderBy('b.creado', 'desc')
    .orderBy('u.id', 'desc')
    .execute();
}

/**
 * Who blocked whom between `remitente` and `destinatario`: 'destinatario' when
 * the recipient blocked the sender, 'remitente' when the sender blocked the
 * recipient, null when neither did.
 */
export async function bloqueoEntre(
  bd: Kysely<Esquema>,
  remitente: number,
  destinatario: number,
): Promise<'remitente' | 'destinatario' | null> {
  const filas = await bd
    .selectFrom('bloqueos')
    .select('usuario_id')
    .where((e) =>
      e.or([
        e.and([e('usuario_id', '=', remitente), e('bloqueado_id', '=', destinatario)]),
        e.and([e('usuario_id', '=', destinatario), e('bloqueado_id', '=', remitente)]),
      ]),
    )
    .execute();
  if (filas.some((f) => f.usuario_id === destinatario)) return 'destinatario';
  if (filas.length > 0) return 'remitente';
  return null;
}
