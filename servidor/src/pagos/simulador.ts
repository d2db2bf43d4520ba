/*
 * Implements the payment gateway on the table `intentos_simulados` and confirms its intents with
 * test cards. An intent created here starts as `requires_payment_method` and moves once, to
 * `succeeded` or `canceled`. Each update repeats the starting state in its WHERE clause, so the
 * database settles which of two racing requests wins. Confirming takes the client secret apart,
 * checks the owner, the state and the card in that order, and hands the result to the recording
 * functions of `cobros`.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import { ErrorRespuesta, MENSAJES } from '../errores';
import type { Reloj } from '../reloj';
import {
  movimientoDelIntento,
  reembolsarPendiente,
  registrarPagoExitoso,
  registrarPagoFallido,
  type ResultadoCobro,
} from './cobros';
import type { DatosDeIntento, IntentoDePago, PasarelaPagos } from './pasarela';
import { TEXTOS_PAGOS, TEXTOS_SIMULADOR } from './textos';

/**
 * The payment simulator: a development stand-in for Stripe's PaymentIntents,
 * kept in the database. Its client secrets look like Stripe's
 * ("pi_sim_<id>_secret_<random>") and the app's simulated sheet confirms them
 * with a test card through POST /simulador-pagos/confirmar:
 * 4242 4242 4242 4242 pays, 4000 0000 0000 0002 is declined, any other
 * number is refused as unknown to the simulator.
 */

export const TARJETA_APROBADA = '4242424242424242';
export const TARJETA_RECHAZADA = '4000000000000002';

/**
 * The first group is the row's number, the second its random part. Fifteen digits at most keep the
 * conversion to Number exact, since 999999999999999 is below 2^53.
 */
const SECRETO = /^pi_sim_([0-9]{1,15})_secret_([A-Za-z0-9]{24})$/;

function idDelIntento(numero: number): string {
  return `pi_sim_${numero}`;
}

/**
 * Gives 42 for `pi_sim_42` and null for an id of another shape, which the gateway methods treat
 * like a row that does not exist.
 */
function numeroDelIntento(intentoId: string): number | null {
  const partes = /^pi_sim_([0-9]{1,15})$/.exec(intentoId);
  return partes === null ? null : Number(partes[1]);
}

function secretoDe(numero: number, secreto: string): string {
  return `${idDelIntento(numero)}_secret_${secreto}`;
}

/** 24 letters and digits. */
function secretoNuevo(): string {
  // 18 bytes make exactly 24 base64url characters (18 × 8 / 6), without padding. The two symbols
  // of that alphabet become 0 because `SECRETO` accepts letters and digits only.
  return randomBytes(18).toString('base64url').replace(/[-_]/g, '0');
}

export class PasarelaSimulada implements PasarelaPagos {
  readonly nombre = 'simulador' as const;

  constructor(
    private readonly bd: Kysely<Esquema>,
    private readonly reloj: Reloj,
  ) {}

