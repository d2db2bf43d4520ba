import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { EstadoPlanAsignado } from '../bd/esquema_catalogo';
import { horaDeMexico } from '../hora_mexico';

/**
 * The plan catalogue and the plans assigned to providers.
 *
 * An assignment is 'pendiente' until paid, 'activo' once paid and 'inactivo'
 * when another plan took its place. A paid plan is in force for one month from
 * its payment (`vigente_hasta`); once that month ends it is due again: it
 * reads as 'pendiente' (its renewal) until paid, and the catalogue no longer
 * shows the provider's phone and WhatsApp. A user has at most one pending and
 * one paid assignment (unique indexes).
 *
 * The current plan, the first of the list the app receives, is the plan in
 * force; without one, the plan waiting for payment; without either, the plan
 * whose month just ended (shown as due). Without any of these the user has no
 * current plan and the list is empty.
 */

/** The plan whose providers show their phone and WhatsApp in the catalogue. */
export const PLAN_CON_CONTACTO = 'PLAN GOLDEN';

export interface PlanDelCatalogo {
  id: number;
  titulo: string;
  descripcion: string | null;
  costo: number;
  tipo: string | null;
  categoria: string | null;
  estado: string;
  fecha: string;
  /** Services a provider on the plan may have published at once; null: no limit. */
  limite_servicios: number | null;
}

/** The plans on offer ('activo'), in the order they were created. */
export async function catalogoDePlanes(bd: Kysely<Esquema>): Promise<PlanDelCatalogo[]> {
  const filas = await bd
    .selectFrom('promociones')
    .selectAll()
    .where('estado', '=', 'activo')
    .orderBy('id')
    .execute();
  return filas.map((p) => ({ ...p, fecha: horaDeMexico(p.fecha) }));
}

/** Every plan, whatever its state, for the administrator. */
export async function todosLosPlanes(bd: Kysely<Esquema>): Promise<PlanDelCatalogo[]> {
  return bd.selectFrom('promociones').selectAll().orderBy('id').execute();
}

