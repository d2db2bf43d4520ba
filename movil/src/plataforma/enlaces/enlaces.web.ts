import type { ServicioEnlaces } from './ServicioEnlaces';

/**
 * In a browser a WhatsApp link opens in a new tab, so the app (whose state lives only in memory)
 * stays where it was; `tel:` goes to the page's own location, which hands it to the dialler
 * without leaving the page.
 */
export const enlaces: ServicioEnlaces = {
  async registrar() {
    if (typeof window === 'undefined') throw new Error('No se pueden abrir enlaces.');
  },
  // A browser takes web addresses itself and hands tel: to the system's dialler.
  puedeAbrir: async (url) => /^(https?|tel):/i.test(url),
  async abrir(url) {
    const direccion = new URL(url, window.location.href).toString();
    if (direccion.startsWith('tel:')) {
      window.location.assign(direccion);
      return;
    }
    window.open(direccion, '_blank', 'noopener');
  },
};
