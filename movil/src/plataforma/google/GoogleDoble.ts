/*
 * Google sign-in for tests, with no library behind it: two clients built with the real scope lists
 * note what is called on them, and preset errors make registration or sign-out fail.
 */
import {
  ALCANCES_LOGIN,
  ALCANCES_SESION,
  type ClienteGoogle,
  type ServicioGoogle,
} from './ServicioGoogle';

export class ClienteGoogleDoble implements ClienteGoogle {
  oyentes = 0;
  llamadas: string[] = [];
  fallaCierre: Error | null = null;
  constructor(readonly alcances: readonly string[]) {}
  alCambiarCuenta() {
    // Listeners are counted but not kept, so they never hear of an account.
    this.oyentes += 1;
  }
  async iniciarSilencioso() {
    this.llamadas.push('iniciarSilencioso');
  }
  async cerrarSesion() {
    // Logged before the failure, so a refused sign-out shows in llamadas too.
    this.llamadas.push('cerrarSesion');
    if (this.fallaCierre) throw this.fallaCierre;
  }
}

export class GoogleDoble implements ServicioGoogle {
  readonly login = new ClienteGoogleDoble(ALCANCES_LOGIN);
  readonly sesion = new ClienteGoogleDoble(ALCANCES_SESION);
  fallaRegistro: Error | null = null;
  async registrar() {
    if (this.fallaRegistro) throw this.fallaRegistro;
  }
  clienteLogin() {
    return this.login;
  }
  clienteSesion() {
    return this.sesion;
  }
}
