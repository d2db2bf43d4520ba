import type { FastifyInstance } from 'fastify';

import { exigirMismoUsuario } from '../acceso';
import { verificarContrasena } from '../contrasenas';
import { conFreno } from '../cuentas/freno';
import { eliminarCuenta, volcarAlDisco } from '../cuentas/eliminacion';
import { buscarPorId } from '../cuentas/usuarios';
import { ErrorRespuesta, MENSAJES, rechazo } from '../errores';
import { borrarFotos } from '../fotos';
import { cuerpoComoObjeto } from '../peticion';

export const TEXTOS_ELIMINACION = {
  contrasenaIncorrecta: 'La contraseña no es correcta.',
  demasiadosIntentos:
    'Demasiados intentos con una contraseña incorrecta. Espera 15 minutos e inténtalo de nuevo.',
  eliminada: 'Tu cuenta y tus datos se eliminaron.',
} as const;

/**
 * POST apirest.php/eliminarcuenta { id, pass } (session): deletes the session
 * user's account once its password is confirmed (`id` must be the session's
 * user, 403 if not). The password check is throttled as the login's is
 * (cuentas/freno.ts), 429 once locked. See cuentas/eliminacion.ts for what goes and what stays
 * anonymised; the photos leave the disk after the database has forgotten them.
 */
export async function eliminarcuenta(app: FastifyInstance): Promise<void> {
  app.post('/eliminarcuenta', { config: { acceso: 'sesion' } }, async (request) => {
    const datos = cuerpoComoObjeto(request);
    const usuarioId = exigirMismoUsuario(request, datos.id);
    if (typeof datos.pass !== 'string') throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
    const usuario = await buscarPorId(app.bd, usuarioId);
    if (usuario === undefined) throw new ErrorRespuesta(401, MENSAJES.sesionNoValida);
    // Throttled as the login is, on the same counts: a session does not buy more guesses.
    const pass = datos.pass;
    const comprobada = await conFreno(app.bd, app.reloj, usuario.email, request.ip, async () =>
      (await verificarContrasena(pass, usuario.pass_hash)) ? usuario : null,
    );
    if (comprobada.frenado) throw new ErrorRespuesta(429, TEXTOS_ELIMINACION.demasiadosIntentos);
    if (comprobada.valor === null) throw rechazo(TEXTOS_ELIMINACION.contrasenaIncorrecta);
    const fotos = await eliminarCuenta(app.bd, usuarioId);
    await borrarFotos(app.almacen, fotos);
    await volcarAlDisco(app.bd);
    return { success: true, mensaje: TEXTOS_ELIMINACION.eliminada };
  });
}
