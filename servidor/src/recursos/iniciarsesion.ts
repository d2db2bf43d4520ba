import type { FastifyInstance } from 'fastify';

import { verificarContrasena, verificarSinCuenta } from '../contrasenas';
import { anotarAcierto, clavesDeLogin, reservarIntento } from '../cuentas/freno';
import { emitirSesion } from '../cuentas/sesiones';
import { buscarPorEmail, cuentaCompleta, usuarioParaSuDueno } from '../cuentas/usuarios';
import { leerCredenciales } from '../peticion';

/**
 * POST apirest.php/iniciarsesion { user, pass }.
 *
 * - Unknown e-mail and wrong password: the same answer in the same time (an
 *   unknown e-mail still derives a scrypt key).
 * - Throttle (cuentas/freno.ts): the message carries "[firebase_auth/too-many-requests]".
 * - Incomplete account: success true, mensaje "CuentanoVerificada", `data` its
 *   id, `telefono` the known one or null, and a token limited to completing it.
 * - Complete account: success true, `data` the twelve-key record with `pass`
 *   "" and a full session token.
 */

export const TEXTOS_LOGIN = {
  credencialInvalida: '[firebase_auth/invalid-credential] Correo o contraseña incorrectos.',
  demasiadosIntentos:
    '[firebase_auth/too-many-requests] Demasiados intentos fallidos. Espera 15 minutos e inténtalo de nuevo.',
  marcaIncompleta: 'CuentanoVerificada',
  bienvenida: 'Inicio de sesión correcto.',
} as const;

export async function iniciarsesion(app: FastifyInstance): Promise<void> {
  app.post('/iniciarsesion', { config: { acceso: 'publico' } }, async (request) => {
    const { user, pass } = leerCredenciales(request.body, 'user');
    const email = user.trim();
    const claves = clavesDeLogin(email, request.ip);
    if (!(await reservarIntento(app.bd, app.reloj, claves))) {
      return { success: false, mensaje: TEXTOS_LOGIN.demasiadosIntentos };
    }

    const usuario = email === '' ? undefined : await buscarPorEmail(app.bd, email);
    const valida =
      usuario === undefined
        ? await verificarSinCuenta(app.costeContrasenas)
        : await verificarContrasena(pass, usuario.pass_hash);
    if (usuario === undefined || !valida) {
      return { success: false, mensaje: TEXTOS_LOGIN.credencialInvalida };
    }
    await anotarAcierto(app.bd, claves);

    if (!cuentaCompleta(usuario)) {
      const token = await emitirSesion(app.bd, usuario.id, 'continuacion', app.reloj);
      return {
        success: true,
        mensaje: TEXTOS_LOGIN.marcaIncompleta,
        data: usuario.id,
        telefono: usuario.telefono === '' ? null : usuario.telefono,
        token,
      };
    }
    const token = await emitirSesion(app.bd, usuario.id, 'completa', app.reloj);
    return {
      success: true,
      mensaje: TEXTOS_LOGIN.bienvenida,
      data: usuarioParaSuDueno(usuario),
      token,
    };
  });
}
