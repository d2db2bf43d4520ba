/**
 * The payment gateway behind the plans: Stripe PaymentIntents in a real
 * deployment (stripe.ts), the built-in simulator in development (simulador.ts).
 * Amounts are Mexican pesos on our side and centavos at the gateway.
 */

export interface IntentoDePago {
  /** "pi_…": what the app sends back as `paymentid`. */
  id: string;
  /** "pi_…_secret_…": what the payment sheet needs. */
  clientSecret: string;
}

export interface DatosDeIntento {
  montoCentavos: number;
  descripcion: string;
  usuarioId: number;
  planId: number;
}

export interface PasarelaPagos {
  readonly nombre: 'stripe' | 'simulador';
  crearIntento(datos: DatosDeIntento): Promise<IntentoDePago>;
  /** Changes what the intent will charge (a coupon); the answer carries the secret to use from then on. */
  cambiarMonto(intentoId: string, montoCentavos: number): Promise<IntentoDePago>;
  /** Cancels an intent nobody should pay any more; an intent already paid stays paid. */
  cancelarIntento(intentoId: string): Promise<void>;
  /** Gives back all the money of a paid intent; the same key asks once, however often it is sent. */
  reembolsar(intentoId: string, claveIdempotencia: string): Promise<void>;
}

/** The currency of every plan. */
export const MONEDA = 'mxn';

/** The smallest amount Stripe charges in pesos: a coupon never brings a payment below it. */
export const MONTO_MINIMO = 10;

export function aCentavos(pesos: number): number {
  return Math.round(pesos * 100);
}

/** Rounded to centavos. */
export function redondearPesos(pesos: number): number {
  return Math.round(pesos * 100) / 100;
}

/**
 * The same day of the next calendar month (UTC), or its last day when it is
 * shorter: a plan paid on 31 January runs until 28 (or 29) February.
 */
export function unMesDespues(desde: Date): Date {
  const anio = desde.getUTCFullYear();
  const mes = desde.getUTCMonth() + 1;
  const ultimoDia = new Date(Date.UTC(anio, mes + 1, 0)).getUTCDate();
  const fecha = new Date(desde.getTime());
  fecha.setUTCDate(1);
  fecha.setUTCFullYear(anio, mes, Math.min(desde.getUTCDate(), ultimoDia));
  return fecha;
}

/** "dd/mm/aaaa" of an instant, in Mexico City time, for messages. */
export function fechaCorta(instante: string | Date): string {
  const fecha = typeof instante === 'string' ? new Date(instante) : instante;
  return new Intl.DateTimeFormat('es-MX', {
    timeZone: 'America/Mexico_City',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(fecha);
}
