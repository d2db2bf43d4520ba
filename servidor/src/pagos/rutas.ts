import type { FastifyInstance } from 'fastify';
import type Stripe from 'stripe';

import { exigirSesion } from '../acceso';
import { cuerpoComoObjeto } from '../peticion';
import { ErrorRespuesta } from '../errores';
import { confirmarPagoSimulado } from './simulador';
import { procesarEventoStripe } from './stripe';

/**
 * The gateways' own routes, outside apirest.php: the simulator's confirmation
 * (development) and Stripe's webhook (when Stripe is configured).
 */

/**
 * POST /simulador-pagos/confirmar with { client_secret, numero, vencimiento,
 * cvc }: the simulated sheet pays with a test card. Needs the session of the
 * payment's owner.
 */
export async function simuladorDePagos(app: FastifyInstance): Promise<void> {
  app.post('/simulador-pagos/confirmar', { config: { acceso: 'sesion' } }, async (request) => {
    const sesion = exigirSesion(request);
    const cuerpo = cuerpoComoObjeto(request);
    return confirmarPagoSimulado(
      app.bd,
      sesion.usuarioId,
      {
        client_secret: cuerpo.client_secret,
        numero: cuerpo.numero,
        vencimiento: cuerpo.vencimiento,
        cvc: cuerpo.cvc,
      },
      app.reloj(),
    );
  });
}

export const TEXTOS_WEBHOOK = {
  firmaNoValida: 'La firma del evento no es válida.',
  formaNoValida: 'El evento no tiene la forma de un evento de Stripe.',
  recibido: 'Evento recibido.',
} as const;

/** Seconds a signature may be away from the server's clock, in either direction (Stripe's own tolerance). */
export const TOLERANCIA_FIRMA_S = 300;

/**
 * Whether the signature header's time ("t=<seconds>") is within the
 * tolerance of `ahora`. Stripe's check refuses old signatures only; one dated
 * in the future is refused here, so a signature captured now cannot be made
 * to last by dating it ahead.
 */
export function firmaAlDia(firma: string, ahora: Date): boolean {
  const tiempos = firma
    .split(',')
    .map((parte) => /^t=([0-9]{1,12})$/.exec(parte.trim())?.[1])
    .filter((t): t is string => t !== undefined);
  if (tiempos.length !== 1) return false;
  const diferencia = Number(tiempos[0]) - ahora.getTime() / 1000;
  return Math.abs(diferencia) <= TOLERANCIA_FIRMA_S;
}

/** Stripe events are small; this leaves room for the biggest payment objects. */
const LIMITE_EVENTO = 1024 * 1024;

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** An object with a text `id` and `type` and an object under `data.object`. */
function tieneFormaDeEvento(evento: unknown): evento is Stripe.Event {
  return (
    esObjeto(evento) &&
    typeof evento.id === 'string' &&
    typeof evento.type === 'string' &&
    esObjeto(evento.data) &&
    esObjeto(evento.data.object)
  );
}

export interface OpcionesWebhook {
  stripe: Stripe;
  secretoWebhook: string;
}

/**
 * POST /stripe/webhook: the signature (Stripe-Signature) is checked on the
 * raw body before anything is read; an event already handled is acknowledged
 * without effect.
 */
export async function webhookDeStripe(
  app: FastifyInstance,
  opciones: OpcionesWebhook,
): Promise<void> {
  // The signature covers the exact bytes: this scope keeps the body raw.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, cuerpo, hecho) => {
    hecho(null, cuerpo);
  });

  app.post(
    '/stripe/webhook',
    { config: { acceso: 'publico' }, bodyLimit: LIMITE_EVENTO },
    async (request) => {
      const firma = request.headers['stripe-signature'];
      const cuerpo = request.body;
      if (typeof firma !== 'string' || !Buffer.isBuffer(cuerpo)) {
        throw new ErrorRespuesta(400, TEXTOS_WEBHOOK.firmaNoValida);
      }
      if (!firmaAlDia(firma, app.reloj())) {
        request.log.warn('evento de Stripe con una firma fuera de hora');
        throw new ErrorRespuesta(400, TEXTOS_WEBHOOK.firmaNoValida);
      }
      let evento: Stripe.Event;
      try {
        evento = opciones.stripe.webhooks.constructEvent(
          cuerpo,
          firma,
          opciones.secretoWebhook,
          TOLERANCIA_FIRMA_S,
          undefined,
          // Milliseconds: the signature's age is judged by the server's clock.
          app.reloj().getTime(),
        );
      } catch {
        request.log.warn('evento de Stripe con firma no válida');
        throw new ErrorRespuesta(400, TEXTOS_WEBHOOK.firmaNoValida);
      }
      // Signed but not shaped as an event (only someone holding the secret can send it).
      if (!tieneFormaDeEvento(evento)) throw new ErrorRespuesta(400, TEXTOS_WEBHOOK.formaNoValida);
      const resultado = await procesarEventoStripe(
        app.bd,
        opciones.stripe,
        evento,
        request.log,
        app.reloj(),
      );
      request.log.info({ evento: evento.id, tipo: evento.type, resultado }, 'evento de Stripe');
      return { success: true, mensaje: TEXTOS_WEBHOOK.recibido };
    },
  );
}
