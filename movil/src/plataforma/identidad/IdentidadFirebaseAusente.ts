import type { ConfiguracionFirebase } from '../../configuracion';
import type { ServicioIdentidad } from './ServicioIdentidad';

function sinFirebase(): never {
  throw new Error('Esta compilación no lleva Firebase: se exportó sin su configuración.');
}

/**
 * What a build exported without any Firebase setting carries in place of the Firebase adapter
 * (metro.config.js puts it there): such a build never chooses Firebase, as its settings hold
 * none, and the SDK (a large part of the code) stays out of the bundle.
 */
export class IdentidadFirebase implements ServicioIdentidad {
  constructor(ajustes: ConfiguracionFirebase) {
    void ajustes;
    sinFirebase();
  }
  inicializar = sinFirebase;
  enviarCorreoRestablecimiento = sinFirebase;
  usuarioActual = sinFirebase;
  iniciarSesion = sinFirebase;
  cambiarContrasena = sinFirebase;
  cerrarSesion = sinFirebase;
  eliminarCuenta = sinFirebase;
}
