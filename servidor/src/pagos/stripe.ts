import Stripe from 'stripe';

import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import {
  registrarDisputa,
  registrarIntentoCancelado,
  registrarPagoEnProceso,
  registrarPagoExitoso,
  registrarPagoFallido,
  registrarReembolso,
  reembolsarPendiente,
  type RegistroPagos,
  type ResultadoCobro,
} from './cobros';
import { type DatosDeIntento, type IntentoDePago, MONEDA, type PasarelaPagos } from './pasarela';

/**
 * Stripe as the payment gateway: PaymentIntents created and changed on the
 * server (amounts from the catalogue only), and the outcome learnt from
 * Stripe's webhook, verified by its signature on the raw body and handled once
 * per event id.
 */

export interface AjustesStripe {
  /** sk_live_…, sk_test_… or a restricted rk_… key. */
  claveSecreta: string;
  /** whsec_…: the signing secret of the webhook endpoint. */
  secretoWebhook: string;
  /** Another API address (a local stand-in in tests): host, port and protocol. */
  api?: { host: string; port: number; protocol: 'http' | 'https' };
}

export function clienteStripe(ajustes: AjustesStripe): Stripe {
  return new Stripe(ajustes.claveSecreta, {
    maxNetworkRetries: 2,
    timeout: 20_000,
    telemetry: false,
    appInfo: { name: 'Tobelia' },
    ...(ajustes.api === undefined ? {} : ajustes.api),
  });
}

function intentoDe(intento: Stripe.PaymentIntent): IntentoDePago {
  if (intento.client_secret === null) throw new Error(`el intento ${intento.id} no trae secreto`);
  return { id: intento.id, clientSecret: intento.client_secret };
}

export class PasarelaStripe implements PasarelaPagos {
  readonly nombre = 'stripe' as const;

  constructor(readonly stripe: Stripe) {}

  async crearIntento(datos: DatosDeIntento): Promise<IntentoDePago> {
    const intento = await this.stripe.paymentIntents.create({
      amount: datos.montoCentavos,
      currency: MONEDA,
      description: datos.descripcion,
      automatic_payment_methods: { enabled: true },
      metadata: { usuario_id: String(datos.usuarioId), plan_id: String(datos.planId) },
    });
    return intentoDe(intento);
  }

  async cambiarMonto(intentoId: string, montoCentavos: number): Promise<IntentoDePago> {
    return intentoDe(await this.stripe.paymentIntents.update(intentoId, { amount: montoCentavos }));
  }

  async cancelarIntento(intentoId: string): Promise<void> {
    await this.stripe.paymentIntents.cancel(intentoId);
  }

  async reembolsar(intentoId: string, claveIdempotencia: string): Promise<void> {
    await this.stripe.refunds.create(
      { payment_intent: intentoId, reason: 'duplicate' },
      { idempotencyKey: claveIdempotencia },
    );
  }
}

const MARCAS: Readonly<Record<string, string>> = {
  visa: 'Visa',
  mastercard: 'Mastercard',
  amex: 'American Express',
  discover: 'Discover',
  diners: 'Diners Club',
  jcb: 'JCB',
  unionpay: 'UnionPay',
};

const METODOS: Readonly<Record<string, string>> = {
  card: 'Tarjeta',
  oxxo: 'OXXO',
  customer_balance: 'Transferencia',
  link: 'Link',
};

/** "Visa •••• 4242" for a card, "OXXO" for a voucher…; from the charge when Stripe gives it. */
async function metodoDePago(
  stripe: Stripe,
  intento: Stripe.PaymentIntent,
  registro: RegistroPagos,
): Promise<{ metodo: string; cargoId: string }> {
  const tipo = intento.payment_method_types[0] ?? 'card';
  const generico = METODOS[tipo] ?? tipo;
  const cargo = intento.latest_charge;
  if (cargo === null) return { metodo: generico, cargoId: '' };
  let detalle: Stripe.Charge;
  try {
    detalle = typeof cargo === 'string' ? await stripe.charges.retrieve(cargo) : cargo;
  } catch (error) {
    registro.warn({ err: error, cargo }, 'no se pudo leer el cargo de Stripe');
    return { metodo: generico, cargoId: typeof cargo === 'string' ? cargo : cargo.id };
  }
  const tarjeta = detalle.payment_method_details?.card;
  if (tarjeta?.last4 != null) {
    const marca = tarjeta.brand === null ? 'Tarjeta' : (MARCAS[tarjeta.brand] ?? tarjeta.brand);
    return { metodo: `${marca} •••• ${tarjeta.last4}`, cargoId: detalle.id };
  }
  const usado = detalle.payment_method_details?.type ?? tipo;
  return { metodo: METODOS[usado] ?? usado, cargoId: detalle.id };
}

export type ResultadoWebhook = 'procesado' | 'repetido';

