import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { EstadoPago } from '../bd/esquema_pagos';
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
 * user has no plan; a refusal naming the paid month when the plan is paid.
 */
export async function secretoDePago(
  contexto: ContextoCobros,
  usuarioId: number,
  ahora: Date,
): Promise<SecretoDePago[]> {
  const pendiente = await prepararCobro(contexto, usuarioId, ahora);
  if (pendiente?.stripe_payment_intent_id != null) {
    const movimiento = await movimientoDelIntento(contexto.bd, pendiente.stripe_payment_intent_id);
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

/** A payment movement as the app reads it (`Pagos`). */
export interface PagoDeLaApp {
  id: number;
  usuario_id: number;
  descripcion: string;
  monto: number;
  fecha_pago: string | null;
  estado: EstadoPago;
  metodo_pago: string | null;
  stripe_charge_id: string;
}

export function pagoDeLaApp(m: Movimiento): PagoDeLaApp {
  return {
    id: m.id,
    usuario_id: m.usuario_id,
    descripcion: m.descripcion,
    monto: m.monto,
    fecha_pago: m.fecha_pago === null ? null : horaDeMexico(m.fecha_pago),
    estado: m.estado,
    metodo_pago: m.metodo_pago,
    stripe_charge_id: m.stripe_charge_id ?? '',
  };
}

export interface CobroExitoso {
  intentoId: string;
  cargoId: string;
  /** "Visa •••• 4242", "OXXO"… */
  metodoPago: string;
  fecha: Date;
}

export type ResultadoCobro = 'registrado' | 'repetido' | 'desconocido';

/**
 * The one "payment succeeded" path (Stripe webhook and simulator): the
 * movement becomes 'exitoso' with its date, method and charge, its plan
 * becomes the paid plan in force for a month from the payment (another paid
 * plan of the user ends), and a coupon it carried is counted. Counted once:
 * the movement changes only if it was not 'exitoso' yet, all in one
 * transaction.
 */
export async function registrarPagoExitoso(
  bd: Kysely<Esquema>,
  cobro: CobroExitoso,
): Promise<ResultadoCobro> {
  return enTransaccion(bd, async (trx) => {
    const movimiento = await movimientoDelIntento(trx, cobro.intentoId);
    if (movimiento === undefined) return 'desconocido';
    const instante = cobro.fecha.toISOString();
    const cambio = await trx
      .updateTable('pagos')
      .set({
        estado: 'exitoso',
        fecha_pago: instante,
        metodo_pago: cobro.metodoPago,
        stripe_charge_id: cobro.cargoId,
        motivo_fallo: null,
        updated_at: instante,
      })
      .where('id', '=', movimiento.id)
      .where('estado', '!=', 'exitoso')
      .executeTakeFirst();
    if (cambio.numUpdatedRows === 0n) return 'repetido';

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

/** A declined attempt: the movement says so; the plan keeps waiting and the intent stays payable. */
export async function registrarPagoFallido(
  bd: Kysely<Esquema>,
  fallo: { intentoId: string; motivo: string; fecha: Date },
): Promise<boolean> {
  const cambio = await bd
    .updateTable('pagos')
    .set({ estado: 'fallido', motivo_fallo: fallo.motivo, updated_at: fallo.fecha.toISOString() })
    .where('stripe_payment_intent_id', '=', fallo.intentoId)
    .where('estado', 'in', ['pendiente', 'fallido'])
    .executeTakeFirst();
  return cambio.numUpdatedRows > 0n;
}
