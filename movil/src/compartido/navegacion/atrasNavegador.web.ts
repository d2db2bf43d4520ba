import { navegacion } from './navegacion';

/*
 * The browser's Back button acts as a phone's back button. While there is something to go back
 * from (an open sheet, drawer or dialog, or a screen over another), the page keeps one extra
 * history entry of its own at the same address; Back takes that entry away, and the app closes
 * the top overlay or pops the stack instead of leaving the page. Screens and records never go
 * into the address, so a reload starts cleanly at the landing screen.
 */

const cierres: (() => void)[] = [];
let instalado = false;
/** The extra entry is the current one. */
let enGuardia = false;
/** The extra entry is being taken away by the app itself: its popstate is not a Back. */
let retirando = false;

function hayAtras(): boolean {
  return cierres.length > 0 || (navegacion.isReady() && navegacion.canGoBack());
}

/** Puts the extra entry in place when there is something to go back from, and takes it away when not. */
export function sincronizarAtras(): void {
  if (!instalado || retirando) return;
  if (hayAtras() && !enGuardia) {
    window.history.pushState({ tobeliaAtras: true }, '');
    enGuardia = true;
  } else if (!hayAtras() && enGuardia) {
    enGuardia = false;
    retirando = true;
    window.history.back();
  }
}

function alVolver(): void {
  if (retirando) {
    retirando = false;
    sincronizarAtras();
    return;
  }
  enGuardia = false;
  const cerrar = cierres.at(-1);
  if (cerrar !== undefined) cerrar();
  else if (navegacion.isReady() && navegacion.canGoBack()) navegacion.goBack();
  // Closing and popping come back through `registrarCierre` and the stack's changes; this catches
  // a close that changed neither.
  setTimeout(sincronizarAtras, 0);
}

function alPulsar(evento: KeyboardEvent): void {
  if (evento.key === 'Escape') cierres.at(-1)?.();
}

/** Takes the browser's Back (and Escape, for the open overlays) for the app, once; the returned function gives them back. */
export function instalarAtrasNavegador(): () => void {
  if (instalado) return () => undefined;
  instalado = true;
  // An address left by an older build, or typed by hand, carries nothing the app can use.
  if (window.location.search !== '' || window.location.hash !== '')
    window.history.replaceState(window.history.state, '', window.location.pathname);
  window.addEventListener('popstate', alVolver);
  document.addEventListener('keydown', alPulsar);
  sincronizarAtras();
  return () => {
    window.removeEventListener('popstate', alVolver);
    document.removeEventListener('keydown', alPulsar);
    instalado = false;
    enGuardia = false;
    retirando = false;
  };
}

/** While registered, the browser's Back runs `cerrar` (the last registered first) instead of popping. */
export function registrarCierre(cerrar: () => void): () => void {
  cierres.push(cerrar);
  sincronizarAtras();
  return () => {
    const i = cierres.lastIndexOf(cerrar);
    if (i >= 0) cierres.splice(i, 1);
    sincronizarAtras();
  };
}
