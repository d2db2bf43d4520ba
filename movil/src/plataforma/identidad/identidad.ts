import { configuracion } from '../../configuracion';
import { IdentidadFirebase } from './IdentidadFirebase';
import { type EnviarAlServidor, IdentidadServidor } from './IdentidadServidor';
import type { ServicioIdentidad } from './ServicioIdentidad';

let elegida: ServicioIdentidad | null = null;
let enviarAlServidor: EnviarAlServidor | null = null;

/**
 * How the backend's stand-in is reached: the app's backend client, handed in at start-up so that
 * the adapters stay below the shared helpers.
 */
export function conectarIdentidadServidor(enviar: EnviarAlServidor): void {
  enviarAlServidor = enviar;
}

/** Firebase when the build carries its configuration, otherwise the backend's stand-in. */
export function elegirIdentidad(): ServicioIdentidad {
  const firebase = configuracion().firebase;
  if (firebase !== null) return new IdentidadFirebase(firebase);
  if (enviarAlServidor === null) {
    throw new Error('El servicio de identidad del servidor no está conectado.');
  }
  return new IdentidadServidor(enviarAlServidor);
}

function actual(): ServicioIdentidad {
  return (elegida ??= elegirIdentidad());
}

export const identidad: ServicioIdentidad = {
  inicializar: () => actual().inicializar(),
  enviarCorreoRestablecimiento: (email) => actual().enviarCorreoRestablecimiento(email),
  usuarioActual: () => actual().usuarioActual(),
  iniciarSesion: (email, contrasena) => actual().iniciarSesion(email, contrasena),
  cambiarContrasena: (nueva) => actual().cambiarContrasena(nueva),
  cerrarSesion: () => actual().cerrarSesion(),
  eliminarCuenta: () => actual().eliminarCuenta(),
};
