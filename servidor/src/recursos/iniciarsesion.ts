import type { FastifyInstance } from 'fastify';

import { verificarContrasena, verificarSinCuenta } from '../contrasenas';
import { conFreno } from '../cuentas/freno';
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
    const resultado = await conFreno(app.bd, app.reloj, email, request.ip, async () => {
      const encontrado = email === '' ? undefined : await buscarPorEmail(app.bd, email);
      const valida =
        encontrado === undefined
          ? await verificarSinCuenta(app.costeContrasenas)
          : await verificarContrasena(pass, encontrado.pass_hash);
      return encontrado !== undefined && valida ? encontrado : null;
    });
    if (resultado.frenado) return { success: false, mensaje: TEXTOS_LOGIN.demasiadosIntentos };
    const usuario = resultado.valor;
    if (usuario === null) return { success: false, mensaje: TEXTOS_LOGIN.credencialInvalida };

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
