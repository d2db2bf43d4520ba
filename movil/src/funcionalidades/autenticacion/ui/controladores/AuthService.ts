import { EventosEnVivo } from '../../../../compartido/conexion/EventosEnVivo';
import { Sesion } from '../../../../compartido/conexion/Sesion';
import { DispositivoPush } from './DispositivoPush';
import { anotar, descripcionDe } from '../../../../registro';
import { google } from '../../../../plataforma/google/google';
import { identidad } from '../../../../plataforma/identidad/identidad';

/** Ends the user's sign-in everywhere. */
export const AuthService = {
  /**
   * Signs out of Google, then of the identity service, each waited for, and forgets the backend
   * session. A failing sign-out is logged and the others still run, so the caller always gets to
   * show the login screen.
   */
  async cerrarSesion(): Promise<void> {
    // While the session still lets the backend take the phone's push token back.
    await DispositivoPush.quitar();
    try {
      await google.clienteSesion().cerrarSesion();
    } catch (error) {
      anotar(`No se pudo cerrar la sesión de Google: ${descripcionDe(error)}`);
    }
    try {
      await identidad.cerrarSesion();
    } catch (error) {
      anotar(`No se pudo cerrar la sesión del servicio de identidad: ${descripcionDe(error)}`);
    }
    EventosEnVivo.cerrar();
    Sesion.cerrar();
  },

  /**
   * After the backend deleted the account: the identity-service account goes too (a failure is
   * logged: the app's account is gone all the same), then the sessions end as at sign-out.
   */
  async despuesDeEliminarCuenta(): Promise<void> {
    try {
      await identidad.eliminarCuenta();
    } catch (error) {
      anotar(`No se pudo eliminar la cuenta del servicio de identidad: ${descripcionDe(error)}`);
    }
    await AuthService.cerrarSesion();
  },
};
