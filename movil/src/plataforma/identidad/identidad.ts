import { type ConfiguracionFirebase, configuracion } from '../../configuracion';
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

/**
 * Firebase, loaded only when the build carries its configuration and the app starts it: the SDK
 * is a large part of the app's code, and a build without Firebase never loads it at all. Nobody
 * is signed in before `inicializar`, which the app awaits at start-up.
 */
class IdentidadFirebasePerezosa implements ServicioIdentidad {
  private cargada: Promise<ServicioIdentidad> | null = null;
  private lista: ServicioIdentidad | null = null;

  constructor(private readonly ajustes: ConfiguracionFirebase) {}

  private cargar(): Promise<ServicioIdentidad> {
    this.cargada ??= import('./IdentidadFirebase').then(({ IdentidadFirebase }) => {
      this.lista = new IdentidadFirebase(this.ajustes);
      return this.lista;
    });
    return this.cargada;
  }

  async inicializar(): Promise<void> {
    await (await this.cargar()).inicializar();
  }
  async enviarCorreoRestablecimiento(email: string): Promise<void> {
    await (await this.cargar()).enviarCorreoRestablecimiento(email);
  }
  usuarioActual() {
    return this.lista?.usuarioActual() ?? null;
  }
  async iniciarSesion(email: string, contrasena: string): Promise<void> {
    await (await this.cargar()).iniciarSesion(email, contrasena);
  }
  async cambiarContrasena(nueva: string): Promise<void> {
    await (await this.cargar()).cambiarContrasena(nueva);
  }
  async cerrarSesion(): Promise<void> {
    await (await this.cargar()).cerrarSesion();
  }
  async eliminarCuenta(): Promise<void> {
    await (await this.cargar()).eliminarCuenta();
  }
}

/** Firebase when the build carries its configuration, otherwise the backend's stand-in. */
export function elegirIdentidad(): ServicioIdentidad {
  const firebase = configuracion().firebase;
  if (firebase !== null) return new IdentidadFirebasePerezosa(firebase);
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
