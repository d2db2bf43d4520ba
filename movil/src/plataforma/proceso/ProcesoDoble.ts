/*
 * Keeps the exit codes in call order instead of ending anything, so the calling code carries on
 * after `terminar`.
 */
import type { ServicioProceso } from './ServicioProceso';

export class ProcesoDoble implements ServicioProceso {
  codigos: number[] = [];
  terminar(codigo: number) {
    this.codigos.push(codigo);
  }
}
