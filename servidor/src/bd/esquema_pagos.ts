import type { ColumnType, Generated } from 'kysely';

/**
 * Tables of payments: the payment movements, coupons and their uses, the
 * Stripe events already handled and the simulator's own payment intents.
 * `Esquema` (esquema.ts) includes them. Dates are ISO 8601 instants in UTC.
 */

/**
 * States of a payment movement: 'pendiente' until paid, 'exitoso' once the
 * gateway confirms it, 'fallido' after a declined attempt (it can still be
 * paid), 'cancelado' when a new assignment replaced its plan.
 */
export type EstadoPago = 'pendiente' | 'exitoso' | 'fallido' | 'cancelado';

/** One payment movement: one payment intent of one assigned plan. */
export interface TablaPagos {
  id: Generated<number>;
  usuario_id: number;
  pago_asignado_id: number;
  /** The plan's name at the time of the movement ("PLAN GOLDEN"). */
  descripcion: string;
  /** Pesos: the plan's monthly cost, the coupon's discount and what is charged. */
  monto_original: number;
  descuento: ColumnType<number, number | undefined, number>;
  monto: number;
  cupon_id: number | null;
  estado: EstadoPago;
  metodo_pago: string | null;
  fecha_pago: string | null;
  /** Unique: every gateway answer about an intent finds its one movement. */
  stripe_payment_intent_id: string;
  stripe_charge_id: string | null;
  /** The gateway's reason of the last declined attempt. */
  motivo_fallo: string | null;
  created_at: string;
  updated_at: string;
  /** Pesos given back so far (refunds through the gateway). */
  reembolsado: ColumnType<number, number | undefined, number>;
  /**
   * null: nothing given back; 'parcial': part of it; 'total': all of it;
   * 'por_reembolsar': money that must go back (the payment of a plan already
   * replaced) and the gateway has not confirmed it yet.
   */
  reembolso: ColumnType<
    EstadoReembolso | null,
    EstadoReembolso | null | undefined,
    EstadoReembolso | null
  >;
  fecha_reembolso: ColumnType<string | null, string | null | undefined, string | null>;
  /** A chargeback on the payment: opened, won or lost. */
  disputa: ColumnType<EstadoDisputa | null, EstadoDisputa | null | undefined, EstadoDisputa | null>;
  /** When the gateway said the payment is being processed (a voucher, a bank transfer). */
  en_proceso: ColumnType<string | null, string | null | undefined, string | null>;
}

export type EstadoReembolso = 'por_reembolsar' | 'parcial' | 'total';
export type EstadoDisputa = 'abierta' | 'ganada' | 'perdida';

/** A coupon use held by a payment not yet paid (one per payment). */
export interface TablaCuponesReservas {
  pago_id: number;
  cupon_id: number;
  usuario_id: number;
  /** After this instant the hold may be given back (once the payment's amount is restored). */
  expira: string;
}

export type TipoCupon = 'porcentaje' | 'fijo';

export interface TablaCupones {
  id: Generated<number>;
  /** Upper case, unique. */
  codigo: string;
  tipo: TipoCupon;
  /** A percentage (1 to 100) or an amount in pesos. */
  valor: number;
  /** Instant from which the coupon no longer applies; null: no expiry. */
  vence: string | null;
  /** Successful payments it may discount; null: no limit. */
  limite_usos: number | null;
  usos: ColumnType<number, number | undefined, number>;
  /** 1 usable, 0 disabled by the administrator. */
  activo: ColumnType<number, number | undefined, number>;
  creado: string;
}

/** A coupon counted against a user: one row per user and coupon. */
export interface TablaCuponesUsos {
  cupon_id: number;
  usuario_id: number;
  pago_id: number;
  fecha: string;
}

/** Stripe events already handled, so a delivered-again event changes nothing. */
export interface TablaEventosStripe {
  id: string;
  tipo: string;
  recibido: string;
}

export type EstadoIntentoSimulado = 'requires_payment_method' | 'succeeded' | 'canceled';

/** Payment intents of the built-in payment simulator ("pi_sim_<id>"). */
export interface TablaIntentosSimulados {
  id: Generated<number>;
  /** The random part of the client secret "pi_sim_<id>_secret_<secreto>". */
  secreto: string;
  monto_centavos: number;
  estado: EstadoIntentoSimulado;
  cargo_id: string | null;
  creado: string;
  actualizado: string;
}

export interface EsquemaPagos {
  pagos: TablaPagos;
  cupones: TablaCupones;
  cupones_usos: TablaCuponesUsos;
  cupones_reservas: TablaCuponesReservas;
  eventos_stripe: TablaEventosStripe;
  intentos_simulados: TablaIntentosSimulados;
}
