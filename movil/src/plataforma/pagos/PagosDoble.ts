import type { AjustesHojaPago, ErrorPago, ServicioPagos } from './ServicioPagos';

/**
 * Stands for the payment sheet. Tests program what preparing and presenting it give (`alIniciar`,
 * `alPresentar`: an error, null for a finished payment, or a function whose promise they control).
 */
export class PagosDoble implements ServicioPagos {
  llamadas: string[] = [];
  clave: string | null = null;
  /** What each `initPaymentSheet` was given, in order. */
  hojas: AjustesHojaPago[] = [];
  alIniciar: () => Promise<ErrorPago | null> = async () => null;
  alPresentar: () => Promise<ErrorPago | null> = async () => null;

  async aplicarAjustes() {
    this.llamadas.push('aplicarAjustes');
  }
  asignarClave(clave: string) {
    this.llamadas.push('asignarClave');
    this.clave = clave;
  }
  initPaymentSheet(ajustes: AjustesHojaPago) {
    this.llamadas.push('initPaymentSheet');
    this.hojas.push(ajustes);
    return this.alIniciar();
  }
  presentPaymentSheet() {
    this.llamadas.push('presentPaymentSheet');
    return this.alPresentar();
  }
  /** Back to a sheet that prepares and pays at once, with nothing recorded. */
  reiniciar() {
    this.llamadas = [];
    this.hojas = [];
    this.alIniciar = async () => null;
    this.alPresentar = async () => null;
  }
}
