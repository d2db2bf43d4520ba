import { configuracion } from '../../configuracion';
import { IdentidadFirebase } from './IdentidadFirebase';
import { IdentidadServidor } from './IdentidadServidor';
import type { ServicioIdentidad } from './ServicioIdentidad';

let elegida: ServicioIdentidad | null = null;

/** Firebase when the build carries its configuration, otherwise the backend's stand-in. */
export function elegirIdentidad(): ServicioIdentidad {
  const firebase = configuracion().firebase;
  return firebase !== null ? new IdentidadFirebase(firebase) : new IdentidadServidor();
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
};