  /**
   * The row is inserted first because its number, part of both returned texts, comes from the
   * database. Only the random part of the secret is stored.
   */
  async crearIntento(datos: DatosDeIntento): Promise<IntentoDePago> {
    const instante = this.reloj().toISOString();
    const secreto = secretoNuevo();
    const { id } = await this.bd
      .insertInto('intentos_simulados')
      .values({
        secreto,
        monto_centavos: datos.montoCentavos,
        estado: 'requires_payment_method',
        cargo_id: null,
        creado: instante,
        actualizado: instante,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: idDelIntento(id), clientSecret: secretoDe(id, secreto) };
  }

  /**
   * Changes the amount only while the intent awaits a card, and throws for a foreign id, a missing
   * row or an intent already paid or cancelled. The client secret stays the same.
   */
  async cambiarMonto(intentoId: string, montoCentavos: number): Promise<IntentoDePago> {
    const numero = numeroDelIntento(intentoId);
    const fila =
      numero === null
        ? undefined
        : await this.bd
            .updateTable('intentos_simulados')
            .set({ monto_centavos: montoCentavos, actualizado: this.reloj().toISOString() })
            .where('id', '=', numero)
            .where('estado', '=', 'requires_payment_method')
            .returning(['id', 'secreto'])
            .executeTakeFirst();
    if (fila === undefined) throw new Error(`intento simulado no modificable: ${intentoId}`);
    return { id: intentoId, clientSecret: secretoDe(fila.id, fila.secreto) };
  }

  /**
   * Unlike a change of amount, cancelling is silent when nothing matches: a paid intent stays
   * paid, and a second call has no effect.
   */
  async cancelarIntento(intentoId: string): Promise<void> {
    const numero = numeroDelIntento(intentoId);
    if (numero === null) return;
    await this.bd
      .updateTable('intentos_simulados')
      .set({ estado: 'canceled', actualizado: this.reloj().toISOString() })
      .where('id', '=', numero)
      .where('estado', '=', 'requires_payment_method')
      .execute();
  }

  /** The simulator moves no money: a paid intent is simply recorded as refunded on its movement. */
  async reembolsar(intentoId: string): Promise<void> {
    const numero = numeroDelIntento(intentoId);
    const fila =
      numero === null
        ? undefined
        : await this.bd
            .selectFrom('intentos_simulados')
            .select('estado')
            .where('id', '=', numero)
            .executeTakeFirst();
    // A foreign id and a missing row leave `fila` undefined and fail here too. The row is not
    // changed, so a repeated refund of a paid intent passes again.
    if (fila?.estado !== 'succeeded') throw new Error(`intento simulado sin pagar: ${intentoId}`);
  }
}

/**
 * The fields are `unknown` because they come straight from the request body; each is checked to be
 * a string before use.
 */
export interface DatosDeTarjeta {
  client_secret: unknown;
  numero: unknown;
  vencimiento: unknown;
  cvc: unknown;
}

export type RespuestaSimulador =
  | { success: true; mensaje: string; estado: 'succeeded' }
  | { success: false; mensaje: string; codigo?: 'card_declined' };

/**
 * Check-digit test: from the right, every second digit is doubled, less 9 when above 9. For
 * 4242424242424242 the eight 4s give 64 and the eight 2s give 16, total 80, which passes; with a
 * final 1 it is 79. A text without digits would sum to 0 and pass, so the caller checks the length
 * first.
 */
function luhn(numero: string): boolean {
  let suma = 0;
  for (let i = 0; i < numero.length; i++) {
    let digito = Number(numero[numero.length - 1 - i]);
    if (i % 2 === 1) {
      digito *= 2;
      if (digito > 9) digito -= 9;
    }
    suma += digito;
  }
  return suma % 10 === 0;
}

/** The card's problem, or null when number, expiry and CVC are well formed and not expired. */
function problemaDeTarjeta(datos: DatosDeTarjeta, ahora: Date): string | null {
  const numero = typeof datos.numero === 'string' ? datos.numero.replace(/[ -]/g, '') : '';
  if (!/^[0-9]{13,19}$/.test(numero) || !luhn(numero)) return TEXTOS_SIMULADOR.numeroNoValido;
  const vencimiento = typeof datos.vencimiento === 'string' ? datos.vencimiento.trim() : '';
  const partes = /^(0[1-9]|1[0-2]) ?\/ ?([0-9]{2})$/.exec(vencimiento);
  if (partes === null) return TEXTOS_SIMULADOR.vencimientoNoValido;
  // Valid through the last day of its month.
  const finDeMes = Date.UTC(2000 + Number(partes[2]), Number(partes[1]), 1);
  // `Date.UTC` counts months from 0, so the card's month names the first day of the next one:
  // 03/26 gives 1 April 2026, and month 12 rolls over into January.
  if (finDeMes <= ahora.getTime()) return TEXTOS_SIMULADOR.tarjetaVencida;
  const cvc = typeof datos.cvc === 'string' ? datos.cvc.trim() : '';
  if (!/^[0-9]{3,4}$/.test(cvc)) return TEXTOS_SIMULADOR.cvcNoValido;
  return null;
}

/**
 * `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
 */
function mismoTexto(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Confirms a simulated payment with a test card on behalf of the session's
 * user, who must own it. A paid card goes through the same success path as a
 * Stripe webhook; two confirmations at once pay once.
 */
export async function confirmarPagoSimulado(
  bd: Kysely<Esquema>,
  usuarioId: number,
  datos: DatosDeTarjeta,
  ahora: Date,
): Promise<RespuestaSimulador> {
  const fallo = (mensaje: string): RespuestaSimulador => ({ success: false, mensaje });
  const partes =
    typeof datos.client_secret === 'string' ? SECRETO.exec(datos.client_secret.trim()) : null;
  if (partes === null) return fallo(TEXTOS_SIMULADOR.secretoNoValido);
  const numero = Number(partes[1]);
  const intento = await bd
    .selectFrom('intentos_simulados')
    .selectAll()
    .where('id', '=', numero)
    .executeTakeFirst();
  // An unknown number and a wrong random part get the same answer, so the reply does not reveal
  // which intents exist.
  if (intento === undefined || !mismoTexto(intento.secreto, partes[2] ?? '')) {
    return fallo(TEXTOS_SIMULADOR.secretoNoValido);
  }
  const intentoId = idDelIntento(numero);
  const movimiento = await movimientoDelIntento(bd, intentoId);
  if (movimiento === undefined) return fallo(TEXTOS_SIMULADOR.secretoNoValido);
  // Checked before state and card, so another user learns nothing about either.
  if (movimiento.usuario_id !== usuarioId) throw new ErrorRespuesta(403, MENSAJES.prohibido);
  // This gives an early, precise answer; the conditional update below is what keeps two
  // simultaneous confirmations from both paying.
  if (intento.estado !== 'requires_payment_method') {
    return fallo(
      intento.estado === 'succeeded' ? TEXTOS_PAGOS.pagoYaRealizado : TEXTOS_PAGOS.pagoReemplazado,
    );
  }

  const problema = problemaDeTarjeta(datos, ahora);
  if (problema !== null) return fallo(problema);
  // The cast holds because `problemaDeTarjeta` returns null only when the number is a string.
  const tarjeta = (datos.numero as string).replace(/[ -]/g, '');
  if (tarjeta === TARJETA_RECHAZADA) {
    // The intent's row is not touched here, so it still awaits a card and the same secret can be
    // tried again.
    await registrarPagoFallido(bd, { intentoId, motivo: TEXTOS_SIMULADOR.rechazado, fecha: ahora });
    return { success: false, mensaje: TEXTOS_SIMULADOR.rechazado, codigo: 'card_declined' };
  }
  if (tarjeta !== TARJETA_APROBADA) return fallo(TEXTOS_SIMULADOR.tarjetaDesconocida);

  const cargoId = `ch_sim_${randomBytes(12).toString('hex')}`;
  // The payment is recorded before the sheet hears of it.
  const pagado = await bd.transaction().execute(async (trx): Promise<ResultadoCobro | null> => {
    const cambio = await trx
      .updateTable('intentos_simulados')
      .set({ estado: 'succeeded', cargo_id: cargoId, actualizado: ahora.toISOString() })
      .where('id', '=', numero)
      .where('estado', '=', 'requires_payment_method')
      .executeTakeFirst();
    // Of two requests that both read the intent as unpaid, the later one matches no row and stops
    // here. The update and the recording share the transaction, so an error in the recording also
    // undoes the `succeeded` state.
    if (cambio.numUpdatedRows === 0n) return null;
    return registrarPagoExitoso(trx, {
      intentoId,
      cargoId,
      metodoPago: `Visa •••• ${tarjeta.slice(-4)}`,
      fecha: ahora,
    });
  });
  if (pagado === null) return fallo(TEXTOS_PAGOS.pagoYaRealizado);
  if (pagado === 'reemplazado') {
    // Runs after the transaction has committed: the gateway built here reads through `bd`, and its
    // refund accepts only an intent already stored as `succeeded`.
    await reembolsarPendiente(
      { bd, pasarela: new PasarelaSimulada(bd, () => ahora), registro: { warn: () => undefined } },
      intentoId,
      ahora,
    );
    return fallo(TEXTOS_PAGOS.pagoReemplazadoReembolsado);
  }
  return { success: true, mensaje: TEXTOS_SIMULADOR.aprobado, estado: 'succeeded' };
}
