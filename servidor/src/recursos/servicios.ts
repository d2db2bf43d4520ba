import type { FastifyInstance } from 'fastify';

import { exigirMismoUsuario, exigirSesion, leerId } from '../acceso';
import { paginaDeCercanos } from '../catalogo/busqueda';
import { resenasDeServicio } from '../catalogo/resenas';
import { campoDeLaUrl, leerDecimal, leerEntero } from '../peticion';
import { TEXTOS_CATALOGO } from '../catalogo/textos';
import { ErrorRespuesta, MENSAJES, rechazo } from '../errores';
import { limiteCuerpoConFotos } from '../fotos';
import { buscarServicio, servicioPropio, serviciosDe } from '../servicios/almacen';
import { leerServicio } from '../servicios/entrada';
import {
  cambiarEstado,
  eliminarServicio,
  guardarServicio,
  servicioDelDueno,
} from '../servicios/guardar';
import { TEXTOS_SERVICIOS } from '../servicios/textos';

/**
 * apirest.php/servicios (session required).
 *
 * GET, by `tipo`:
 * - "todos" with `offset`, `limit`, `lat`, `long` and `radio` (km), all text:
 *   the active services within `radio` km of the point, the nearest first and
 *   at equal distance the lowest id, from row `offset`, at most `limit` (never
 *   more than LIMITE_PAGINA). Missing or malformed values: a clear refusal.
 * - "comentarios" with `id`: that service's reviews, the newest first.
 * - none, with `id`: the provider's own services in every state; `id` must
 *   be the session's user (403 otherwise).
 *
 * POST (new) and PUT (change, `id` names the service) take the app's fifteen
 * keys. Each of `imagen1`, `imagen2`, `imagen3` is, per slot: the Base64 text
 * of a new photo (it replaces the stored one); null, or the stored path sent
 * back, to keep the slot as it is; or the empty text "" to remove the slot's
 * photo (on a new service, "" is simply no photo). Slots never shift: removing
 * photo 1 leaves photos 2 and 3 where they were. DELETE `id` removes a service and DELETE `id` with `tipo` "estado"
 * switches it between "activo" and "inactivo". Only the owner may change,
 * switch or delete a service; the owner of a new one is the session's user,
 * whatever `usuario_id` says. Saving follows the publishing rule
 * (servicios/publicacion.ts) and leaves the service pending review.
 */

export const LIMITE_PAGINA = 200;
/** A larger offset makes no sense and would only cost work. */
const DESPLAZAMIENTO_MAXIMO = 1_000_000;

export async function servicios(app: FastifyInstance): Promise<void> {
  app.get('/servicios', { config: { acceso: 'sesion' } }, async (request) => {
    const tipo = campoDeLaUrl(request, 'tipo');

    if (tipo === 'todos') {
      const lat = leerDecimal(campoDeLaUrl(request, 'lat'));
      const lng = leerDecimal(campoDeLaUrl(request, 'long'));
      if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        throw rechazo(TEXTOS_CATALOGO.ubicacionNoValida);
      }
      const radioKm = leerDecimal(campoDeLaUrl(request, 'radio'));
      if (radioKm === null || !(radioKm > 0)) throw rechazo(TEXTOS_CATALOGO.radioNoValido);
      const offset = leerEntero(campoDeLaUrl(request, 'offset'));
      const limit = leerEntero(campoDeLaUrl(request, 'limit'));
      if (offset === null || offset > DESPLAZAMIENTO_MAXIMO || limit === null || limit < 1) {
        throw rechazo(TEXTOS_CATALOGO.paginaNoValida);
      }
      const pagina = await paginaDeCercanos(
        app.bd,
        {
          centro: { lat, lng },
          radioKm,
          offset,
          limit: Math.min(limit, LIMITE_PAGINA),
          sinBloqueadosPor: exigirSesion(request).usuarioId,
        },
        app.reloj(),
      );
      return { success: true, mensaje: pagina };
    }

    if (tipo === 'comentarios') {
      const id = leerId(campoDeLaUrl(request, 'id'));
      if ((await buscarServicio(app.bd, id)) === undefined) {
        throw rechazo(TEXTOS_CATALOGO.servicioNoDisponible);
      }
      return { success: true, mensaje: await resenasDeServicio(app.bd, id) };
    }

    const id = campoDeLaUrl(request, 'id');
    if (tipo === undefined && id !== undefined) {
      const usuarioId = exigirMismoUsuario(request, id);
      return {
        success: true,
        mensaje: (await serviciosDe(app.bd, usuarioId)).map(servicioPropio),
      };
    }

    throw rechazo(TEXTOS_CATALOGO.consultaDesconocida);
  });

  const conFotos = { config: { acceso: 'sesion' as const }, bodyLimit: limiteCuerpoConFotos(3) };
  const contexto = () => ({
    bd: app.bd,
    carpetaDatos: app.almacen,
    moderacion: app.moderacion,
    ahora: app.reloj(),
  });

  app.post('/servicios', conFotos, async (request) => {
    const { usuarioId } = exigirSesion(request);
    const recibido = leerServicio(request.body);
    const publicado = await guardarServicio(contexto(), usuarioId, recibido, undefined);
    return {
      success: true,
      mensaje: publicado ? TEXTOS_SERVICIOS.guardadoPublicado : TEXTOS_SERVICIOS.guardado,
    };
  });

  app.put('/servicios', conFotos, async (request) => {
    const { usuarioId } = exigirSesion(request);
    const cuerpo: unknown = request.body;
    const idCrudo =
      typeof cuerpo === 'object' && cuerpo !== null ? (cuerpo as { id?: unknown }).id : undefined;
    // Ownership first: someone else's service is 403 whatever the rest of the body holds.
    const existente = await servicioDelDueno(app.bd, leerId(idCrudo), usuarioId);
    const recibido = leerServicio(cuerpo);
    const publicado = await guardarServicio(contexto(), usuarioId, recibido, existente);
    return {
      success: true,
      mensaje: publicado ? TEXTOS_SERVICIOS.modificadoPublicado : TEXTOS_SERVICIOS.modificado,
    };
  });

  app.delete('/servicios', { config: { acceso: 'sesion' } }, async (request) => {
    const { usuarioId } = exigirSesion(request);
    const id = leerId(campoDeLaUrl(request, 'id'));
    const tipo = campoDeLaUrl(request, 'tipo');
    if (tipo === undefined) {
      await eliminarServicio(contexto(), usuarioId, id);
      return { success: true, mensaje: TEXTOS_SERVICIOS.eliminado };
    }
    if (tipo === 'estado') {
      const estado = await cambiarEstado(app.bd, usuarioId, id, app.reloj());
      return {
        success: true,
        mensaje: estado === 'activo' ? TEXTOS_SERVICIOS.activado : TEXTOS_SERVICIOS.desactivado,
      };
    }
    throw new ErrorRespuesta(400, MENSAJES.peticionNoValida);
  });
}
