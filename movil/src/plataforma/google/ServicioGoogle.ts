/** The scopes of the login screen's client. */
export const ALCANCES_LOGIN = ['email', 'profile'] as const;
/** The scopes of the sign-out service's client: e-mail and Google's read-only contacts. */
export const ALCANCES_SESION = [
  'email',
  'https://www.googleapis.com/auth/contacts.readonly',
] as const;

export interface ClienteGoogle {
  readonly alcances: readonly string[];
  /** Listens to changes of the signed-in Google account. */
  alCambiarCuenta(oyente: (cuenta: { email: string } | null) => void): void;
  /** Tries to sign in without showing anything; its outcome goes to the listeners only. */
  iniciarSilencioso(): Promise<void>;
  cerrarSesion(): Promise<void>;
}

export interface ServicioGoogle {
  registrar(): Promise<void>;
  /** Each client is made once per process, on first use. */
  clienteLogin(): ClienteGoogle;
  clienteSesion(): ClienteGoogle;
}
