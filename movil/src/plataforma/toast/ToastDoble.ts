import type { AvisoToast, ServicioToast } from './ServicioToast';

export class ToastDoble implements ServicioToast {
  mostrados: AvisoToast[] = [];
  mostrar(aviso: AvisoToast) {
    this.mostrados.push(aviso);
    this.visible = aviso;
  }
  /** The toast showing: the last one asked for, until it is hidden. */
  visible: AvisoToast | null = null;
  ocultar() {
    this.visible = null;
  }
}
