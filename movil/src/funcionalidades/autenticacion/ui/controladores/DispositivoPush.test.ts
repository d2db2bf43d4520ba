/*
 * Checks that the push token is registered while a session exists and removed at sign-out, by
 * reading the requests that the network double recorded. The notifications double supplies the
 * token, and `DispositivoPush` remembers it at module level between `registrar` and `quitar`. That
 * memory outlives a test; the first one ends signed out, which leaves nothing registered for the
 * next.
 */
import { RedDoble } from '../../../../../jest/RedDoble';
import { Sesion } from '../../../../compartido/conexion/Sesion';
import type { NotificacionesDoble } from '../../../../plataforma/notificaciones/NotificacionesDoble';
import { notificaciones } from '../../../../plataforma/notificaciones/notificaciones';
import { AuthService } from './AuthService';
import { DispositivoPush } from './DispositivoPush';

const DISPOSITIVOS = 'POST /apirest.php/dispositivos';
const doble = notificaciones as NotificacionesDoble;
let red: RedDoble;

beforeEach(() => {
  red = new RedDoble().instalar();
  // Answers the registration and the removal alike, since both go to the same endpoint and differ
  // in their body.
  red.siempre(DISPOSITIVOS, () => ({ cuerpo: { success: true, mensaje: 'ok' } }));
  Sesion.guardar('token-de-sesion');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  red.desinstalar();
  doble.token = null;
  Sesion.cerrar();
  jest.restoreAllMocks();
});

describe('the push registration', () => {
  it('registers the device token with the session after sign-in and takes it back at sign-out, before the session ends', async () => {
    doble.token = 'fcm:APA91b-token';
    await DispositivoPush.registrar();
    await AuthService.cerrarSesion();
    const vistas = red.a(DISPOSITIVOS);
    expect(vistas.map((p) => p.datos)).toEqual([
      { token: 'fcm:APA91b-token', plataforma: 'android' },
      { token: 'fcm:APA91b-token', accion: 'quitar' },
    ]);
    // Both requests carry the bearer token, so the removal went out before the sign-out cleared
    // the session.
    expect(vistas.map((p) => p.cabeceras.Authorization ?? p.cabeceras.authorization)).toEqual([
      'Bearer token-de-sesion',
      'Bearer token-de-sesion',
    ]);
  });

  it('asks nothing of the backend where the platform gives no token (web, permission refused)', async () => {
    await DispositivoPush.registrar();
    // `registrar` returned before posting, so nothing was stored and this call returns early too.
    await DispositivoPush.quitar();
    expect(red.a(DISPOSITIVOS)).toEqual([]);
  });

  it('a refused registration is not taken back later', async () => {
    doble.token = 'fcm:otro';
    // The double from `beforeEach` accepts registrations, so it gives way to one that refuses
    // them.
    red.desinstalar();
    red = new RedDoble().instalar();
    red.siempre(DISPOSITIVOS, () => ({ cuerpo: { success: false, mensaje: 'no' } }));
    await DispositivoPush.registrar();
    await DispositivoPush.quitar();
    // The single request is the refused registration; with no token remembered, `quitar` sends
    // nothing.
    expect(red.a(DISPOSITIVOS)).toHaveLength(1);
  });
});
