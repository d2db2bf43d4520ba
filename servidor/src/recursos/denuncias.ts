import type { FastifyInstance } from 'fastify';

import { exigirMismoUsuario, leerId } from '../acceso';
import {
  esMotivo,
  guardarDenuncia,
  LARGO_MAXIMO_DENUNCIA,
  MOTIVOS,
  proveedorDeServicio,
} from '../confianza/denuncias';
import { TEXTOS_CONFIANZA } from '../confianza/textos';
import { buscarPorId } from '../cuentas/usuarios';
import { ErrorRespuesta, MENSAJES, rechazo } from '../errores';
import { cuerpoComoObjeto } from '../peticion';

/**
 * apirest.php/denuncias (session):
 *
 * - GET: `mensaje: [{ clave, texto }]`, the reasons a report may give, in the app's order.
 * - POST { usuario_id, tipo, servicio_id | denunciado_id, motivo, texto }: a
 *   report of a service (`tipo` "servicio" with `servicio_id`; its provider is
 *   the reported user) or of a user (`tipo` "usuario" with `denunciado_id`).
 *   `usuario_id` must be the session's user (403 if not). `motivo` is one of
 *   the reasons' keys; `texto` may be empty except for "otro", and holds at
 *   most 1000 characters. Nobody reports themself or their own service, nor
 *   the same target again while their report of it is pending, nor more than
 *   ten times a day. The
 *   administrator lists and resolves them (npm run admin -- denuncias).
 */
export async function denuncias(app: FastifyInstance): Promise<void> {
  app.get('/denuncias', { config: { acceso: 'sesion' } }, () => ({
    success: true,
    mensaje: Object.entries(MOTIVOS).map(([clave, texto]) => ({ clave, texto })),
  }));

  app.post('/denuncias', { config: { acceso: 'sesion' } }, async (request) => {
    const datos = cuerpoComoObjeto(request);
    const usuarioId = exigirMismoUsuario(request, datos.usuario_id);
    const escrito: unknown = datos.texto ?? '';
    if (typeof escrito !== 'string') throw new ErrorRespuesta(400, MENSAJES.datosNoValidos);
    const texto = escrito.trim();
    if (!esMotivo(datos.motivo)) throw rechazo(TEXTOS_CONFIANZA.motivoNoValido);
    const motivo = datos.motivo;
    if ([...texto].length > LARGO_MAXIMO_DENUNCIA) throw rechazo(TEXTOS_CONFIANZA.textoLargo);
    if (motivo === 'otro' && texto === '') throw rechazo(TEXTOS_CONFIANZA.textoObligatorio);

    let servicioId: number | null = null;
    let denunciadoId: number;
    if (datos.tipo === 'servicio') {
      servicioId = leerId(datos.servicio_id);
      const proveedor = await proveedorDeServicio(app.bd, servicioId);
      if (proveedor === undefined) throw rechazo(TEXTOS_CONFIANZA.servicioInexistente);
      denunciadoId = proveedor;
    } else if (datos.tipo === 'usuario') {
      denunciadoId = leerId(datos.denunciado_id);
      if ((await buscarPorId(app.bd, denunciadoId)) === undefined)
        throw rechazo(TEXTOS_CONFIANZA.usuarioInexistente);
    } else {
      throw rechazo(TEXTOS_CONFIANZA.tipoNoValido);
    }
    if (denunciadoId === usuarioId) throw rechazo(TEXTOS_CONFIANZA.denunciarseASiMismo);

    const guardada = await guardarDenuncia(
      app.bd,
      {
        usuario_id: usuarioId,
        tipo: datos.tipo,
        servicio_id: servicioId,
        denunciado_id: denunciadoId,
        motivo,
        texto,
      },
      app.reloj(),
    );
    if (guardada === 'muchas') throw rechazo(TEXTOS_CONFIANZA.demasiadasDenuncias);
    if (guardada === 'repetida') throw rechazo(TEXTOS_CONFIANZA.denunciaRepetida);
    return { success: true, mensaje: TEXTOS_CONFIANZA.denunciaGuardada };
  });
}
