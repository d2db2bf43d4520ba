import type { Kysely } from 'kysely';

import { tomarCerrojo } from '../bd/cerrojos';
import type { Esquema } from '../bd/esquema';
import type { EstadoDisputa, EstadoPago, EstadoReembolso } from '../bd/esquema_pagos';
import { asignacionesDe, enVigor, type FilaAsignacion, planDelCatalogo } from '../catalogo/planes';
import { rechazo } from '../errores';
import { publicarEvento } from '../eventos/eventos';
import { horaDeMexico } from '../hora_mexico';
import { aCentavos, fechaCorta, type PasarelaPagos, unMesDespues } from './pasarela';
import { TEXTOS_PAGOS } from './textos';

/**
 * The life of a plan's payment: assigning a plan prepares its payment intent
 * and a pending movement; a plan whose paid month ended is renewed (back to
 * pending with a new intent); the gateway's outcome lands in
 * `registrarPagoExitoso` / `registrarPagoFallido`, shared by the Stripe
 * webhook and the simulator.
 *
 * Amounts come from the catalogue only, never from the app.
 */

/** Where warnings go (Fastify's logger or a test's). */
export interface RegistroPagos {
  warn(datos: object, mensaje: string): void;
}

export interface ContextoCobros {
  bd: Kysely<Esquema>;
  pasarela: PasarelaPagos;
  registro: RegistroPagos;
  /** Minutes a coupon applied to a payment holds its use (30 when not given). */
  reservaMinutos?: number;
}

/** Runs `trabajo` in a transaction, or inside the one `bd` already is. */
function enTransaccion<T>(
  bd: Kysely<Esquema>,
  trabajo: (trx: Kysely<Esquema>) => Promise<T>,
): Promise<T> {
  return bd.isTransaction ? trabajo(bd) : bd.transaction().execute(trabajo);
}

/** A gateway call; any failure of it becomes the refusal "could not prepare the payment". */
async function conPasarela<T>(contexto: ContextoCobros, llamada: () => Promise<T>): Promise<T> {
  try {
    return await llamada();
  } catch (error) {
    contexto.registro.warn({ err: error }, 'la pasarela de pagos falló');
    throw rechazo(TEXTOS_PAGOS.pasarelaNoDisponible);
  }
}

async function cancelarSinFallar(contexto: ContextoCobros, intentoId: string): Promise<void> {
  try {
    await contexto.pasarela.cancelarIntento(intentoId);
  } catch (error) {
    contexto.registro.warn({ err: error, intentoId }, 'no se pudo cancelar un intento de pago');
  }
}

async function nuevoMovimiento(
  trx: Kysely<Esquema>,
  asignacion: { id: number; usuario_id: number; titulo: string; monto: number },
  intentoId: string,
  ahora: Date,
): Promise<void> {
  const instante = ahora.toISOString();
  await trx
    .insertInto('pagos')
    .values({
      usuario_id: asignacion.usuario_id,
      pago_asignado_id: asignacion.id,
      descripcion: asignacion.titulo,
      monto_original: asignacion.monto,
      monto: asignacion.monto,
      cupon_id: null,
      estado: 'pendiente',
      metodo_pago: null,
      fecha_pago: null,
      stripe_payment_intent_id: intentoId,
      stripe_charge_id: null,
      motivo_fallo: null,
      created_at: instante,
      updated_at: instante,
    })
    .execute();
}

/**
 * Assigns a catalogue plan to the user: a new pending assignment with its
 * payment intent and pending movement. A plan already waiting for payment is
 * replaced (its movement cancelled, its intent cancelled at the gateway). A
 * plan in force stays in force until the new one is paid. Answers the message
 * for the user.
 */
