import type { ServicioNotificaciones } from './ServicioNotificaciones';

/** The browser's Notification API when the page may use it; otherwise nothing is shown. */
export const notificaciones: ServicioNotificaciones = {
  async registrar() {
    // Nothing to prepare: permission is asked when the first notification is due.
  },
  async tokenPush() {
    // While the page is open the live events and the Notification API tell; no push here.
    return null;
  },
  async mostrar(id, titulo, cuerpo) {
    if (typeof Notification === 'undefined') return;
    if (Notification.permission === 'default') await Notification.requestPermission();
    if (Notification.permission !== 'granted') return;
    new Notification(titulo, { body: cuerpo, tag: String(id) });
  },
};
