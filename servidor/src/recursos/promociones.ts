import type { FastifyInstance, FastifyRequest } from 'fastify';

import { exigirMismoUsuario, exigirSesion, leerId } from '../acceso';
import { catalogoDePlanes, planesDe } from '../catalogo/planes';
import { respuestaRecordada } from '../bd/cambios';
import { rechazo } from '../errores';
import {
  asignarPlan,
  type ContextoCobros,
  movimientosDe,
  pagoDeLaApp,
  prepararCobro,
  secretoDePago,
} from '../pagos/cobros';
import { contextoDeCobros } from '../pagos/instalacion';
import { TEXTOS_PAGOS } from '../pagos/textos';
import { campoDeLaUrl as campo, cuerpoComoObjeto, TIPO_JSON } from '../peticion';
import { avisosDe, imagenesPromocionales, mensajesRecibidos } from '../tablero/avisos';

/**
 * apirest.php/promociones.
 *
 * GET by `tipo`: none, the plan catalogue, each plan with `mi_plan`: "vigente"
 * when it is the asking user's plan in force, "pendiente" when it waits for
 * their payment, null otherwise; "pagos" (`id`), the user's assigned
 * plans, the current one first (another user's: only the current one, without
 * its client secret); "pagosge", the user's payment movements; "secret", the
 * client secret and intent id of the plan waiting for payment; "msj", the
 * user's notices and the promotional pictures; "msjnuevos", the message count.
 * POST with `tipo` "asignar": assigns a plan to the session's user.
 */

function cobros(app: FastifyInstance, request: FastifyRequest): ContextoCobros {
  const contexto = contextoDeCobros(app, request.log);
  if (contexto === null) throw rechazo(TEXTOS_PAGOS.pagosNoConfigurados);
  return contexto;
}

/** A renewal due or a plan without its intent yet gets it when its owner looks; a gateway failure does not stop the read. */
async function prepararSiSePuede(
  app: FastifyInstance,
  request: FastifyRequest,
  usuarioId: number,
): Promise<void> {
  const contexto = contextoDeCobros(app, request.log);
  if (contexto === null) return;
  try {
    await prepararCobro(contexto, usuarioId, app.reloj());
  } catch (error) {
    request.log.warn({ err: error }, 'no se pudo preparar el cobro pendiente');
  }
}

export async function promociones(app: FastifyInstance): Promise<void> {
  app.get('/promociones', { config: { acceso: 'sesion' } }, async (request, reply) => {
    const sesion = exigirSesion(request);
    const tipo = campo(request, 'tipo');

    if (tipo === undefined || tipo === '') {
      // Each plan says whether it is the asking user's: in force, or waiting for payment.
      const propios = (await planesDe(app.bd, [sesion.usuarioId], app.reloj())).get(
        sesion.usuarioId,
      );
      const suyo = new Map<string, 'vigente' | 'pendiente'>();
      for (const plan of propios ?? []) {
        if (plan.estado === 'activo') suyo.set(plan.descripcion_plan, 'vigente');
        else if (plan.estado === 'pendiente' && !suyo.has(plan.descripcion_plan)) {
          suyo.set(plan.descripcion_plan, 'pendiente');
        }
      }
      const planes = await catalogoDePlanes(app.bd);
      return {
        success: true,
        mensaje: planes.map((plan) => ({ ...plan, mi_plan: suyo.get(plan.titulo) ?? null })),
      };
    }

    if (tipo === 'pagos') {
      const usuarioId = leerId(campo(request, 'id'));
      const propio = usuarioId === sesion.usuarioId;
      if (propio) await prepararSiSePuede(app, request, usuarioId);
      const planes = (await planesDe(app.bd, [usuarioId], app.reloj())).get(usuarioId) ?? [];
      if (propio) return { success: true, mensaje: planes };
      return {
        success: true,
        mensaje: planes.slice(0, 1).map((plan) => ({ ...plan, codigostripe: '' })),
      };
    }

    if (tipo === 'pagosge') {
      const usuarioId = exigirMismoUsuario(request, campo(request, 'id'));
      await prepararSiSePuede(app, request, usuarioId);
      return { success: true, mensaje: (await movimientosDe(app.bd, usuarioId)).map(pagoDeLaApp) };
    }

    if (tipo === 'secret') {
      const usuarioId = exigirMismoUsuario(request, campo(request, 'id'));
      return {
        success: true,
        mensaje: await secretoDePago(cobros(app, request), usuarioId, app.reloj()),
      };
    }

    // The two the app polls: the same answer goes out again while the database did not change.
    if (tipo === 'msjnuevos') {
      const usuarioId = exigirMismoUsuario(request, campo(request, 'id'));
      const cuerpo = await respuestaRecordada(app.bd, `msjnuevos:${usuarioId}`, async () =>
        JSON.stringify({
          success: true,
          mensaje: [{ total: await mensajesRecibidos(app.bd, usuarioId) }],
        }),
      );
      return reply.type(TIPO_JSON).send(cuerpo);
    }

    if (tipo === 'msj') {
      const usuarioId = exigirMismoUsuario(request, campo(request, 'id'));
      const cuerpo = await respuestaRecordada(app.bd, `avisos:${usuarioId}`, async () =>
        JSON.stringify({
          success: true,
          mensaje: await avisosDe(app.bd, usuarioId),
          imagenes: await imagenesPromocionales(app.bd),
        }),
      );
      return reply.type(TIPO_JSON).send(cuerpo);
    }

    throw rechazo(TEXTOS_PAGOS.tipoDesconocido);
  });

  app.post('/promociones', { config: { acceso: 'sesion' } }, async (request) => {
    const cuerpo = cuerpoComoObjeto(request);
    if (cuerpo.tipo !== 'asignar') throw rechazo(TEXTOS_PAGOS.tipoDesconocido);
    const usuarioId = exigirMismoUsuario(request, cuerpo.usuario_id);
    const planId = leerId(cuerpo.id_promocion);
    const mensaje = await asignarPlan(cobros(app, request), usuarioId, planId, app.reloj());
    return { success: true, mensaje };
  });
}
