import { type Kysely, sql } from 'kysely';

import { dialectoDe } from '../bd/dialecto';
import type { Esquema } from '../bd/esquema';

/**
 * Live events: what was just written for a user that an open app shows at
 * once (a chat message, a notice, a moderation result, a payment settled).
 * An event carries ids only; the app reads the rest through the API, with
 * that route's own access checks.
 *
 * Publishing writes one row per user into `eventos`, in the caller's
 * transaction when it has one, so an event exists exactly when what it
 * announces was committed. On PostgreSQL the same transaction also sends
 * NOTIFY on CANAL_EVENTOS with the row: PostgreSQL delivers it at commit to
 * every instance listening (and to none when the transaction rolls back). On
 * SQLite each instance tails the table (difusor.ts); an instance that
 * publishes wakes its own tail at once, and a row another process wrote (the
 * administration command, another instance on the same file) is found by
 * the next look.
 */

export type EventoEnVivo =
  | { tipo: 'mensaje'; de: number; mensaje: number }
  | { tipo: 'aviso'; aviso: number }
  | { tipo: 'moderacion'; servicio: number; estado: 'aprobado' | 'rechazado' }
  | { tipo: 'pago'; pago: number };

/** An event as stored and as it travels between instances. */
export interface EventoGuardado {
  id: number;
  usuario: number;
  evento: EventoEnVivo;
}

export const CANAL_EVENTOS = 'tobelia_eventos';

/** What wakes the tails of this process (difusor.ts): called after each publish. */
const despertadores = new Set<() => void>();

export function alPublicarAqui(despertar: () => void): () => void {
  despertadores.add(despertar);
  return () => despertadores.delete(despertar);
}

/** Publishes `evento` for each of `usuarios`, within `bd` (the database or a transaction). */
export async function publicarEvento(
  bd: Kysely<Esquema>,
  usuarios: readonly number[],
  evento: EventoEnVivo,
): Promise<void> {
  await publicarEventos(
    bd,
    usuarios.map((usuario) => ({ usuario, evento })),
  );
}

/** Publishes several events at once (a notice to every account is one insert). */
export async function publicarEventos(
  bd: Kysely<Esquema>,
  eventos: readonly { usuario: number; evento: EventoEnVivo }[],
): Promise<void> {
  if (eventos.length === 0) return;
  const creado = new Date().toISOString();
  const filas = await bd
    .insertInto('eventos')
    .values(
      eventos.map((e) => ({
        usuario_id: e.usuario,
        tipo: e.evento.tipo,
        datos: JSON.stringify(e.evento),
        creado,
        push_tomado: 0,
      })),
    )
    .returning(['id', 'usuario_id'])
    .execute();
  if (dialectoDe(bd) === 'postgres') {
    const cargas = filas.map((f, i) =>
      JSON.stringify({ id: f.id, usuario: f.usuario_id, evento: eventos[i]?.evento }),
    );
    await sql`select pg_notify(${CANAL_EVENTOS}, c) from unnest(${cargas}::text[]) as c`.execute(
      bd,
    );
  }
  // A tail woken inside the caller's transaction reads once the transaction
  // ends: the process has one SQLite connection, which the transaction holds.
  for (const despertar of despertadores) despertar();
}

/** Reads a stored or announced event; null when it is not one. */
export function leerEventoGuardado(valor: unknown): EventoGuardado | null {
  if (typeof valor !== 'object' || valor === null) return null;
  const { id, usuario, evento } = valor as Record<string, unknown>;
  if (typeof id !== 'number' || typeof usuario !== 'number') return null;
  if (typeof evento !== 'object' || evento === null) return null;
  const tipo = (evento as { tipo?: unknown }).tipo;
  if (tipo !== 'mensaje' && tipo !== 'aviso' && tipo !== 'moderacion' && tipo !== 'pago') {
    return null;
  }
  return { id, usuario, evento: evento as EventoEnVivo };
}
