/*
 * Wraps the native Google Sign-In library in two clients that differ only in their scopes. Each is
 * created when first asked for and then kept in a module variable, together with its listeners.
 * Those listeners hear only of their own client's calls: the account after a silent sign-in, null
 * after a sign-out.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { configuracion } from '../../configuracion';
import {
  ALCANCES_LOGIN,
  ALCANCES_SESION,
  type ClienteGoogle,
  type ServicioGoogle,
} from './ServicioGoogle';

/**
 * The native library keeps one configuration per process, so each client applies its own
 * scopes before every call it makes.
 */
function crearCliente(alcances: readonly string[]): ClienteGoogle {
  const oyentes: ((cuenta: { email: string } | null) => void)[] = [];
  const configurar = (): void => {
    const webClientId = configuracion().googleClientId;
    // The webClientId key is left out altogether when the setting is empty.
    GoogleSignin.configure({ scopes: [...alcances], ...(webClientId ? { webClientId } : {}) });
  };
  const avisar = (cuenta: { email: string } | null): void => oyentes.forEach((o) => o(cuenta));
  return {
    alcances,
    alCambiarCuenta(oyente) {
      oyentes.push(oyente);
    },
    async iniciarSilencioso() {
      configurar();
      const respuesta = await GoogleSignin.signInSilently();
      // An answer other than success is told as null, so listeners hear something whenever the
      // call resolves.
      avisar(respuesta.type === 'success' ? { email: respuesta.data.user.email } : null);
    },
    async cerrarSesion() {
      configurar();
      await GoogleSignin.signOut();
      // Reached only once signOut has resolved; if it rejects, the listeners are not told.
      avisar(null);
    },
  };
}

let login: ClienteGoogle | null = null;
let sesion: ClienteGoogle | null = null;

export const google: ServicioGoogle = {
  async registrar() {
    if (typeof GoogleSignin.configure !== 'function') {
      throw new Error('Google Sign-In no está disponible.');
    }
  },
  clienteLogin: () => (login ??= crearCliente(ALCANCES_LOGIN)),
  clienteSesion: () => (sesion ??= crearCliente(ALCANCES_SESION)),
};
