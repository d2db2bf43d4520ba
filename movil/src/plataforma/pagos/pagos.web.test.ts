// Drives the web payment client through the listeners that a payment host would register.
// Preparing only stores the settings; presenting picks Stripe's modal or the simulated sheet from
// the key and hands the request to that sheet's listener, and the outcome comes back through the
// promise. Both groups load the same module instance, so the key carries over from one test to the
// next.
describe('the web payment client', () => {
  it('refuses to apply its settings without a publishable key, then keeps the one given', async () => {
    const { clavePublicable, pagos } =
      jest.requireActual<typeof import('./pagos.web')>('./pagos.web');
    // Holds only while no key has been assigned in this module instance, so this test has to run
    // before those that call `asignarClave`.
    expect(clavePublicable()).toBeNull();
    await expect(pagos.aplicarAjustes()).rejects.toThrow('Falta la clave publicable de Stripe.');
    pagos.asignarClave('pk_test_simulador_tobelia');
    await expect(pagos.aplicarAjustes()).resolves.toBeUndefined();
    expect(clavePublicable()).toBe('pk_test_simulador_tobelia');
  });
});

describe('the web payment sheet', () => {
  const { pagos } = jest.requireActual<typeof import('./pagos.web')>('./pagos.web');
  const { escucharHojaSimulada } =
    jest.requireActual<typeof import('./hojaSimulada')>('./hojaSimulada');
  const { escucharHojaStripe } =
    jest.requireActual<typeof import('./hojaStripe.web')>('./hojaStripe.web');
  const ajustes = {
    paymentIntentClientSecret: 'pi_3_secret_q',
    merchantDisplayName: 'Vendalia',
    style: 'automatic' as const,
    allowsDelayedPaymentMethods: true,
  };

  it("with a Stripe key opens Stripe's modal for the prepared secret and hands back its outcome", async () => {
    const vistas: { clave: string; secreto: string }[] = [];
    let terminar: ((error: null) => void) | null = null;
    const dejar = escucharHojaStripe((s) => {
      // The listener can also be called with `null`, when there is no request to show; only real
      // requests are recorded.
      if (s === null) return;
      vistas.push({ clave: s.clavePublicable, secreto: s.clientSecret });
      terminar = s.terminar;
    });
    pagos.asignarClave('pk_test_51Real');
    expect(await pagos.initPaymentSheet(ajustes)).toBeNull();
    const resultado = pagos.presentPaymentSheet();
    // Checked before the payment ends: presenting must already have delivered exactly one request,
    // pairing the assigned key with the prepared secret.
    expect(vistas).toEqual([{ clave: 'pk_test_51Real', secreto: 'pi_3_secret_q' }]);
    (terminar as unknown as (error: null) => void)(null);
    await expect(resultado).resolves.toBeNull();
    dejar();
  });

  it("with the simulator's key opens the simulated sheet instead; leaving it cancels", async () => {
    const secretos: string[] = [];
    // Listens on Stripe's side as well, so that a request sent to the wrong sheet would appear in
    // `secretos` and fail the comparison.
    const dejarStripe = escucharHojaStripe((s) => {
      if (s !== null) secretos.push(`stripe ${s.clientSecret}`);
    });
    const dejar = escucharHojaSimulada((s) => {
      if (s !== null) secretos.push(`simulada ${s.clientSecret}`);
    });
    pagos.asignarClave('pk_test_simulador_tobelia');
    await pagos.initPaymentSheet(ajustes);
    const resultado = pagos.presentPaymentSheet();
    expect(secretos).toEqual(['simulada pi_3_secret_q']);
    // Dropping the listener while its request is still open settles the payment as cancelled;
    // otherwise the caller would wait forever.
    dejar();
    await expect(resultado).resolves.toEqual({
      code: 'Canceled',
      localizedMessage: 'El pago fue cancelado.',
    });
    dejarStripe();
  });
});
