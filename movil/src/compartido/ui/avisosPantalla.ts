/**
 * What ties a snack bar or a toast to the user's last action. Every touch or key press counts as
 * one input; a message remembers the count when it was shown. On a screen change, a message shown
 * after the last input (the one the change's own action gave) stays over the next screen, and one
 * shown before it belongs to an earlier action and is closed.
 */

let entradas = 0;

interface Aviso {
  desde: number;
  cerrar(): void;
}

const avisos = new Map<string, Aviso>();

/** One touch or key press of the user. */
export function anotarEntrada(): void {
  entradas += 1;
}

/** A message of the kind `tipo` is showing; `cerrar` hides it. It replaces that kind's last one. */
export function avisoMostrado(tipo: string, cerrar: () => void): void {
  avisos.set(tipo, { desde: entradas, cerrar });
}

/** The message of the kind `tipo` has gone by itself. */
export function avisoCerrado(tipo: string): void {
  avisos.delete(tipo);
}

/** The screen in front changed: the messages of earlier actions go. */
export function alCambiarPantalla(): void {
  for (const [tipo, aviso] of avisos) {
    if (aviso.desde < entradas) {
      avisos.delete(tipo);
      aviso.cerrar();
    }
  }
}
