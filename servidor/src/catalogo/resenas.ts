import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { EstadoServicio } from '../bd/esquema_catalogo';
import { horaDeMexico } from '../hora_mexico';

/** Reviews of the services. */

/** The state and the provider of a service about to be reviewed; undefined if it does not exist. */
export async function servicioQueSeCalifica(
  bd: Kysely<Esquema>,
  servicioId: number,
): Promise<{ estado: EstadoServicio; usuario_id: number } | undefined> {
  return bd
    .selectFrom('servicios')
    .select(['estado', 'usuario_id'])
    .where('id', '=', servicioId)
    .executeTakeFirst();
}

export interface ResenaNueva {
  servicio_id: number;
  usuario_id: number;
  comentario: string;
  estrellas: number;
  /** ISO 8601 instant. */
  creado: string;
}

/**
 * Stores the user's review of the service: one per user and service, so a
 * second one replaces the first (text, stars and date) in one statement.
 */
export async function guardarResena(bd: Kysely<Esquema>, resena: ResenaNueva): Promise<void> {
  await bd
    .insertInto('comentarios')
    .values(resena)
    .onConflict((oc) =>
      oc.columns(['servicio_id', 'usuario_id']).doUpdateSet((e) => ({
        comentario: e.ref('excluded.comentario'),
        estrellas: e.ref('excluded.estrellas'),
        creado: e.ref('excluded.creado'),
      })),
    )
    .execute();
}

/** The reviews of a service as the reviews section reads them, the newest first. */
export async function resenasDeServicio(bd: Kysely<Esquema>, servicioId: number) {
  const filas = await bd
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
      'c.respuesta',
      'c.respuesta_creada',
    ])
    .where('c.servicio_id', '=', servicioId)
    .orderBy('c.creado', 'desc')
    .orderBy('c.id', 'desc')
    .execute();
  return filas.map((f) => ({
    id_comentario: f.id,
    id_servicio: f.servicio_id,
    usuario_id: f.usuario_id,
    nombre_calificador: f.nombres,
    comentario: f.comentario,
    estrellas: f.estrellas,
    fecha_creacion: horaDeMexico(f.creado),
    /** The provider's reply, "" while there is none. */
    respuesta: f.respuesta ?? '',
    fecha_respuesta: f.respuesta_creada === null ? '' : horaDeMexico(f.respuesta_creada),
  }));
}
