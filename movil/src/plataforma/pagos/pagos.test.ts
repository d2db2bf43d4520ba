/*
 * Checks the native payment client against Stripe's own Jest mock. Under a Stripe key, preparing
 * and presenting must reach the SDK, and its errors must come back as values, not rejections.
 * Under the simulator's key the prepared secret must reach the simulated sheet's listener, and the
 * SDK must stay untouched. The client holds its key in module state, so one test's key lasts until
 * another is assigned; that is why both groups assign theirs before doing anything else.
 */
import * as stripe from '@stripe/stripe-react-native';

import { CLAVE_STRIPE_SIMULADOR } from '../../configuracion';
import { escucharHojaSimulada, type SolicitudHojaSimulada } from './hojaSimulada';
import type { AjustesHojaPago, ServicioPagos } from './ServicioPagos';

// Jest's Babel transform hoists this call above the imports, so both the import of Stripe here and
// the one inside `./pagos` get the mock. The factory calls `require` itself because a hoisted
// factory cannot rely on imports that have not run yet.
jest.mock('@stripe/stripe-react-native', () => require('@stripe/stripe-react-native/jest/mock.js'));

// The app's setup puts the test double in place of this module; here the Android module itself runs.
const { pagos } = jest.requireActual<{ pagos: ServicioPagos }>('./pagos');

const ajustes: AjustesHojaPago = {
  paymentIntentClientSecret: 'pi_3_secret_real',
  merchantDisplayName: 'Vendalia',
  style: 'automatic',
  allowsDelayedPaymentMethods: true,
};

const initPaymentSheet = jest.mocked(stripe.initPaymentSheet);
const presentPaymentSheet = jest.mocked(stripe.presentPaymentSheet);

// Clears recorded calls but keeps the mock's implementations, so the call counts below cover one
// test at a time.
beforeEach(() => jest.clearAllMocks());

describe("with a Stripe key, Stripe's sheet", () => {
  beforeEach(() => pagos.asignarClave('pk_test_51Abc'));

  it('is prepared with the given settings, confirming the payment itself', async () => {
    expect(await pagos.initPaymentSheet(ajustes)).toBeNull();
    expect(initPaymentSheet).toHaveBeenCalledWith(
      expect.objectContaining({ ...ajustes, customFlow: false }),
    );
    expect(await pagos.presentPaymentSheet()).toBeNull();
    expect(presentPaymentSheet).toHaveBeenCalledTimes(1);
  });

  // Only `Canceled` and `Timeout` pass through unchanged; another code, such as `Otro`, becomes
  // `Failed`. The `raw` message must not surface while a localized one exists.
  it.each([
    ['a cancelled sheet', 'Canceled', 'The payment flow has been canceled', 'Canceled'],
    ['a declined card', 'Failed', 'Your card was declined.', 'Failed'],
    ['an unknown code', 'Otro', 'Algo salió mal', 'Failed'],
  ])(
    '%s comes back with its localized message',
    async (_caso, code, localizedMessage, esperado) => {
      presentPaymentSheet.mockResolvedValueOnce({
        error: { code, message: 'raw', localizedMessage } as never,
      });
      expect(await pagos.presentPaymentSheet()).toEqual({ code: esperado, localizedMessage });
    },
  );

  it("an error preparing the sheet comes back with Stripe's message when it has no localized one", async () => {
    initPaymentSheet.mockResolvedValueOnce({
      error: { code: 'Failed', message: 'No such payment_intent' } as never,
    });
    expect(await pagos.initPaymentSheet(ajustes)).toEqual({
      code: 'Failed',
      localizedMessage: 'No such payment_intent',
    });
  });
});

describe("with the simulator's key, the simulated sheet", () => {
  it('is shown for the prepared client secret, and Stripe is never asked', async () => {
    pagos.asignarClave(CLAVE_STRIPE_SIMULADOR);
    let abierta: SolicitudHojaSimulada | null = null;
    const dejar = escucharHojaSimulada((s) => (abierta = s));
    expect(
      await pagos.initPaymentSheet({ ...ajustes, paymentIntentClientSecret: 'pi_sim_4_secret_z' }),
    ).toBeNull();
    // Not awaited here: the promise settles only when the request's `terminar` is called below, so
    // awaiting it now would hang. The client runs synchronously as far as the listener, which is
    // why `abierta` is already set on the next line.
    const resultado = pagos.presentPaymentSheet();
    expect(abierta).not.toBeNull();
    // TypeScript does not see the assignment made inside the listener and still takes `abierta`
    // for `null`, hence the double cast.
    const solicitud = abierta as unknown as SolicitudHojaSimulada;
    expect(solicitud.clientSecret).toBe('pi_sim_4_secret_z');
    solicitud.terminar(null);
    expect(await resultado).toBeNull();
    expect(initPaymentSheet).not.toHaveBeenCalled();
    expect(presentPaymentSheet).not.toHaveBeenCalled();
    dejar();
  });
});
