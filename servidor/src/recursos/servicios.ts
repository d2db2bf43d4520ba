import type { FastifyInstance } from 'fastify';

import { leerId } from '../acceso';
import { filasDeServicios, idsCercanos } from '../catalogo/busqueda';
import { campoDeLaUrl, leerDecimal, leerEntero } from '../peticion';
import { TEXTOS_CATALOGO } from '../catalogo/textos';
import { rechazo } from '../errores';
import { horaDeMexico } from '../hora_mexico';

/**
 * GET apirest.php/servicios (con sesión), según `tipo`:
 *
 * - "todos" con `offset`, `limit`, `lat`, `long` y `radio` (km), todos texto:
 *   los servicios activos a `radio` km o menos del punto, el más cercano
 *   primero y a igual distancia el de id menor, desde la fila `offset`, como
 *   mucho `limit` (y nunca más de LIMITE_PAGINA). Coordenadas, radio o página
 *   ausentes o mal escritos: rechazo con un mensaje claro.
 * - "comentarios" con `id`: las reseñas de ese servicio, la más reciente primero.
 * - Cualquier otro tipo (los servicios propios del proveedor llegan después):
 *   rechazo "todavía no está disponible".
 */

export const LIMITE_PAGINA = 200;
/** Un desplazamiento mayor no tiene sentido y solo haría trabajar de más. */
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
      const cercanos = await idsCercanos(app.bd, {
        centro: { lat, lng },
        radioKm,
        offset,
        limit: Math.min(limit, LIMITE_PAGINA),
      });
      return {
        success: true,
        mensaje: await filasDeServicios(
          app.bd,
          cercanos.map((c) => c.id),
          app.reloj(),
        ),
      };
    }

    if (tipo === 'comentarios') {
      const id = leerId(campoDeLaUrl(request, 'id'));
      const servicio = await app.bd
        .selectFrom('servicios')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst();
      if (servicio === undefined) throw rechazo(TEXTOS_CATALOGO.servicioNoDisponible);
      const filas = await app.bd
        .selectFrom('comentarios as c')
        .innerJoin('usuarios as u', 'u.id', 'c.usuario_id')
        .select([
          'c.id',
          'c.servicio_id',
          'c.usuario_id',
          'u.nombres',
          'c.comentario',
          'c.estrellas',
          'c.creado',
        ])
        .where('c.servicio_id', '=', id)
        .orderBy('c.creado', 'desc')
        .orderBy('c.id', 'desc')
        .execute();
      return {
        success: true,
        mensaje: filas.map((f) => ({
          id_comentario: f.id,
          id_servicio: f.servicio_id,
          usuario_id: f.usuario_id,
          nombre_calificador: f.nombres,
          comentario: f.comentario,
          estrellas: f.estrellas,
          fecha_creacion: horaDeMexico(f.creado),
        })),
      };
    }

    throw rechazo(TEXTOS_CATALOGO.consultaNoDisponible);
  });
}
