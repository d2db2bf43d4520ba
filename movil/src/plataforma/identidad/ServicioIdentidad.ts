export interface UsuarioIdentidad {
  email: string | null;
}

/** A refusal of the identity service, with its code without prefix ("weak-password", "requires-recent-login"). */
export class ErrorIdentidad extends Error {
  constructor(
    readonly codigo: string,
    mensaje: string,
  ) {
    super(mensaje);
    this.name = 'ErrorIdentidad';
  }
}

export interface ServicioIdentidad {
  inicializar(): Promise<void>;
  enviarCorreoRestablecimiento(email: string): Promise<void>;
  /** None when nobody is signed in to the identity service. */
  usuarioActual(): UsuarioIdentidad | null;
  iniciarSesion(email: string, contrasena: string): Promise<void>;
  cambiarContrasena(nueva: string): Promise<void>;
  cerrarSesion(): Promise<void>;
  /**
   * Deletes the signed-in identity-service account, after the backend deleted the app's account.
   * Nothing to do when nobody is signed in, or when the backend's own identity service is used
   * (the backend deleted it with the account).
   */
  eliminarCuenta(): Promise<void>;
}
