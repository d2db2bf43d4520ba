import { ErrorIdentidad, type ServicioIdentidad, type UsuarioIdentidad } from './ServicioIdentidad';

/** An answer of the backend: the envelope with `success`, `mensaje` and the route's own keys. */
export type RespuestaIdentidad = Record<string, unknown>;

/** Posts a JSON body to a path under the backend base URL and resolves with the envelope. */
export type EnviarAlServidor = (
  ruta: string,
  cuerpo: Record<string, string>,
) => Promise<RespuestaIdentidad>;

function exigirExito(respuesta: RespuestaIdentidad): RespuestaIdentidad {
  if (respuesta.success === true) return respuesta;
  const codigo = typeof respuesta.codigo === 'string' ? respuesta.codigo : 'internal-error';
  const mensaje =
    typeof respuesta.mensaje === 'string' ? respuesta.mensaje : 'Error del servicio de identidad';
  throw new ErrorIdentidad(codigo, mensaje);
}

/**
 * The reference backend's identity stand-in, for builds without a Firebase project: the same
 * operations under `identidad/`, with a signed-in user kept in memory like Firebase's.
 */
export class IdentidadServidor implements ServicioIdentidad {
  private usuario: (UsuarioIdentidad & { token: string }) | null = null;

  constructor(private readonly enviar: EnviarAlServidor) {}

  async inicializar() {
    this.usuario = null;
  }

  async enviarCorreoRestablecimiento(email: string) {
    exigirExito(await this.enviar('identidad/restablecer', { email }));
  }

  usuarioActual() {
    return this.usuario === null ? null : { email: this.usuario.email };
  }

  async iniciarSesion(email: string, contrasena: string) {
    const respuesta = exigirExito(
      await this.enviar('identidad/entrar', { email, pass: contrasena }),
    );
    if (typeof respuesta.token !== 'string') {
      throw new ErrorIdentidad('internal-error', 'Respuesta inesperada del servicio de identidad');
    }
    this.usuario = { email, token: respuesta.token };
  }

  async cambiarContrasena(nueva: string) {
    if (this.usuario === null)
      throw new ErrorIdentidad('no-current-user', 'No hay una sesión iniciada.');
    exigirExito(
      await this.enviar('identidad/contrasena', { token: this.usuario.token, pass: nueva }),
    );
  }

  async cerrarSesion() {
    const usuario = this.usuario;
    this.usuario = null;
    if (usuario !== null)
      exigirExito(await this.enviar('identidad/salir', { token: usuario.token }));
  }

  /** The backend deleted this account with the app's: only the local sign-in goes. */
  async eliminarCuenta() {
    this.usuario = null;
  }
}