export async function asignarPlan(
  contexto: ContextoCobros,
  usuarioId: number,
  planId: number,
  ahora: Date,
): Promise<string> {
  const { bd } = contexto;
  const plan = await planDelCatalogo(bd, planId);
  if (plan?.estado !== 'activo') throw rechazo(TEXTOS_PAGOS.planNoDisponible);
  const filas = (await asignacionesDe(bd, [usuarioId])).get(usuarioId) ?? [];
  const vigente = filas.find((f) => enVigor(f, ahora));
  if (vigente?.promocion_id === plan.id && vigente.vigente_hasta !== null) {
    throw rechazo(TEXTOS_PAGOS.mismoPlanVigente(plan.titulo, fechaCorta(vigente.vigente_hasta)));
  }

  // The intent first: a gateway that fails leaves everything as it was.
  const intento = await conPasarela(contexto, () =>
    contexto.pasarela.crearIntento({
      montoCentavos: aCentavos(plan.costo),
      descripcion: plan.titulo,
      usuarioId,
      planId: plan.id,
    }),
  );
  const instante = ahora.toISOString();
  let reemplazado: string | null = null;
  try {
    await bd.transaction().execute(async (trx) => {
      // Two asks of one user at once replace the pending plan one after the other.
      await tomarCerrojo(trx, `plan:${usuarioId}`);
      const anterior = await trx
        .selectFrom('pagos_asignados')
        .select(['id', 'stripe_payment_intent_id'])
        .where('usuario_id', '=', usuarioId)
        .where('estado', '=', 'pendiente')
        .executeTakeFirst();
      if (anterior !== undefined) {
        await trx
          .updateTable('pagos_asignados')
          .set({ estado: 'inactivo', codigostripe: '', updated_at: instante })
          .where('id', '=', anterior.id)
          .execute();
        await trx
          .updateTable('pagos')
          .set({ estado: 'cancelado', updated_at: instante })
          .where('pago_asignado_id', '=', anterior.id)
          .where('estado', 'in', ['pendiente', 'fallido'])
          .execute();
        // Its coupon is free for others again.
        await trx
          .deleteFrom('cupones_reservas')
          .where('pago_id', 'in', (e) =>
            e.selectFrom('pagos').select('id').where('pago_asignado_id', '=', anterior.id),
          )
          .execute();
        reemplazado = anterior.stripe_payment_intent_id;
      }
      // A paid plan whose month ended gives way to the new one.
      await trx
        .updateTable('pagos_asignados')
        .set({ estado: 'inactivo', updated_at: instante })
        .where('usuario_id', '=', usuarioId)
        .where('estado', '=', 'activo')
        .where('vigente_hasta', '<=', instante)
        .execute();
      const { id } = await trx
        .insertInto('pagos_asignados')
        .values({
          usuario_id: usuarioId,
          promocion_id: plan.id,
          monto: plan.costo,
          estado: 'pendiente',
          metodo_pago: null,
          pago_id: null,
          codigostripe: intento.clientSecret,
          stripe_payment_intent_id: intento.id,
          fecha_asignada: instante,
          created_at: instante,
          updated_at: instante,
          vigente_hasta: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await nuevoMovimiento(
        trx,
        { id, usuario_id: usuarioId, titulo: plan.titulo, monto: plan.costo },
        intento.id,
        ahora,
      );
    });
  } catch (error) {
    await cancelarSinFallar(contexto, intento.id);
    throw error;
  }
  if (reemplazado !== null) await cancelarSinFallar(contexto, reemplazado);
  return TEXTOS_PAGOS.planAsignado(plan.titulo);
}

/**
 * A paid plan whose month ended goes back to pending (with the plan's
 * current price), unless another plan already waits for payment: then it is
 * simply over.
 */
async function renovarVencido(bd: Kysely<Esquema>, usuarioId: number, ahora: Date): Promise<void> {
  const instante = ahora.toISOString();
  await bd.transaction().execute(async (trx) => {
    const vencida = await trx
      .selectFrom('pagos_asignados as pa')
      .innerJoin('promociones as p', 'p.id', 'pa.promocion_id')
      .select(['pa.id', 'pa.vigente_hasta', 'p.costo'])
      .where('pa.usuario_id', '=', usuarioId)
      .where('pa.estado', '=', 'activo')
      .where('pa.vigente_hasta', '<=', instante)
      .executeTakeFirst();
    if (vencida === undefined) return;
    const pendiente = await trx
      .selectFrom('pagos_asignados')
      .select('id')
      .where('usuario_id', '=', usuarioId)
      .where('estado', '=', 'pendiente')
      .executeTakeFirst();
    await trx
      .updateTable('pagos_asignados')
      .set(
        pendiente === undefined
          ? {
              estado: 'pendiente',
              monto: vencida.costo,
              codigostripe: '',
              stripe_payment_intent_id: null,
              fecha_asignada: vencida.vigente_hasta ?? instante,
              updated_at: instante,
            }
          : { estado: 'inactivo', updated_at: instante },
      )
      .where('id', '=', vencida.id)
      .execute();
  });
}

async function asignacionPendiente(
  bd: Kysely<Esquema>,
  usuarioId: number,
): Promise<FilaAsignacion | undefined> {
  const filas = (await asignacionesDe(bd, [usuarioId])).get(usuarioId) ?? [];
  return filas.find((f) => f.estado === 'pendiente');
}

/**
 * Renews a plan due and makes sure the plan waiting for payment has its
 * intent and movement (a renewal, or a demo assignment, gets them here).
 * Answers that plan, or undefined when nothing waits for payment.
 */
export async function prepararCobro(
  contexto: ContextoCobros,
  usuarioId: number,
  ahora: Date,
): Promise<FilaAsignacion | undefined> {
  const { bd } = contexto;
  await renovarVencido(bd, usuarioId, ahora);
  const pendiente = await asignacionPendiente(bd, usuarioId);
  if (pendiente === undefined || pendiente.stripe_payment_intent_id !== null) return pendiente;

  const intento = await conPasarela(contexto, () =>
    contexto.pasarela.crearIntento({
      montoCentavos: aCentavos(pendiente.monto),
      descripcion: pendiente.titulo,
      usuarioId,
      planId: pendiente.promocion_id,
    }),
  );
  // Two requests may prepare at once: the first to store its intent wins.
  const guardado = await bd.transaction().execute(async (trx) => {
    const cambio = await trx
      .updateTable('pagos_asignados')
      .set({
        codigostripe: intento.clientSecret,
        stripe_payment_intent_id: intento.id,
        updated_at: ahora.toISOString(),
      })
      .where('id', '=', pendiente.id)
      .where('estado', '=', 'pendiente')
      .where('stripe_payment_intent_id', 'is', null)
      .executeTakeFirst();
    if (cambio.numUpdatedRows === 0n) return false;
    await nuevoMovimiento(trx, pendiente, intento.id, ahora);
    return true;
  });
  if (!guardado) await cancelarSinFallar(contexto, intento.id);
  return asignacionPendiente(bd, usuarioId);
}

/** What the app needs to open the payment of the plan waiting for it (`paymentSecret`). */
export interface SecretoDePago {
  id: number;
  descripcion_plan: string;
  /** What will be charged now (after a coupon). */
  monto: number;
  codigostripe: string;
  stripe_payment_intent_id: string;
}

/**
 * The payment secret of the user's plan waiting for payment; none when the
 * user has no plan; a refusal naming the paid month when the plan is paid,
 * and one saying so while the gateway processes its payment.
 */
export async function secretoDePago(
  contexto: ContextoCobros,
  usuarioId: number,
  ahora: Date,
): Promise<SecretoDePago[]> {
  const pendiente = await prepararCobro(contexto, usuarioId, ahora);
  if (pendiente?.stripe_payment_intent_id != null) {
    const movimiento = await movimientoDelIntento(contexto.bd, pendiente.stripe_payment_intent_id);
    // Paying it again while the gateway processes it could charge twice.
    if (movimiento?.en_proceso != null) throw rechazo(TEXTOS_PAGOS.pagoEnProceso);
    if (movimiento?.estado === 'exitoso') throw rechazo(TEXTOS_PAGOS.pagoYaRealizado);
    return [
      {
        id: pendiente.id,
        descripcion_plan: pendiente.titulo,
        monto: movimiento?.monto ?? pendiente.monto,
        codigostripe: pendiente.codigostripe,
        stripe_payment_intent_id: pendiente.stripe_payment_intent_id,
      },
    ];
  }
  const filas = (await asignacionesDe(contexto.bd, [usuarioId])).get(usuarioId) ?? [];
  const vigente = filas.find((f) => enVigor(f, ahora));
  if (vigente?.vigente_hasta != null) {
    throw rechazo(TEXTOS_PAGOS.planPagado(vigente.titulo, fechaCorta(vigente.vigente_hasta)));
  }
  return [];
}

export interface Movimiento {
  id: number;
  usuario_id: number;
  pago_asignado_id: number;
  descripcion: string;
  monto_original: number;
  descuento: number;
  monto: number;
  cupon_id: number | null;
  estado: EstadoPago;
  metodo_pago: string | null;
  fecha_pago: string | null;
  stripe_payment_intent_id: string;
  stripe_charge_id: string | null;
  motivo_fallo: string | null;
  created_at: string;
  updated_at: string;
  reembolsado: number;
  reembolso: EstadoReembolso | null;
  fecha_reembolso: string | null;
  disputa: EstadoDisputa | null;
  en_proceso: string | null;
}

export async function movimientoDelIntento(
  bd: Kysely<Esquema>,
  intentoId: string,
): Promise<Movimiento | undefined> {
  return bd
    .selectFrom('pagos')
    .selectAll()
    .where('stripe_payment_intent_id', '=', intentoId)
    .executeTakeFirst();
}

/** Every movement of a user, newest first. */
export async function movimientosDe(bd: Kysely<Esquema>, usuarioId: number): Promise<Movimiento[]> {
  return bd
    .selectFrom('pagos')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Movements that need the administrator: disputes, refunds and refunds still to make; newest first. */
export async function movimientosAtender(
  bd: Kysely<Esquema>,
): Promise<{ movimiento: Movimiento; email: string }[]> {
  const filas = await bd
    .selectFrom('pagos as p')
    .innerJoin('usuarios as u', 'u.id', 'p.usuario_id')
    .selectAll('p')
    .select('u.email')
    .where((e) => e.or([e('p.reembolso', 'is not', null), e('p.disputa', 'is not', null)]))
    .orderBy('p.updated_at', 'desc')
    .orderBy('p.id', 'desc')
    .execute();
  return filas.map(({ email, ...movimiento }) => ({ movimiento, email }));
}

/**
 * The state a movement shows: its own, unless the money went back. A payment
 * refunded in full, or due to be refunded (a plan already replaced when it was
 * paid), reads as such; a chargeback lost reads as one; a partial refund or a
 * dispute still open leaves it paid.
 */
export type EstadoVisible = EstadoPago | 'reembolsado' | 'por reembolsar' | 'contracargo';

export function estadoVisible(
  m: Pick<Movimiento, 'estado' | 'reembolso' | 'disputa'>,
): EstadoVisible {
  if (m.reembolso === 'total') return 'reembolsado';
  if (m.reembolso === 'por_reembolsar') return 'por reembolsar';
  if (m.disputa === 'perdida') return 'contracargo';
  return m.estado;
}

/** A payment movement as the app reads it (`Pagos`). */
export interface PagoDeLaApp {
  id: number;
  usuario_id: number;
  descripcion: string;
  monto: number;
  fecha_pago: string | null;
  estado: EstadoVisible;
  metodo_pago: string | null;
  stripe_charge_id: string;
  /** Which payment it is: the payment screen waits for this one to read paid. */
  stripe_payment_intent_id: string;
}

export function pagoDeLaApp(m: Movimiento): PagoDeLaApp {
  return {
    id: m.id,
    usuario_id: m.usuario_id,
    descripcion: m.descripcion,
    monto: m.monto,
    fecha_pago: m.fecha_pago === null ? null : horaDeMexico(m.fecha_pago),
    estado: estadoVisible(m),
    metodo_pago: m.metodo_pago,
    stripe_charge_id: m.stripe_charge_id ?? '',
    stripe_payment_intent_id: m.stripe_payment_intent_id,
  };
}

export interface CobroExitoso {
  intentoId: string;
  cargoId: string;
  /** "Visa •••• 4242", "OXXO"… */
  metodoPago: string;
  fecha: Date;
}

/**
 * 'registrado': the plan is paid; 'reemplazado': the money came for a plan
 * already replaced by another, and must go back (`reembolsarPendiente` does it).
 */
export type ResultadoCobro = 'registrado' | 'reemplazado' | 'repetido' | 'desconocido';

/**
 * The one "payment succeeded" record (Stripe webhook and simulator): the
 * movement becomes 'exitoso' with its date, method and charge, its plan
 * becomes the paid plan in force for a month from the payment (another paid
 * plan of the user ends), and the coupon use it held becomes a use. Counted
 * once: the movement changes only if it was not 'exitoso' yet, all in one
 * transaction.
 *
 * A payment whose plan was already replaced (its intent was paid or still in
 * process when the new plan was chosen) changes no plan: the money is recorded
 * on its movement as due to be refunded, and its coupon hold is given back;
 * the caller then refunds it (`reembolsarPendiente`) once this transaction
 * has committed. This is the one place a payment settles: the Stripe webhook
 * and the simulator both come through it, and its result says what happened.
 */
export async function registrarPagoExitoso(
  bd: Kysely<Esquema>,
  cobro: CobroExitoso,
): Promise<ResultadoCobro> {
  return enTransaccion(bd, async (trx) => {
    const movimiento = await movimientoDelIntento(trx, cobro.intentoId);
    if (movimiento === undefined) return 'desconocido';
    if (movimiento.estado === 'exitoso') return 'repetido';
    const instante = cobro.fecha.toISOString();
    const reemplazado = movimiento.estado === 'cancelado';
    const cambio = await trx
      .updateTable('pagos')
      .set({
        estado: 'exitoso',
        fecha_pago: instante,
        metodo_pago: cobro.metodoPago,
        stripe_charge_id: cobro.cargoId,
        motivo_fallo: null,
        en_proceso: null,
        updated_at: instante,
        ...(reemplazado ? { reembolso: 'por_reembolsar' as const } : {}),
      })
      .where('id', '=', movimiento.id)
      .where('estado', '=', movimiento.estado)
      .executeTakeFirst();
    if (cambio.numUpdatedRows === 0n) return 'repetido';

    await trx.deleteFrom('cupones_reservas').where('pago_id', '=', movimiento.id).execute();
    if (reemplazado) return 'reemplazado';

    await trx
      .updateTable('pagos_asignados')
      .set({ estado: 'inactivo', updated_at: instante })
      .where('usuario_id', '=', movimiento.usuario_id)
      .where('estado', '=', 'activo')
      .where('id', '!=', movimiento.pago_asignado_id)
      .execute();
    await trx
      .updateTable('pagos_asignados')
      .set({
        estado: 'activo',
        metodo_pago: cobro.metodoPago,
        pago_id: movimiento.id,
        vigente_hasta: unMesDespues(cobro.fecha).toISOString(),
        updated_at: instante,
      })
      .where('id', '=', movimiento.pago_asignado_id)
      .execute();

    // The coupon's hold becomes its use.
    if (movimiento.cupon_id !== null) {
      const uso = await trx
        .insertInto('cupones_usos')
        .values({
          cupon_id: movimiento.cupon_id,
          usuario_id: movimiento.usuario_id,
          pago_id: movimiento.id,
          fecha: instante,
        })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      if (Number(uso.numInsertedOrUpdatedRows ?? 0n) > 0) {
        await trx
          .updateTable('cupones')
          .set((e) => ({ usos: e('usos', '+', 1) }))
          .where('id', '=', movimiento.cupon_id)
          .execute();
      }
    }
    await publicarEvento(trx, [movimiento.usuario_id], { tipo: 'pago', pago: movimiento.id });
    return 'registrado';
  });
}

/** The key that makes asking the gateway twice for one refund refund once. */
export function claveDeReembolso(pagoId: number): string {
  return `tobelia-reembolso-pago-${pagoId}`;
}

/**
 * Gives back the money of a payment due to be refunded (the plan it paid had
 * already been replaced): asks the gateway once per payment (an idempotency
 * key), then records it refunded. A gateway that fails leaves it due, listed
 * by the administrator's `pagos`.
 */
export async function reembolsarPendiente(
  contexto: ContextoCobros,
  intentoId: string,
  ahora: Date,
): Promise<boolean> {
  const movimiento = await movimientoDelIntento(contexto.bd, intentoId);
  if (movimiento?.reembolso !== 'por_reembolsar') return false;
  try {
    await contexto.pasarela.reembolsar(intentoId, claveDeReembolso(movimiento.id));
  } catch (error) {
    contexto.registro.warn({ err: error, intentoId }, 'no se pudo reembolsar un pago reemplazado');
    return false;
  }
  await contexto.bd
    .updateTable('pagos')
    .set({
      reembolso: 'total',
      reembolsado: movimiento.monto,
      fecha_reembolso: ahora.toISOString(),
      updated_at: ahora.toISOString(),
    })
    .where('id', '=', movimiento.id)
    .where('reembolso', '=', 'por_reembolsar')
    .execute();
  return true;
}

/**
 * Ends the plan a payment paid for, at once (a full refund, a chargeback
 * lost): the provider no longer publishes nor shows their contacts.
 */
async function terminarPlanPagadoCon(
  trx: Kysely<Esquema>,
  movimiento: Movimiento,
  instante: string,
): Promise<void> {
  await trx
    .updateTable('pagos_asignados')
    .set({ estado: 'inactivo', vigente_hasta: instante, updated_at: instante })
    .where('id', '=', movimiento.pago_asignado_id)
    .where('pago_id', '=', movimiento.id)
    .where('estado', '=', 'activo')
    .execute();
}

/**
 * A refund reported by the gateway (`refundedPesos` is all that went back so
 * far). In full: the plan it paid ends and its coupon use is given back; in
 * part: it is recorded and the plan stays. A payment refunded because its
 * plan was replaced changes nothing more.
 */
export async function registrarReembolso(
  bd: Kysely<Esquema>,
  reembolso: { intentoId: string; reembolsadoPesos: number; total: boolean; fecha: Date },
): Promise<boolean> {
  return enTransaccion(bd, async (trx) => {
    const movimiento = await movimientoDelIntento(trx, reembolso.intentoId);
    if (movimiento === undefined || movimiento.estado !== 'exitoso') return false;
    if (movimiento.reembolso === 'total') return false;
    const instante = reembolso.fecha.toISOString();
    const total = reembolso.total || reembolso.reembolsadoPesos >= movimiento.monto;
    await trx
      .updateTable('pagos')
      .set({
        reembolso: total ? 'total' : 'parcial',
        reembolsado: Math.max(movimiento.reembolsado, reembolso.reembolsadoPesos),
        fecha_reembolso: instante,
        updated_at: instante,
      })
      .where('id', '=', movimiento.id)
      .execute();
    if (!total || movimiento.reembolso === 'por_reembolsar') return true;
    await terminarPlanPagadoCon(trx, movimiento, instante);
    if (movimiento.cupon_id !== null) {
      const devuelto = await trx
        .deleteFrom('cupones_usos')
        .where('pago_id', '=', movimiento.id)
        .executeTakeFirst();
      if (devuelto.numDeletedRows > 0n) {
        await trx
          .updateTable('cupones')
          .set((e) => ({ usos: e('usos', '-', 1) }))
          .where('id', '=', movimiento.cupon_id)
          .execute();
      }
    }
    return true;
  });
}

/** A chargeback on a payment: recorded when opened and when closed; lost, it ends the plan it paid. */
export async function registrarDisputa(
  bd: Kysely<Esquema>,
  disputa: { intentoId: string; estado: EstadoDisputa; fecha: Date },
): Promise<boolean> {
  return enTransaccion(bd, async (trx) => {
    const movimiento = await movimientoDelIntento(trx, disputa.intentoId);
    if (movimiento === undefined || movimiento.estado !== 'exitoso') return false;
    // A closed dispute is final; a late "opened" does not reopen it.
    if (movimiento.disputa === 'ganada' || movimiento.disputa === 'perdida') return false;
    const instante = disputa.fecha.toISOString();
    await trx
      .updateTable('pagos')
      .set({ disputa: disputa.estado, updated_at: instante })
      .where('id', '=', movimiento.id)
      .execute();
    if (disputa.estado === 'perdida') await terminarPlanPagadoCon(trx, movimiento, instante);
    return true;
  });
}

/** An intent cancelled at the gateway: its movement, if still unpaid, reads as cancelled and gives back its coupon hold. */
export async function registrarIntentoCancelado(
  bd: Kysely<Esquema>,
  intentoId: string,
  fecha: Date,
): Promise<boolean> {
  return enTransaccion(bd, async (trx) => {
    const movimiento = await movimientoDelIntento(trx, intentoId);
    if (movimiento === undefined) return false;
    await trx.deleteFrom('cupones_reservas').where('pago_id', '=', movimiento.id).execute();
    const cambio = await trx
      .updateTable('pagos')
      .set({ estado: 'cancelado', en_proceso: null, updated_at: fecha.toISOString() })
      .where('id', '=', movimiento.id)
      .where('estado', 'in', ['pendiente', 'fallido'])
      .executeTakeFirst();
    return cambio.numUpdatedRows > 0n;
  });
}

/** The gateway is processing the payment (a voucher, a slow bank): its secret is not handed out again meanwhile. */
export async function registrarPagoEnProceso(
  bd: Kysely<Esquema>,
  intentoId: string,
  fecha: Date,
): Promise<boolean> {
  const cambio = await bd
    .updateTable('pagos')
    .set({ en_proceso: fecha.toISOString(), updated_at: fecha.toISOString() })
    .where('stripe_payment_intent_id', '=', intentoId)
    .where('estado', 'in', ['pendiente', 'fallido'])
    .executeTakeFirst();
  return cambio.numUpdatedRows > 0n;
}

/** A declined attempt: the movement says so; the plan keeps waiting and the intent stays payable. */
export async function registrarPagoFallido(
  bd: Kysely<Esquema>,
  fallo: { intentoId: string; motivo: string; fecha: Date },
): Promise<boolean> {
  const cambio = await bd
    .updateTable('pagos')
    .set({
      estado: 'fallido',
      motivo_fallo: fallo.motivo,
      en_proceso: null,
      updated_at: fallo.fecha.toISOString(),
    })
    .where('stripe_payment_intent_id', '=', fallo.intentoId)
    .where('estado', 'in', ['pendiente', 'fallido'])
    .executeTakeFirst();
  return cambio.numUpdatedRows > 0n;
}
