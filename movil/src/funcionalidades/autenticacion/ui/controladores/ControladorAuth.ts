/*
 * Gives the authentication screens one object for signing in, registering, changing or deleting an
 * account and checking phone codes. It holds no state beyond the repository: the promise that
 * comes back from there is returned as it is, so a caller gets the same `Respuesta`, or the same
 * rejection, that the repository produced.
 */
import type { Respuesta } from '../../../../compartido/conexion/Respuesta';
import type { Datosmodel } from '../../datos/modelos/Datosmodel';
import { RepositorioAuth } from '../../datos/repositorios/RepositorioAuth';
import type { Usuario } from '../../dominio/entidades/Usuario';

/** The account operations the screens call; each is forwarded unchanged to `RepositorioAuth`. */
export class ControladorAuth {
  /**
   * A caller may pass its own repository; without one, the controller builds a new
   * `RepositorioAuth`.
   */
  constructor(private readonly repositorio: RepositorioAuth = new RepositorioAuth()) {}

  loguearse(email: string, pass: string): Promise<Respuesta> {
    return this.repositorio.loguearse(email, pass);
  }

  registrarse(email: string, pass: string, nombre: string): Promise<Respuesta> {
    return this.repositorio.registrarse(email, pass, nombre);
  }

  actualizarDatos(datos: Datosmodel): Promise<Respuesta> {
    return this.repositorio.actualizarDatos(datos);
  }

  actualizar(usuario: Usuario): Promise<Respuesta> {
    return this.repositorio.actualizar(usuario);
  }

  eliminarCuenta(id: string, pass: string): Promise<Respuesta> {
    return this.repositorio.eliminarCuenta(id, pass);
  }

  enviarCodigo(telefono: string): Promise<Respuesta> {
    return this.repositorio.enviarCodigo(telefono);
  }

  reenviarCodigo(telefono: string): Promise<Respuesta> {
    return this.repositorio.reenviarCodigo(telefono);
  }

  /**
   * The name changes on the way down: the repository calls this operation `validarCodigo`.
   */
  verificarOtp(telefono: string, codigo: string): Promise<Respuesta> {
    return this.repositorio.validarCodigo(telefono, codigo);
  }
}
