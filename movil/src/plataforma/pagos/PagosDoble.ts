import type { ServicioPagos } from './ServicioPagos';

export class PagosDoble implements ServicioPagos {
  llamadas: string[] = [];
  clave: string | null = null;
  async aplicarAjustes() {
    this.llamadas.push('aplicarAjustes');
  }
  asignarClave(clave: string) {
    this.llamadas.push('asignarClave');
    this.clave = clave;
  }
}
