import { ApiService } from '../../../../compartido/conexion/ApiService';
import { esExito } from '../../../../compartido/conexion/Respuesta';
import { notificaciones } from '../../../../plataforma/notificaciones/notificaciones';
import { anotar, descripcionDe } from '../../../../registro';

/**
 * The phone's push registration for the signed-in session: after sign-in the app asks for its
 * device push token and gives it to the backend (apirest.php/dispositivos), so messages and
 * notices reach the phone while the app is closed; at sign-out it takes it back, before the
 * session ends. Failures are logged and change nothing else.
 */
let registrado: string | null = null;

export const DispositivoPush = {
  async registrar(): Promise<void> {
    try {
      const token = await notificaciones.tokenPush();
      if (token === null) return;
      const respuesta = await new ApiService().POST('apirest.php/dispositivos', {
        token,
        plataforma: 'android',
      });
      if (esExito(respuesta)) registrado = token;
      else anotar(`No se pudo registrar el dispositivo: ${String(respuesta.mensaje)}`);
    } catch (error) {
      anotar(`No se pudo registrar el dispositivo: ${descripcionDe(error)}`);
    }
  },

  async quitar(): Promise<void> {
    const token = registrado;
    registrado = null;
    if (token === null) return;
    const respuesta = await new ApiService().POST('apirest.php/dispositivos', {
      token,
      accion: 'quitar',
    });
    if (!esExito(respuesta))
      anotar(`No se pudo quitar el dispositivo: ${String(respuesta.mensaje)}`);
  },
};
