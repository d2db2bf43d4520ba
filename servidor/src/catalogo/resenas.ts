import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import { horaDeMexico } from '../hora_mexico';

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
  }));
}
