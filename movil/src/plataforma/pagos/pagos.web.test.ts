describe('the web payment client', () => {
  it('refuses to apply its settings without a publishable key, then keeps the one given', async () => {
    const { clavePublicable, pagos } =
      jest.requireActual<typeof import('./pagos.web')>('./pagos.web');
    expect(clavePublicable()).toBeNull();
    await expect(pagos.aplicarAjustes()).rejects.toThrow('Falta la clave publicable de Stripe.');
    pagos.asignarClave('pk_test_simulador_tobelia');
    await expect(pagos.aplicarAjustes()).resolves.toBeUndefined();
    expect(clavePublicable()).toBe('pk_test_simulador_tobelia');
  });
});
