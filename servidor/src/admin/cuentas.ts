/*
 * Lists the accounts and sets a new password for one of them. The password change first finds the
 * account and validates the text, then stores the hash, closes both kinds of session and clears
 * the account's recorded failures. A rejected input therefore leaves the account and its sessions
 * untouched.
 */
import { hashearContrasena } from '../contrasenas';
import { olvidarFallosDeCuenta } from '../cuentas/freno';
import { revocarSesionesDeUsuario } from '../cuentas/sesiones';
import {
  buscarPorEmail,
  cuentaCompleta,
  fijarContrasena,
  listarUsuarios,
  problemaDeContrasena,
} from '../cuentas/usuarios';
import { cerrarSesionesIdentidad } from '../sustitutos/cuentas_identidad';
import { type ContextoAdmin, ErrorAdmin, type Orden } from './tipos';

/** Administration commands for the accounts. */
export const ordenesDeCuentas: Record<string, Orden> = {
  usuarios: {
    uso: '',
    descripcion: 'Lista las cuentas (id, correo, nombre, estado, si completó el registro).',
    argumentos: 0,
    async ejecutar(_argumentos, { bd, salida }: ContextoAdmin) {
      const filas = await listarUsuarios(bd);
      if (filas.length === 0) {
        salida('No hay cuentas.');
        return;
      }
      for (const fila of filas) {
        const registro = cuentaCompleta(fila) ? 'completa' : 'sin completar';
        salida(`${fila.id}\t${fila.email}\t${fila.nombres}\t${fila.estado}\t${registro}`);
      }
    },
  },
  contrasena: {
    uso: '<email> <nueva>',
    descripcion: 'Fija la contraseña de una cuenta y cierra todas sus sesiones.',
    argumentos: 2,
    async ejecutar([email = '', nueva = ''], { bd, salida, coste }: ContextoAdmin) {
      const usuario = await buscarPorEmail(bd, email.trim());
      if (usuario === undefined)
        throw new ErrorAdmin(`No hay ninguna cuenta con el correo ${email}.`);
      // Null means the password is acceptable; otherwise the result is the message to show.
      const problema = problemaDeContrasena(nueva);
      if (problema !== null) throw new ErrorAdmin(problema);
      const hash = await hashearContrasena(nueva, coste);
      await fijarContrasena(bd, usuario.id, hash);
      // The sessions are closed after the new hash is stored. In the reverse order, someone could
      // log in with the old password in between and keep that session.
      const cerradas =
        (await revocarSesionesDeUsuario(bd, usuario.id)) +
        (await cerrarSesionesIdentidad(bd, usuario.id));
      // Uses the stored address and not the typed one, which may differ in case.
      await olvidarFallosDeCuenta(bd, usuario.email);
      salida(
        `Contraseña cambiada para ${usuario.email}; ${cerradas === 1 ? 'se cerró 1 sesión' : `se cerraron ${cerradas} sesiones`}.`,
      );
    },
  },
};
