import type { AjustesStripe } from './stripe';

/**
 * Payment settings read at start:
 *
 * STRIPE_SECRET_KEY      the account's secret key (sk_test_…, sk_live_… or a restricted rk_…)
 * STRIPE_WEBHOOK_SECRET  the signing secret of the /stripe/webhook endpoint (whsec_…)
 *
 * Both or neither: without them the built-in simulator takes payments (not in
 * production, which needs Stripe).
 */

type Entorno = Readonly<Record<string, string | undefined>>;

/** A setting that cannot be used; the caller turns it into its own configuration error. */
export class AjusteDePagoNoValido extends Error {}

export function leerAjustesStripe(entorno: Entorno, produccion: boolean): AjustesStripe | null {
  const clave = entorno.STRIPE_SECRET_KEY?.trim() ?? '';
  const secreto = entorno.STRIPE_WEBHOOK_SECRET?.trim() ?? '';
  if (clave === '' && secreto === '') {
    if (produccion) {
      throw new AjusteDePagoNoValido(
        'En producción los pagos necesitan STRIPE_SECRET_KEY y STRIPE_WEBHOOK_SECRET.',
      );
    }
    return null;
  }
  if (clave === '' || secreto === '') {
    throw new AjusteDePagoNoValido(
      'STRIPE_SECRET_KEY y STRIPE_WEBHOOK_SECRET se dan juntas o ninguna.',
    );
  }
  if (!/^(sk|rk)_(test|live)_[A-Za-z0-9]+$/.test(clave)) {
    throw new AjusteDePagoNoValido(
      'STRIPE_SECRET_KEY debe ser una clave secreta de Stripe (sk_test_…, sk_live_… o rk_…).',
    );
  }
  if (!/^whsec_[A-Za-z0-9]+$/.test(secreto)) {
    throw new AjusteDePagoNoValido(
      'STRIPE_WEBHOOK_SECRET debe ser el secreto de firma del webhook (whsec_…).',
    );
  }
  return { claveSecreta: clave, secretoWebhook: secreto };
}