export async function planDelCatalogo(
  bd: Kysely<Esquema>,
  id: number,
): Promise<PlanDelCatalogo | undefined> {
  return bd.selectFrom('promociones').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function planPorTitulo(
  bd: Kysely<Esquema>,
  titulo: string,
): Promise<PlanDelCatalogo | undefined> {
  return bd.selectFrom('promociones').selectAll().where('titulo', '=', titulo).executeTakeFirst();
}

export async function crearPlan(
  bd: Kysely<Esquema>,
  plan: { titulo: string; costo: number; descripcion: string | null; limite?: number | null },
  ahora: Date,
): Promise<number> {
  const fila = await bd
    .insertInto('promociones')
    .values({
      titulo: plan.titulo,
      descripcion: plan.descripcion,
      costo: plan.costo,
      tipo: 'proveedor',
      categoria: 'mensual',
      estado: 'activo',
      fecha: ahora.toISOString(),
      limite_servicios: plan.limite ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return fila.id;
}

/** A plan's new limit of services published at once, and its description saying so. */
export async function cambiarLimite(
  bd: Kysely<Esquema>,
  id: number,
  limite: number | null,
  descripcion: string,
): Promise<void> {
  await bd
    .updateTable('promociones')
    .set({ limite_servicios: limite, descripcion })
    .where('id', '=', id)
    .execute();
}

/** New price of a plan: it applies to the assignments and renewals prepared from now on. */
export async function cambiarPrecio(bd: Kysely<Esquema>, id: number, costo: number): Promise<void> {
  await bd.updateTable('promociones').set({ costo }).where('id', '=', id).execute();
}

/** An assignment row as stored, with its plan's name. */
export interface FilaAsignacion {
  id: number;
  usuario_id: number;
  promocion_id: number;
  titulo: string;
  monto: number;
  estado: EstadoPlanAsignado;
  metodo_pago: string | null;
  pago_id: number | null;
  codigostripe: string;
  stripe_payment_intent_id: string | null;
  fecha_asignada: string;
  created_at: string;
  updated_at: string;
  vigente_hasta: string | null;
}

/** The assignments of each user asked for, newest first. */
export async function asignacionesDe(
  bd: Kysely<Esquema>,
  usuarioIds: readonly number[],
): Promise<Map<number, FilaAsignacion[]>> {
  const porUsuario = new Map<number, FilaAsignacion[]>();
  if (usuarioIds.length === 0) return porUsuario;
  const filas = await bd
    .selectFrom('pagos_asignados as pa')
    .innerJoin('promociones as p', 'p.id', 'pa.promocion_id')
    .select([
      'pa.id',
      'pa.usuario_id',
      'pa.promocion_id',
      'p.titulo',
      'pa.monto',
      'pa.estado',
      'pa.metodo_pago',
      'pa.pago_id',
      'pa.codigostripe',
      'pa.stripe_payment_intent_id',
      'pa.fecha_asignada',
      'pa.created_at',
      'pa.updated_at',
      'pa.vigente_hasta',
    ])
    .where('pa.usuario_id', 'in', [...new Set(usuarioIds)])
    .orderBy('pa.usuario_id')
    .orderBy('pa.fecha_asignada', 'desc')
    .orderBy('pa.id', 'desc')
    .execute();
  for (const fila of filas) {
    const lista = porUsuario.get(fila.usuario_id) ?? [];
    lista.push(fila);
    porUsuario.set(fila.usuario_id, lista);
  }
  return porUsuario;
}

export function enVigor(fila: FilaAsignacion, ahora: Date): boolean {
  return (
    fila.estado === 'activo' &&
    fila.vigente_hasta !== null &&
    Date.parse(fila.vigente_hasta) > ahora.getTime()
  );
}

/** The state a user's assignment has now: a paid plan whose month ended is due ('pendiente') or replaced. */
export interface AsignacionVista {
  fila: FilaAsignacion;
  estado: EstadoPlanAsignado;
}

/**
 * A user's assignments (newest first) as they stand at `ahora`, the current
 * plan first; empty when the user has no current plan.
 */
export function vistaDeAsignaciones(
  filas: readonly FilaAsignacion[],
  ahora: Date,
): AsignacionVista[] {
  const vigente = filas.find((f) => enVigor(f, ahora));
  const pendiente = filas.find((f) => f.estado === 'pendiente');
  const vencida = filas.find((f) => f.estado === 'activo' && !enVigor(f, ahora));
  const actual = vigente ?? pendiente ?? vencida;
  if (actual === undefined) return [];
  const estadoDe = (f: FilaAsignacion): EstadoPlanAsignado => {
    if (f !== vencida) return f.estado;
    return f === actual ? 'pendiente' : 'inactivo';
  };
  return [actual, ...filas.filter((f) => f !== actual)].map((fila) => ({
    fila,
    estado: estadoDe(fila),
  }));
}

/** An assigned plan as the app reads it (`PagoAsignado`). */
export interface PlanAsignado {
  id: number;
  usuario_id: number;
  descripcion_plan: string;
  monto: number;
  fecha_asignada: string;
  estado: EstadoPlanAsignado;
  metodo_pago: string | null;
  pago_id: number;
  created_at: string;
  updated_at: string;
  /** The client secret of the payment waiting for this plan; "" when none waits. */
  codigostripe: string;
}

function planAsignado({ fila, estado }: AsignacionVista): PlanAsignado {
  return {
    id: fila.id,
    usuario_id: fila.usuario_id,
    descripcion_plan: fila.titulo,
    monto: fila.monto,
    fecha_asignada: horaDeMexico(fila.fecha_asignada),
    estado,
    metodo_pago: fila.metodo_pago,
    pago_id: fila.pago_id ?? 0,
    created_at: horaDeMexico(fila.created_at),
    updated_at: horaDeMexico(fila.updated_at),
    codigostripe: fila.estado === 'pendiente' ? fila.codigostripe : '',
  };
}

/** The plans of each user asked for, the current one first (an empty list: no current plan). */
export async function planesDe(
  bd: Kysely<Esquema>,
  usuarioIds: readonly number[],
  ahora: Date = new Date(),
): Promise<Map<number, PlanAsignado[]>> {
  const porUsuario = new Map<number, PlanAsignado[]>();
  for (const [usuarioId, filas] of await asignacionesDe(bd, usuarioIds)) {
    porUsuario.set(usuarioId, vistaDeAsignaciones(filas, ahora).map(planAsignado));
  }
  return porUsuario;
}

/** Whether the user has a paid plan whose month has not ended. */
export async function planEnVigor(
  bd: Kysely<Esquema>,
  usuarioId: number,
  ahora: Date,
): Promise<boolean> {
  const fila = await bd
    .selectFrom('pagos_asignados')
    .select('id')
    .where('usuario_id', '=', usuarioId)
    .where('estado', '=', 'activo')
    .where('vigente_hasta', '>', ahora.toISOString())
    .executeTakeFirst();
  return fila !== undefined;
}

/** Whether the current plan lets the catalogue show the provider's phone and WhatsApp: "PLAN GOLDEN" in force. */
export function planMuestraContacto(actual: PlanAsignado | undefined): boolean {
  return (
    actual !== undefined &&
    actual.descripcion_plan === PLAN_CON_CONTACTO &&
    actual.estado === 'activo'
  );
}
