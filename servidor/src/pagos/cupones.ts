import type { Kysely } from 'kysely';

import { tomarCerrojo } from '../bd/cerrojos';
import type { Esquema } from '../bd/esquema';
import type { TipoCupon } from '../bd/esquema_pagos';
import { ErrorRespuesta, MENSAJES, rechazo } from '../errores';
import { type ContextoCobros, movimientoDelIntento } from './cobros';
import { aCentavos, MONTO_MINIMO, redondearPesos } from './pasarela';
import { TEXTOS_CUPONES, TEXTOS_PAGOS } from './textos';

/**
 * Discount coupons: a percentage or a fixed amount in pesos, an optional
 * expiry and use limit, one use per user. Validating a coupon discounts the
 * user's own pending payment (its intent is changed at the gateway). A new
 * coupon on the same payment replaces the previous one: the discount is
 * always taken from the plan's price.
 *
 * A limited coupon never discounts more payments than its limit: applying it
 * holds one of its uses for that payment (uses plus holds stay within the
 * limit, checked and written under one lock on every instance), the payment's
 * success turns the hold into a use (cobros.ts), and a payment replaced or
 * cancelled gives its hold back. A hold older than its time (30 minutes by
 * default) is given back when another payer needs it, but only once the
 * gateway has put the full price back on its payment: a payment that still
 * charges the discount always holds a use.
 */

export interface Cupon {
  id: number;
  codigo: string;
  tipo: TipoCupon;
  valor: number;
  vence: string | null;
  limite_usos: number | null;
  usos: number;
  activo: number;
  creado: string;
}

/** Codes are compared without regard to case or surrounding blanks. */
export function normalizarCodigo(codigo: string): string {
  return codigo.trim().toUpperCase();
}

export async function buscarCupon(bd: Kysely<Esquema>, codigo: string): Promise<Cupon | undefined> {
  return bd
    .selectFrom('cupones')
    .selectAll()
    .where('codigo', '=', normalizarCodigo(codigo))
    .executeTakeFirst();
}

