import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { TipoCupon } from '../bd/esquema_pagos';
import { ErrorRespuesta, MENSAJES, rechazo } from '../errores';
import { type ContextoCobros, movimientoDelIntento } from './cobros';
import { aCentavos, MONTO_MINIMO, redondearPesos } from './pasarela';
import { TEXTOS_CUPONES, TEXTOS_PAGOS } from './textos';

/**
 * Discount coupons: a percentage or a fixed amount in pesos, an optional
 * expiry and use limit, one use per user. Validating a coupon discounts the
 * user's own pending payment (its intent is changed at the gateway); the use
 * is counted when that payment succeeds (cobros.ts). A new coupon on the same
 * payment replaces the previous one: the discount is always taken from the
 * plan's price.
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
  if (normalizarCodigo(codigo) === '') throw rechazo(TEXTOS_CUPONES.vacio);

  const cupon = await buscarCupon(bd, codigo);
  const motivo = await motivoDeRechazo(bd, cupon, usuarioId, ahora);
  if (motivo !== null || cupon === undefined) throw rechazo(motivo ?? TEXTOS_CUPONES.noExiste);

  const descuento = descuentoDe(cupon, movimiento.monto_original);
  const final = redondearPesos(movimiento.monto_original - descuento);
  let intento;
  try {
    intento = await contexto.pasarela.cambiarMonto(intentoId, aCentavos(final));
  } catch (error) {
    contexto.registro.warn({ err: error, intentoId }, 'la pasarela no cambió el monto');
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
  // Paid (or replaced) in the meantime: what it says now is the answer.
  if (!guardado) throw rechazo(TEXTOS_PAGOS.pagoYaRealizado);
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
