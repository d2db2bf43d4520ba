/*
 * Keeps shown notifications in memory and returns whatever token was set. Setting `fallaRegistro`
 * makes `registrar` reject with that error, since a throw in an async method becomes a rejection.
 */
import type { ServicioNotificaciones } from './ServicioNotificaciones';

export class NotificacionesDoble implements ServicioNotificaciones {
  mostradas: { id: number; titulo: string; cuerpo: string }[] = [];
  fallaRegistro: Error | null = null;
  async registrar() {
    if (this.fallaRegistro) throw this.fallaRegistro;
  }
  token: string | null = null;
  async tokenPush() {
    return this.token;
  }
  async mostrar(id: number, titulo: string, cuerpo: string) {
    this.mostradas.push({ id, titulo, cuerpo });
  }
}
