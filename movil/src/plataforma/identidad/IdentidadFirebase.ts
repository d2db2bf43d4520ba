/*
 * Implements the identity service on the Firebase Authentication SDK. inicializar has to run
 * first: it stores the Auth object that the other operations obtain through instancia, which
 * throws until then. That object also holds the signed-in user, so this class keeps no copy.
 */
import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  deleteUser,
  inMemoryPersistence,
  initializeAuth,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
} from 'firebase/auth';

import type { ConfiguracionFirebase } from '../../configuracion';
import { ErrorIdentidad, type ServicioIdentidad } from './ServicioIdentidad';

/**
 * Recognises an SDK error by its string code and strips the prefix, so auth/weak-password becomes
 * weak-password. Anything else, such as the plain Error from instancia, comes back unchanged for
 * the caller to throw.
 */
function traducir(error: unknown): unknown {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code, message } = error as { code: unknown; message?: unknown };
    if (typeof code === 'string') {
      return new ErrorIdentidad(
        code.replace(/^auth\//, ''),
        typeof message === 'string' ? message : code,
      );
    }
  }
  return error;
}

/** Firebase Authentication on the default app. Nothing is kept on the device: persistence is in memory. */
export class IdentidadFirebase implements ServicioIdentidad {
  private auth: Auth | null = null;

  constructor(private readonly opciones: ConfiguracionFirebase) {}

  private instancia(): Auth {
    if (this.auth === null) throw new Error('Firebase no se ha inicializado.');
    return this.auth;
  }

  async inicializar() {
    // An app that already exists is reused with the options it was made with; this.opciones counts
    // only when there is none.
    const app: FirebaseApp = getApps()[0] ?? initializeApp(this.opciones);
    this.auth = initializeAuth(app, { persistence: inMemoryPersistence });
  }

  async enviarCorreoRestablecimiento(email: string) {
    try {
      await sendPasswordResetEmail(this.instancia(), email);
    } catch (error) {
      throw traducir(error);
    }
  }

  usuarioActual() {
    const usuario = this.instancia().currentUser;
    // Callers get a new object with just the e-mail, so the SDK's user stays inside this class.
    return usuario === null ? null : { email: usuario.email };
  }

  async iniciarSesion(email: string, contrasena: string) {
    try {
      await signInWithEmailAndPassword(this.instancia(), email, contrasena);
    } catch (error) {
      throw traducir(error);
    }
  }

  async cambiarContrasena(nueva: string) {
    const usuario = this.instancia().currentUser;
    // Thrown outside the try because it already has the form traducir would give it.
    if (usuario === null)
      throw new ErrorIdentidad('no-current-user', 'No hay una sesión iniciada.');
    try {
      await updatePassword(usuario, nueva);
    } catch (error) {
      throw traducir(error);
    }
  }

  async cerrarSesion() {
    await signOut(this.instancia());
  }

  async eliminarCuenta() {
    const usuario = this.instancia().currentUser;
    // Nobody signed in counts as done here, whereas cambiarContrasena refuses it.
    if (usuario === null) return;
    try {
      // Firebase refuses this when the sign-in is too old; its auth/requires-recent-login reaches
      // the caller as requires-recent-login.
      await deleteUser(usuario);
    } catch (error) {
      throw traducir(error);
    }
  }
}
