/*
 * An identity service for tests that holds the user in memory. Apart from usuarioActual,
 * operations go through responder first, which logs them and throws the preset falla, so a refused
 * one leaves the user as it was.
 */
import { ErrorIdentidad, type ServicioIdentidad, type UsuarioIdentidad } from './ServicioIdentidad';

export class IdentidadDoble implements ServicioIdentidad {
  llamadas: string[] = [];
  usuario: UsuarioIdentidad | null = null;
  /** The refusal the next operation answers with, if any. */
  falla: ErrorIdentidad | Error | null = null;
  private responder(operacion: string): void {
    this.llamadas.push(operacion);
    const falla = this.falla;
    // falla stays set after it is thrown, so later operations are refused too until the test puts
    // null back.
    if (falla) throw falla;
  }
  async inicializar() {
    this.responder('inicializar');
  }
  async enviarCorreoRestablecimiento(email: string) {
    this.responder(`restablecer:${email}`);
  }
  usuarioActual() {
    return this.usuario;
  }
  async iniciarSesion(email: string) {
    this.responder(`iniciarSesion:${email}`);
    this.usuario = { email };
  }
  async cambiarContrasena() {
    this.responder('cambiarContrasena');
    // Checked after responder, so a preset falla wins over no-current-user.
    if (this.usuario === null)
      throw new ErrorIdentidad('no-current-user', 'No hay una sesión iniciada.');
  }
  async cerrarSesion() {
    this.responder('cerrarSesion');
    this.usuario = null;
  }
  async eliminarCuenta() {
    this.responder('eliminarCuenta');
    this.usuario = null;
  }
}
