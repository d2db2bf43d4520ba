/*
 * Gives the browser a Google service whose clients carry their scopes but drop listeners, so
 * callers can use it as they use the native one.
 */
import {
  ALCANCES_LOGIN,
  ALCANCES_SESION,
  type ClienteGoogle,
  type ServicioGoogle,
} from './ServicioGoogle';

/** Google Sign-In has no browser client here: every operation completes doing nothing. */
function crearCliente(alcances: readonly string[]): ClienteGoogle {
  return {
    alcances,
    alCambiarCuenta() {},
    async iniciarSilencioso() {},
    async cerrarSesion() {},
  };
}

/**
 * Kept so that repeated requests return the same object.
 */
let login: ClienteGoogle | null = null;
let sesion: ClienteGoogle | null = null;

export const google: ServicioGoogle = {
  async registrar() {},
  clienteLogin: () => (login ??= crearCliente(ALCANCES_LOGIN)),
  clienteSesion: () => (sesion ??= crearCliente(ALCANCES_SESION)),
};
