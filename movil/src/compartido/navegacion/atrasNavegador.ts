/**
 * The browser's Back button, which a phone does not have: on a phone the system back button reaches
 * the stack and the open sheets, drawers and dialogs by itself, so nothing is done here.
 */
export function instalarAtrasNavegador(): () => void {
  return () => undefined;
}

/** While registered, the browser's Back runs `cerrar` first. Does nothing on a phone. */
export function registrarCierre(_cerrar: () => void): () => void {
  return () => undefined;
}

/** The stack changed. Does nothing on a phone. */
export function sincronizarAtras(): void {}