export async function crearCupon(
  bd: Kysely<Esquema>,
  cupon: {
    codigo: string;
    tipo: TipoCupon;
    valor: number;
    vence: string | null;
    limite_usos: number | null;
  },
  ahora: Date,
): Promise<number> {
  const fila = await bd
    .insertInto('cupones')
    .values({ ...cupon, codigo: normalizarCodigo(cupon.codigo), creado: ahora.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return fila.id;
}

export async function listarCupones(bd: Kysely<Esquema>): Promise<Cupon[]> {
  return bd.selectFrom('cupones').selectAll().orderBy('id').execute();
}

/** Disables a coupon; false when no coupon has that code. */
export async function desactivarCupon(bd: Kysely<Esquema>, codigo: string): Promise<boolean> {
  const cambio = await bd
    .updateTable('cupones')
    .set({ activo: 0 })
    .where('codigo', '=', normalizarCodigo(codigo))
    .executeTakeFirst();
  return cambio.numUpdatedRows > 0n;
}

/** The discount in pesos on `monto`; the payment never goes below the gateway's minimum. */
export function descuentoDe(cupon: Pick<Cupon, 'tipo' | 'valor'>, monto: number): number {
  const bruto =
    cupon.tipo === 'porcentaje' ? (monto * Math.min(cupon.valor, 100)) / 100 : cupon.valor;
  const tope = Math.max(0, monto - MONTO_MINIMO);
  return redondearPesos(Math.min(bruto, tope));
}

/** How long a coupon applied to a payment holds its use: TOBELIA_RESERVA_CUPON_MINUTOS, 30 by default. */
export function minutosDeReserva(entorno: Readonly<Record<string, string | undefined>>): number {
  const texto = entorno.TOBELIA_RESERVA_CUPON_MINUTOS?.trim() ?? '';
  if (texto === '') return 30;
  const minutos = Number(texto);
  if (!Number.isInteger(minutos) || minutos < 1 || minutos > 24 * 60) {
    throw new Error(
      'TOBELIA_RESERVA_CUPON_MINUTOS debe ser un número entero de minutos (1 a 1440).',
    );
  }
  return minutos;
}

/** Gives back the coupon hold of a payment (replaced, cancelled or paid). */
export async function liberarReserva(bd: Kysely<Esquema>, pagoId: number): Promise<void> {
  await bd.deleteFrom('cupones_reservas').where('pago_id', '=', pagoId).execute();
}

/**
 * Gives back the holds of `cuponId` whose time is over: each payment gets its
 * full price back at the gateway first, and only a payment the gateway
 * changed (one not paid nor being processed meanwhile) loses its discount and
 * its hold.
 */
async function liberarReservasVencidas(
  contexto: ContextoCobros,
  cuponId: number,
  ahora: Date,
): Promise<void> {
  const { bd } = contexto;
  const vencidas = await bd
    .selectFrom('cupones_reservas as r')
    .innerJoin('pagos as p', 'p.id', 'r.pago_id')
    .select(['r.pago_id', 'p.stripe_payment_intent_id', 'p.monto_original'])
    .where('r.cupon_id', '=', cuponId)
    .where('r.expira', '<=', ahora.toISOString())
    .execute();
  for (const vencida of vencidas) {
    let intento;
    try {
      intento = await contexto.pasarela.cambiarMonto(
        vencida.stripe_payment_intent_id,
        aCentavos(vencida.monto_original),
      );
    } catch (error) {
      // Paid or in process: its success will turn the hold into a use.
      contexto.registro.warn(
        { err: error, intentoId: vencida.stripe_payment_intent_id },
        'una reserva de cupón vencida sigue en un pago que no se pudo cambiar',
      );
      continue;
    }
    await bd.transaction().execute(async (trx) => {
      const cambio = await trx
        .updateTable('pagos')
        .set({
          cupon_id: null,
          descuento: 0,
          monto: vencida.monto_original,
          updated_at: ahora.toISOString(),
        })
        .where('id', '=', vencida.pago_id)
        .where('estado', 'in', ['pendiente', 'fallido'])
        .executeTakeFirst();
      if (cambio.numUpdatedRows === 0n) return;
      await trx
        .updateTable('pagos_asignados')
        .set({ codigostripe: intento.clientSecret, updated_at: ahora.toISOString() })
        .where('stripe_payment_intent_id', '=', vencida.stripe_payment_intent_id)
        .where('estado', '=', 'pendiente')
        .execute();
      await liberarReserva(trx, vencida.pago_id);
    });
  }
}

/** Why this coupon cannot be used by this user now, or null when it can. */
async function motivoDeRechazo(
  bd: Kysely<Esquema>,
  cupon: Cupon | undefined,
  usuarioId: number,
  ahora: Date,
): Promise<string | null> {
  if (cupon === undefined) return TEXTOS_CUPONES.noExiste;
  if (cupon.activo !== 1) return TEXTOS_CUPONES.desactivado;
  if (cupon.vence !== null && cupon.vence <= ahora.toISOString()) return TEXTOS_CUPONES.vencido;
  if (cupon.limite_usos !== null && cupon.usos >= cupon.limite_usos) return TEXTOS_CUPONES.agotado;
  const usado = await bd
    .selectFrom('cupones_usos')
    .select('pago_id')
    .where('cupon_id', '=', cupon.id)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return usado === undefined ? null : TEXTOS_CUPONES.yaUsado;
}

/** The answer of a coupon applied (`validarCupon`). */
export interface CuponAplicado {
  nuevo_amount: number;
  client_secret: string;
  data: { monto_original: string; descuento: string; cupon: string };
}

const dosDecimales = (pesos: number) => pesos.toFixed(2);

/**
 * Applies `codigo` to the payment with intent `intentoId`, which must be the
 * user's own and still payable. Refusals carry a clear message.
 */
export async function aplicarCupon(
  contexto: ContextoCobros,
  usuarioId: number,
  codigo: string,
  intentoId: string,
  ahora: Date,
): Promise<CuponAplicado> {
  const { bd } = contexto;
  if (intentoId === '') throw rechazo(TEXTOS_PAGOS.faltaPago);
  const movimiento = await movimientoDelIntento(bd, intentoId);
  if (movimiento === undefined) throw rechazo(TEXTOS_PAGOS.pagoNoEncontrado);
  if (movimiento.usuario_id !== usuarioId) throw new ErrorRespuesta(403, MENSAJES.prohibido);
  if (movimiento.estado === 'exitoso') throw rechazo(TEXTOS_PAGOS.pagoYaRealizado);
  if (movimiento.estado === 'cancelado') throw rechazo(TEXTOS_PAGOS.pagoReemplazado);
  if (movimiento.en_proceso !== null) throw rechazo(TEXTOS_PAGOS.pagoEnProceso);
  if (normalizarCodigo(codigo) === '') throw rechazo(TEXTOS_CUPONES.vacio);

  const cupon = await buscarCupon(bd, codigo);
  const motivo = await motivoDeRechazo(bd, cupon, usuarioId, ahora);
  if (motivo !== null || cupon === undefined) throw rechazo(motivo ?? TEXTOS_CUPONES.noExiste);

  const descuento = descuentoDe(cupon, movimiento.monto_original);
  const final = redondearPesos(movimiento.monto_original - descuento);

  // The use is held before the gateway charges less; a hold already on this
  // payment (another coupon) is replaced.
  if (cupon.limite_usos !== null) await liberarReservasVencidas(contexto, cupon.id, ahora);
  const expira = new Date(ahora.getTime() + (contexto.reservaMinutos ?? 30) * 60_000).toISOString();
  const reservado = await bd.transaction().execute(async (trx) => {
    await tomarCerrojo(trx, `cupon:${cupon.id}`);
    const pagable = await trx
      .selectFrom('pagos')
      .select('id')
      .where('id', '=', movimiento.id)
      .where('estado', 'in', ['pendiente', 'fallido'])
      .executeTakeFirst();
    if (pagable === undefined) return TEXTOS_PAGOS.pagoYaRealizado;
    const actual = await trx
      .selectFrom('cupones')
      .select(['usos', 'limite_usos', 'activo'])
      .where('id', '=', cupon.id)
      .executeTakeFirstOrThrow();
    if (actual.limite_usos !== null) {
      const { reservas } = await trx
        .selectFrom('cupones_reservas')
        .select((e) => e.fn.countAll<number | string>().as('reservas'))
        .where('cupon_id', '=', cupon.id)
        .where('pago_id', '!=', movimiento.id)
        .executeTakeFirstOrThrow();
      if (actual.usos >= actual.limite_usos) return TEXTOS_CUPONES.agotado;
      if (actual.usos + Number(reservas) >= actual.limite_usos) return TEXTOS_CUPONES.apartado;
    }
    await liberarReserva(trx, movimiento.id);
    await trx
      .insertInto('cupones_reservas')
      .values({ pago_id: movimiento.id, cupon_id: cupon.id, usuario_id: usuarioId, expira })
      .execute();
    return null;
  });
  if (reservado !== null) throw rechazo(reservado);

  let intento;
  try {
    intento = await contexto.pasarela.cambiarMonto(intentoId, aCentavos(final));
  } catch (error) {
    contexto.registro.warn({ err: error, intentoId }, 'la pasarela no cambió el monto');
    // The gateway kept the old amount: the hold goes back to the coupon
    // applied before, or away when none was.
    if (movimiento.cupon_id === null) await liberarReserva(bd, movimiento.id);
    else {
      await bd
        .updateTable('cupones_reservas')
        .set({ cupon_id: movimiento.cupon_id })
        .where('pago_id', '=', movimiento.id)
        .execute();
    }
    throw rechazo(TEXTOS_PAGOS.pasarelaNoDisponible);
  }
  const guardado = await bd.transaction().execute(async (trx) => {
    const cambio = await trx
      .updateTable('pagos')
      .set({ cupon_id: cupon.id, descuento, monto: final, updated_at: ahora.toISOString() })
      .where('id', '=', movimiento.id)
      .where('estado', 'in', ['pendiente', 'fallido'])
      .executeTakeFirst();
    if (cambio.numUpdatedRows === 0n) return false;
    await trx
      .updateTable('pagos_asignados')
      .set({ codigostripe: intento.clientSecret, updated_at: ahora.toISOString() })
      .where('id', '=', movimiento.pago_asignado_id)
      .where('stripe_payment_intent_id', '=', intentoId)
      .execute();
    return true;
  });
  // Paid (or replaced) in the meantime: what it says now is the answer. A
  // payment that was paid turned its hold into a use; any other gives it back.
  if (!guardado) {
    await bd
      .deleteFrom('cupones_reservas')
      .where('pago_id', '=', movimiento.id)
      .where((e) =>
        e.not(
          e.exists(
            e
              .selectFrom('pagos')
              .select('id')
              .where('id', '=', movimiento.id)
              .where('estado', '=', 'exitoso'),
          ),
        ),
      )
      .execute();
    throw rechazo(TEXTOS_PAGOS.pagoYaRealizado);
  }
  return {
    nuevo_amount: final,
    client_secret: intento.clientSecret,
    data: {
      monto_original: dosDecimales(movimiento.monto_original),
      descuento: dosDecimales(descuento),
      cupon: cupon.codigo,
    },
  };
}
