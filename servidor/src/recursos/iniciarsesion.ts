import type { FastifyInstance } from 'fastify';

import { verificarContrasena, verificarSinCuenta } from '../contrasenas';
import { anotarAcierto, clavesDeLogin, reservarIntento } from '../cuentas/freno';
import { buscarPorEmail, cuentaCompleta, usuarioParaSuDueno } from '../cuentas/usuarios';
import { ErrorRespuesta, MENSAJES } from '../errores';
import { emitirSesion } from '../sesiones';

/**
 * POST apirest.php/iniciarsesion { user, pass }.
 *
 * - Correo desconocido y contraseña errónea: la misma respuesta en el mismo
 *   tiempo (con un correo desconocido se deriva igualmente una clave scrypt).
 * - Freno (cuentas/freno.ts): el mensaje lleva "[firebase_auth/too-many-requests]".
 * - Cuenta incompleta: success true, mensaje "CuentanoVerificada", `data` su
 *   id, `telefono` el conocido o null y un token limitado a la continuación.
 * - Cuenta completa: success true, `data` el registro de doce claves con
 *   `pass` "" y un token de sesión completa.
 */

export const TEXTOS_LOGIN = {
  credencialInvalida: '[firebase_auth/invalid-credential] Correo o contraseña incorrectos.',
  demasiadosIntentos:
    '[firebase_auth/too-many-requests] Demasiados intentos fallidos. Espera 15 minutos e inténtalo de nuevo.',
  marcaIncompleta: 'CuentanoVerificada',
  bienvenida: 'Inicio de sesión correcto.',
} as const;

const LARGO_MAXIMO_CAMPO = 1024;

interface CuerpoLogin {
  user: string;
  pass: string;
}

/** Los dos textos del cuerpo; 400 si el cuerpo no es un objeto o no trae textos razonables. */
export function leerCredenciales(cuerpo: unknown, claveEmail: string): CuerpoLogin {
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) {
    throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
  }
  const campos = cuerpo as Record<string, unknown>;
  const user = campos[claveEmail];
  const pass = campos.pass;
  if (
    typeof user !== 'string' ||
    typeof pass !== 'string' ||
    user.length > LARGO_MAXIMO_CAMPO ||
    pass.length > LARGO_MAXIMO_CAMPO
  ) {
    throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
  }
  return { user, pass };
}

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
