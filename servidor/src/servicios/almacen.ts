import type { Kysely, Selectable } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { EstadoServicio, TablaServicios } from '../bd/esquema_catalogo';
import { horaDeMexico } from '../hora_mexico';

/** Queries of a provider's own services. */

export type FilaServicioPropio = Selectable<TablaServicios>;

/**
 * A service as the provider's workspace reads it: the app's fifteen keys, coordinates as text,
 * and `motivo_rechazo`, the moderator's reason while a refused service waits to be corrected
 * (null otherwise).
 */
export interface ServicioPropio {
  id: number;
  titulo: string;
  descripcion: string;
  precio: number;
  ubicacion: string;
  categoria: string;
  imagen1: string | null;
  imagen2: string | null;
  imagen3: string | null;
  estado: EstadoServicio;
  usuario_id: number;
  fecha_creacion: string;
  lat: string;
  long: string;
  subcategoria: string;
  motivo_rechazo: string | null;
}

export function servicioPropio(fila: FilaServicioPropio): ServicioPropio {
  const foto = (ruta: string) => (ruta === '' ? null : ruta);
  return {
    id: fila.id,
    titulo: fila.titulo,
    descripcion: fila.descripcion,
    precio: fila.precio,
    ubicacion: fila.ubicacion,
    categoria: fila.categoria,
    imagen1: foto(fila.imagen1),
    imagen2: foto(fila.imagen2),
    imagen3: foto(fila.imagen3),
    estado: fila.estado,
    usuario_id: fila.usuario_id,
    fecha_creacion: horaDeMexico(fila.creado),
    lat: String(fila.lat),
    long: String(fila.lng),
    subcategoria: fila.subcategoria,
    motivo_rechazo: fila.motivo_rechazo,
  };
}

/** Every service of the provider, whatever its state, the newest first. */
export async function serviciosDe(
  bd: Kysely<Esquema>,
  usuarioId: number,
): Promise<FilaServicioPropio[]> {
  return bd
    .selectFrom('servicios')
    .selectAll()
    .where('usuario_id', '=', usuarioId)
    .orderBy('creado', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function buscarServicio(
  bd: Kysely<Esquema>,
  id: number,
): Promise<FilaServicioPropio | undefined> {
  return bd.selectFrom('servicios').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface DatosServicio {
  titulo: string;
  descripcion: string;
  precio: number;
  ubicacion: string;
  categoria: string;
  subcategoria: string;
  lat: number;
  lng: number;
  imagen1: string;
  imagen2: string;
  imagen3: string;
}

export async function insertarServicio(
  bd: Kysely<Esquema>,
  usuarioId: number,
  datos: DatosServicio,
  estado: EstadoServicio,
  ahora: Date,
): Promise<number> {
  const fila = await bd
    .insertInto('servicios')
    .values({ ...datos, usuario_id: usuarioId, estado, creado: ahora.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return fila.id;
}

/** Changes a service of this owner; a change always waits for a new review. false: no such row. */
export async function actualizarServicio(
  bd: Kysely<Esquema>,
  id: number,
  usuarioId: number,
  datos: DatosServicio,
  estado: EstadoServicio,
): Promise<boolean> {
  const resultado = await bd
    .updateTable('servicios')
    .set({ ...datos, estado, motivo_rechazo: null })
    .where('id', '=', id)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return resultado.numUpdatedRows > 0n;
}

/** Deletes a service of this owner (its reviews and favourites go with it); the deleted row, if any. */
export async function borrarServicio(
  bd: Kysely<Esquema>,
  id: number,
  usuarioId: number,
): Promise<FilaServicioPropio | undefined> {
  return bd
    .deleteFrom('servicios')
    .where('id', '=', id)
    .where('usuario_id', '=', usuarioId)
    .returningAll()
    .executeTakeFirst();
}

/**
 * Switches a published service of this owner between "activo" and "inactivo"
 * in one statement; the new state, or undefined when the row is not in either.
 */
export async function alternarEstado(
  bd: Kysely<Esquema>,
  id: number,
  usuarioId: number,
): Promise<EstadoServicio | undefined> {
  const fila = await bd
    .updateTable('servicios')
    .set((e) => ({
      estado: e
        .case()
        .when('estado', '=', 'activo')
        .then('inactivo' as EstadoServicio)
        .else('activo' as EstadoServicio)
        .end(),
    }))
    .where('id', '=', id)
    .where('usuario_id', '=', usuarioId)
    .where('estado', 'in', ['activo', 'inactivo'])
    .returning('estado')
    .executeTakeFirst();
  return fila?.estado;
}

/** Pending services that await review (not refused since their last change), the oldest first. */
export async function pendientesDeRevision(bd: Kysely<Esquema>) {
  return bd
    .selectFrom('servicios as s')
    .innerJoin('usuarios as u', 'u.id', 's.usuario_id')
    .select(['s.id', 's.titulo', 's.categoria', 's.ubicacion', 's.precio', 's.creado', 'u.email'])
    .where('s.estado', '=', 'pendiente')
    .where('s.motivo_rechazo', 'is', null)
    .orderBy('s.creado')
    .orderBy('s.id')
    .execute();
}

/** Publishes a pending service; false when it is not pending (any more). */
export async function publicarPendiente(bd: Kysely<Esquema>, id: number): Promise<boolean> {
  const resultado = await bd
    .updateTable('servicios')
    .set({ estado: 'activo', motivo_rechazo: null })
    .where('id', '=', id)
    .where('estado', '=', 'pendiente')
    .executeTakeFirst();
  return resultado.numUpdatedRows > 0n;
}

/** Marks a pending service as refused; it stays pending until its owner changes it. */
export async function rechazarPendiente(
  bd: Kysely<Esquema>,
  id: number,
  motivo: string,
): Promise<boolean> {
  const resultado = await bd
    .updateTable('servicios')
    .set({ motivo_rechazo: motivo })
    .where('id', '=', id)
    .where('estado', '=', 'pendiente')
    .executeTakeFirst();
  return resultado.numUpdatedRows > 0n;
}
