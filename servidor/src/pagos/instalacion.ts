import type { FastifyInstance } from 'fastify';

import type { ContextoCobros } from './cobros';
import { minutosDeReserva } from './cupones';
import type { PasarelaPagos } from './pasarela';
import { simuladorDePagos, webhookDeStripe } from './rutas';
import { PasarelaSimulada } from './simulador';
import { type AjustesStripe, clienteStripe, PasarelaStripe } from './stripe';

declare module 'fastify' {
  interface FastifyInstance {
    /** null in production without Stripe settings: payments are then refused. */
    pasarela: PasarelaPagos | null;
    /** Minutes a coupon applied to a payment holds its use. */
    reservaCuponMinutos: number;
  }
}

/**
 * Chooses the payment gateway: Stripe when its settings are given, otherwise
 * the built-in simulator (development only), and registers its own route.
 */
export async function instalarPagos(
  app: FastifyInstance,
  opciones: { stripe: AjustesStripe | null; produccion: boolean },
): Promise<void> {
  app.decorate('reservaCuponMinutos', minutosDeReserva(process.env));
  if (opciones.stripe !== null) {
    const stripe = clienteStripe(opciones.stripe);
    app.decorate('pasarela', new PasarelaStripe(stripe));
    await app.register(webhookDeStripe, {
      stripe,
      secretoWebhook: opciones.stripe.secretoWebhook,
    });
    return;
  }
  if (opciones.produccion) {
    app.decorate('pasarela', null);
    return;
  }
  app.decorate('pasarela', new PasarelaSimulada(app.bd, app.reloj));
  await app.register(simuladorDePagos);
}

/** What the payment operations of a request need; null when payments are not configured. */
export function contextoDeCobros(
  app: FastifyInstance,
  registro: ContextoCobros['registro'],
): ContextoCobros | null {
  return app.pasarela === null
    ? null
    : { bd: app.bd, pasarela: app.pasarela, registro, reservaMinutos: app.reservaCuponMinutos };
}
