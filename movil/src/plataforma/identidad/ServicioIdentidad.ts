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
}