/** The intent of a charge or dispute: named on it, or found through the charge we recorded. */
async function intentoDelObjeto(
  bd: Kysely<Esquema>,
  objeto: {
    payment_intent?: string | { id: string } | null;
    charge?: string | { id: string } | null;
    id?: string;
  },
  cargoId: string | undefined,
): Promise<string | undefined> {
  const nombrado = objeto.payment_intent;
  if (typeof nombrado === 'string') return nombrado;
  if (nombrado != null) return nombrado.id;
  if (cargoId === undefined) return undefined;
  const fila = await bd
    .selectFrom('pagos')
    .select('stripe_payment_intent_id')
    .where('stripe_charge_id', '=', cargoId)
    .executeTakeFirst();
  return fila?.stripe_payment_intent_id;
}

const cargoDe = (cargo: string | { id: string } | null | undefined) =>
  typeof cargo === 'string' ? cargo : cargo?.id;

/**
 * Handles a verified Stripe event once: the event id is recorded in the same
 * transaction as its effect, so an event delivered again changes nothing, and
 * an effect that fails leaves the event to Stripe's next delivery.
 *
 * Payments: succeeded, failed, processing and canceled intents; refunds
 * (charge.refunded) and chargebacks (charge.dispute.created and .closed).
 */
export async function procesarEventoStripe(
  bd: Kysely<Esquema>,
  stripe: Stripe,
  evento: Stripe.Event,
  registro: RegistroPagos,
  ahora: Date,
): Promise<ResultadoWebhook> {
  const ya = await bd
    .selectFrom('eventos_stripe')
    .select('id')
    .where('id', '=', evento.id)
    .executeTakeFirst();
  if (ya !== undefined) return 'repetido';

  // Reading the charge is a network call: it happens before the transaction.
  const cobro =
    evento.type === 'payment_intent.succeeded'
      ? await metodoDePago(stripe, evento.data.object, registro)
      : null;
  // Which intent a charge or dispute belongs to.
  let intentoDelCargo: string | undefined;
  if (evento.type === 'charge.refunded') {
    intentoDelCargo = await intentoDelObjeto(bd, evento.data.object, evento.data.object.id);
  } else if (evento.type === 'charge.dispute.created' || evento.type === 'charge.dispute.closed') {
    const disputa = evento.data.object;
    intentoDelCargo = await intentoDelObjeto(bd, disputa, cargoDe(disputa.charge));
  }
  const fecha = new Date(evento.created * 1000);

  let exito: ResultadoCobro | null = null;
  const resultado = await bd.transaction().execute(async (trx) => {
    const nuevo = await trx
      .insertInto('eventos_stripe')
      .values({ id: evento.id, tipo: evento.type, recibido: ahora.toISOString() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(nuevo.numInsertedOrUpdatedRows ?? 0n) === 0) return 'repetido' as const;

    if (evento.type === 'payment_intent.succeeded' && cobro !== null) {
      const intento = evento.data.object;
      exito = await registrarPagoExitoso(trx, {
        intentoId: intento.id,
        cargoId: cobro.cargoId,
        metodoPago: cobro.metodo,
        fecha,
      });
      if (exito === 'desconocido') {
        registro.warn({ intento: intento.id }, 'pago de Stripe sin movimiento en la base');
      }
    } else if (evento.type === 'payment_intent.payment_failed') {
      const intento = evento.data.object;
      await registrarPagoFallido(trx, {
        intentoId: intento.id,
        motivo: intento.last_payment_error?.message ?? 'Pago rechazado.',
        fecha,
      });
    } else if (evento.type === 'payment_intent.processing') {
      await registrarPagoEnProceso(trx, evento.data.object.id, fecha);
    } else if (evento.type === 'payment_intent.canceled') {
      await registrarIntentoCancelado(trx, evento.data.object.id, fecha);
    } else if (evento.type === 'charge.refunded' && intentoDelCargo !== undefined) {
      const cargo = evento.data.object;
      await registrarReembolso(trx, {
        intentoId: intentoDelCargo,
        reembolsadoPesos: cargo.amount_refunded / 100,
        total: cargo.refunded || cargo.amount_refunded >= cargo.amount,
        fecha,
      });
    } else if (
      (evento.type === 'charge.dispute.created' || evento.type === 'charge.dispute.closed') &&
      intentoDelCargo !== undefined
    ) {
      const cerrada = evento.type === 'charge.dispute.closed';
      const estado = evento.data.object.status;
      await registrarDisputa(trx, {
        intentoId: intentoDelCargo,
        // A dispute closed otherwise than won or lost (warning_closed) stays as it was.
        estado: !cerrada
          ? 'abierta'
          : estado === 'lost'
            ? 'perdida'
            : estado === 'won'
              ? 'ganada'
              : 'abierta',
        fecha,
      });
    }
    return 'procesado' as const;
  });

  // The money of a plan already replaced goes back, after the record is safe.
  if (exito === 'reemplazado' && evento.type === 'payment_intent.succeeded') {
    await reembolsarPendiente(
      { bd, pasarela: new PasarelaStripe(stripe), registro },
      evento.data.object.id,
      ahora,
    );
  }
  return resultado;
}
