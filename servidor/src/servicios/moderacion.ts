import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { Moderacion } from '../configuracion';
import { publicarEvento } from '../eventos/eventos';
import { enviarAviso } from '../tablero/avisos';
import { buscarServicio, publicarPendiente, rechazarPendiente } from './almacen';
import { avisoAprobado, avisoRechazado } from './textos';

/**
 * Moderation of pending services. With "manual" the administrator approves or
 * refuses each one from the command line; with "auto" a saved service is
 * approved at once. Either way the provider gets a notice.
 */

export type Revision = 'hecha' | 'no existe' | 'no pendiente';

/** Publishes a pending service and tells its owner. */
export async function aprobarServicio(
  bd: Kysely<Esquema>,
  id: number,
  ahora: Date,
): Promise<Revision> {
  return bd.transaction().execute(async (trx) => {
    const servicio = await buscarServicio(trx, id);
    if (servicio === undefined) return 'no existe';
    if (!(await publicarPendiente(trx, id))) return 'no pendiente';
    await publicarEvento(trx, [servicio.usuario_id], {
      tipo: 'moderacion',
      servicio: id,
      estado: 'aprobado',
    });
    await enviarAviso(trx, [servicio.usuario_id], {
      ...avisoAprobado(servicio.titulo),
      fecha: ahora.toISOString(),
    });
    return 'hecha';
  });
}

/** Refuses a pending service with a reason, which its owner receives in a notice. */
export async function rechazarServicio(
  bd: Kysely<Esquema>,
  id: number,
  motivo: string,
  ahora: Date,
): Promise<Revision> {
  return bd.transaction().execute(async (trx) => {
    const servicio = await buscarServicio(trx, id);
    if (servicio === undefined) return 'no existe';
    if (!(await rechazarPendiente(trx, id, motivo))) return 'no pendiente';
    await publicarEvento(trx, [servicio.usuario_id], {
      tipo: 'moderacion',
      servicio: id,
      estado: 'rechazado',
    });
    await enviarAviso(trx, [servicio.usuario_id], {
      ...avisoRechazado(servicio.titulo, motivo),
      fecha: ahora.toISOString(),
    });
    return 'hecha';
  });
}

/** After a save: with automatic moderation the service is approved at once (within `trx`). */
export async function moderarAlGuardar(
  trx: Kysely<Esquema>,
  modo: Moderacion,
  id: number,
  ahora: Date,
): Promise<boolean> {
  if (modo !== 'auto') return false;
  const servicio = await buscarServicio(trx, id);
  if (servicio === undefined || !(await publicarPendiente(trx, id))) return false;
  await publicarEvento(trx, [servicio.usuario_id], {
    tipo: 'moderacion',
    servicio: id,
    estado: 'aprobado',
  });
  await enviarAviso(trx, [servicio.usuario_id], {
    ...avisoAprobado(servicio.titulo),
    fecha: ahora.toISOString(),
  });
  return true;
}
