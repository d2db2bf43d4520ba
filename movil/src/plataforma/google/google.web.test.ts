/*
 * Checks that the browser's Google service can be used like the native one although it does
 * nothing: clients are reused, calls resolve and listeners stay silent.
 */
import { google } from './google';

describe('Google Sign-In on the web', () => {
  it('makes each client once, with its scopes', () => {
    const login = google.clienteLogin();
    // toBe compares identity, so a second client with equal scopes would fail.
    expect(google.clienteLogin()).toBe(login);
    expect(login.alcances).toEqual(['email', 'profile']);
    const sesion = google.clienteSesion();
    expect(google.clienteSesion()).toBe(sesion);
    expect(sesion.alcances).toEqual(['email', 'https://www.googleapis.com/auth/contacts.readonly']);
  });

  it('completes every operation doing nothing, and never reports an account', async () => {
    const oyente = jest.fn();
    const cliente = google.clienteLogin();
    // Registered before the calls, so a report from any of them would be noticed.
    cliente.alCambiarCuenta(oyente);
    await expect(google.registrar()).resolves.toBeUndefined();
    await expect(cliente.iniciarSilencioso()).resolves.toBeUndefined();
    await expect(cliente.cerrarSesion()).resolves.toBeUndefined();
    expect(oyente).not.toHaveBeenCalled();
  });
});
