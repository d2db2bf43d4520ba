import type { AvisoToast, ServicioToast } from './ServicioToast';

export class ToastDoble implements ServicioToast {
  mostrados: AvisoToast[] = [];
  mostrar(aviso: AvisoToast) {
    this.mostrados.push(aviso);
  }
}
