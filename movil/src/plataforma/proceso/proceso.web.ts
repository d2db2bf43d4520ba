import { GRIS_CIERRE } from '../../tema/tema';
import type { ServicioProceso } from './ServicioProceso';

/** Android's toast outlives the app that raised it; the page keeps a last one on screen this long. */
const TIEMPO_DEL_ULTIMO_AVISO_MS = 2000;

function vistaCerrada(): void {
  document.title = 'Tobelia';
  document.body.innerHTML = '';
  const aviso = document.createElement('main');
  aviso.setAttribute('data-testid', 'app.cerrada');
  aviso.style.cssText = `font-family:sans-serif;display:flex;align-items:center;justify-content:center;height:100vh;margin:0;color:${GRIS_CIERRE};`;
  aviso.textContent = 'La aplicación se cerró.';
  document.body.appendChild(aviso);
}

/**
 * A page cannot end its own process: at once nothing more can be touched, and once a last toast
 * has had its time the page is replaced with a plain view saying the app is closed.
 */
export const proceso: ServicioProceso = {
  terminar() {
    const bloqueo = document.createElement('div');
    bloqueo.setAttribute('data-testid', 'app.cerrando');
    bloqueo.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;';
    document.body.appendChild(bloqueo);
    setTimeout(vistaCerrada, TIEMPO_DEL_ULTIMO_AVISO_MS);
  },
};
