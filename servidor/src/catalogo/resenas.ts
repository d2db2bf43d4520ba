import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { EstadoServicio } from '../bd/esquema_catalogo';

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

export async function guardarResena(bd: Kysely<Esquema>, resena: ResenaNueva): Promise<void> {
  await bd.insertInto('comentarios').values(resena).execute();
}
