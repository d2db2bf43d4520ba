/**
 * The signed-in session's token, kept in memory only: nothing survives the process, so every run
 * starts signed out. A backend that sends no token leaves the holder empty and requests go without
 * an authorisation header.
 */
let token: string | null = null;

export const Sesion = {
  guardar(nuevo: string | null | undefined): void {
    token = typeof nuevo === 'string' && nuevo !== '' ? nuevo : null;
  },
  token(): string | null {
    return token;
  },
  cerrar(): void {
    token = null;
  },
};
