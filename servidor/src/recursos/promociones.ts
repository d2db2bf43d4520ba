import { basename } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { exigirMismoUsuario, exigirSesion, leerId } from '../acceso';
import { planesDe } from '../catalogo/planes';
import { campoDeLaUrl as campo } from '../peticion';
import { rechazo } from '../errores';
import { horaDeMexico } from '../hora_mexico';

/**
 * apirest.php/promociones: los planes asignados de un usuario ("pagos"), los
 * contadores de mensajes nuevos ("msjnuevos") y los avisos con las imágenes
 * promocionales ("msj"). El catálogo de planes, su asignación, los pagos y los
 * cupones (apirest.php/cupones) responden por ahora que aún no están disponibles.
 *
 * - "pagos" del propio usuario: todos sus planes, el vigente primero. De otro
 *   usuario (la ficha de un servicio pregunta por el plan de su proveedor):
 *   solo el vigente y sin el secreto de cobro (`codigostripe` "").
 * - "msjnuevos": `total` = mensajes de chat sin leer dirigidos al usuario más
 *   sus avisos sin leer. Las dos variantes de `viene` cuentan lo mismo y
 *   `cantidad` (lo que la app ya conoce) no cambia la cuenta.
 * - "msj" es una consulta: no marca los avisos como leídos.
 */

export const TEXTOS_PROMOCIONES = {
  noDisponible: 'Esta función de planes y pagos todavía no está disponible.',
} as const;

export async function promociones(app: FastifyInstance): Promise<void> {
  app.get('/promociones', { config: { acceso: 'sesion' } }, async (request) => {
    const sesion = exigirSesion(request);
    const tipo = campo(request, 'tipo');

    if (tipo === 'pagos') {
      const usuarioId = leerId(campo(request, 'id'));
      const planes = (await planesDe(app.bd, [usuarioId])).get(usuarioId) ?? [];
      if (usuarioId === sesion.usuarioId) return { success: true, mensaje: planes };
      return {
        success: true,
        mensaje: planes.slice(0, 1).map((plan) => ({ ...plan, codigostripe: '' })),
      };
    }

    if (tipo === 'msjnuevos') {
      const usuarioId = exigirMismoUsuario(request, campo(request, 'id'));
      const chat = await app.bd
        .selectFrom('mensajes_chat')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('destinatario', '=', usuarioId)
        .where('leido', '=', 0)
        .executeTakeFirstOrThrow();
      const avisos = await app.bd
        .selectFrom('avisos')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('usuario_id', '=', usuarioId)
        .where('leido', '=', 0)
        .executeTakeFirstOrThrow();
      return { success: true, mensaje: [{ total: Number(chat.n) + Number(avisos.n) }] };
    }

    if (tipo === 'msj') {
      const usuarioId = exigirMismoUsuario(request, campo(request, 'id'));
      const avisos = await app.bd
        .selectFrom('avisos')
        .select(['id', 'titulo', 'mensaje', 'fecha'])
        .where('usuario_id', '=', usuarioId)
        .orderBy('fecha', 'desc')
        .orderBy('id', 'desc')
        .execute();
      const imagenes = await app.bd
        .selectFrom('imagenes_promocionales')
        .select(['id', 'ruta'])
        .orderBy('id')
        .execute();
      return {
        success: true,
        mensaje: avisos.map((a) => ({
          id: a.id,
          mensaje: a.mensaje,
          fecha: horaDeMexico(a.fecha),
          servicio: a.titulo,
        })),
        // La app pide cada una en uploads/promo/<imagen>.
        imagenes: imagenes.map((i) => ({ id: i.id, imagen: basename(i.ruta) })),
      };
    }

    throw rechazo(TEXTOS_PROMOCIONES.noDisponible);
  });

  app.post('/promociones', { config: { acceso: 'sesion' } }, async () => {
    throw rechazo(TEXTOS_PROMOCIONES.noDisponible);
  });
}

/** apirest.php/cupones: llega con los planes y pagos; por ahora, rechazo. */
export async function cupones(app: FastifyInstance): Promise<void> {
  app.get('/cupones', { config: { acceso: 'sesion' } }, async () => {
    throw rechazo(TEXTOS_PROMOCIONES.noDisponible);
  });

  app.post('/cupones', { config: { acceso: 'sesion' } }, async () => {
    throw rechazo(TEXTOS_PROMOCIONES.noDisponible);
  });
}
