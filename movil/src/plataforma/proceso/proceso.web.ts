import type { ServicioProceso } from './ServicioProceso';

/** A page cannot end its own process: it is replaced with a plain view saying the app is closed. */
export const proceso: ServicioProceso = {
  terminar() {
    document.title = 'Tobelia';
    document.body.innerHTML = '';
    const aviso = document.createElement('main');
    aviso.setAttribute('data-testid', 'app.cerrada');
    aviso.style.cssText =
      'font-family:sans-serif;display:flex;align-items:center;justify-content:center;height:100vh;margin:0;color:#444;';
    aviso.textContent = 'La aplicación se cerró.';
    document.body.appendChild(aviso);
  },
};
