/*
 * Checks that sign-out runs in order and completes even when one service fails, using recording
 * doubles for Google and the identity service. Each case starts with emptied doubles and a stored
 * token.
 */
import { dobles } from '../../../../../jest/dobles';
import { Sesion } from '../../../../compartido/conexion/Sesion';
import { ErrorIdentidad } from '../../../../plataforma/identidad/ServicioIdentidad';
import { AuthService } from './AuthService';

beforeEach(() => {
  dobles.google.sesion.llamadas = [];
  dobles.google.sesion.fallaCierre = null;
  dobles.identidad.llamadas = [];
  dobles.identidad.falla = null;
  // Without a stored token, finding null afterwards would prove nothing.
  Sesion.guardar('tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Also removes the order-recording spies, so later cases reach the doubles' own `cerrarSesion` and
// its call list.
afterEach(() => jest.restoreAllMocks());

describe('AuthService.cerrarSesion', () => {
  it('signs out of its own Google client, then of the identity service, and forgets the session', async () => {
    // Each double keeps its own call list, which cannot show who came first; one shared list can.
    const orden: string[] = [];
    jest
      .spyOn(dobles.google.sesion, 'cerrarSesion')
      .mockImplementation(async () => void orden.push('google'));
    jest
      .spyOn(dobles.identidad, 'cerrarSesion')
      .mockImplementation(async () => void orden.push('identidad'));
    await AuthService.cerrarSesion();
    expect(orden).toEqual(['google', 'identidad']);
    expect(dobles.google.sesion.alcances).toEqual([
      'email',
      'https://www.googleapis.com/auth/contacts.readonly',
    ]);
    expect(Sesion.token()).toBeNull();
  });

  // The failure is set by a function because `beforeEach` clears both failures after the table is
  // built.
  it.each([
    [
      'Google',
      () => (dobles.google.sesion.fallaCierre = new Error('sin red')),
      'No se pudo cerrar la sesión de Google: Error: sin red',
    ],
    [
      'the identity service',
      () => (dobles.identidad.falla = new ErrorIdentidad('network-request-failed', 'Sin red')),
      'No se pudo cerrar la sesión del servicio de identidad: ErrorIdentidad: Sin red',
    ],
  ])(
    'a failing sign-out of %s is logged and the operation still completes',
    async (_caso, fallar, linea) => {
      fallar();
      await expect(AuthService.cerrarSesion()).resolves.toBeUndefined();
      expect(console.log).toHaveBeenCalledWith(linea);
      // Both sign-outs must have been tried, whichever of them failed.
      expect(dobles.google.sesion.llamadas).toEqual(['cerrarSesion']);
      expect(dobles.identidad.llamadas).toEqual(['cerrarSesion']);
      expect(Sesion.token()).toBeNull();
    },
  );
});
