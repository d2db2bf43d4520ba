import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';

/** Who may review whom, the providers' replies to reviews, and what the detail sheet trusts. */

/** Whether `a` and `b` have a conversation: each wrote to the other at least once. */
export async function conversaron(bd: Kysely<Esquema>, a: number, b: number): Promise<boolean> {
  const escribio = (de: number, para: number) =>
    bd
      .selectFrom('mensajes_chat')
      .select('id')
      .where('remitente', '=', de)
      .where('destinatario', '=', para)
      .limit(1)
      .executeTakeFirst();
  const [ida, vuelta] = await Promise.all([escribio(a, b), escribio(b, a)]);
  return ida !== undefined && vuelta !== undefined;
}

export type ResultadoRespuesta = 'hecha' | 'inexistente' | 'ajena' | 'repetida';

/**
 * Stores the reply of `proveedorId` to review `comentarioId`, once: 'ajena' when the review is of
 * a service of someone else, 'repetida' when it already has a reply (the first one stays).
 */
export async function responderResena(
  bd: Kysely<Esquema>,
  comentarioId: number,
  proveedorId: number,
  texto: string,
  ahora: Date,
): Promise<ResultadoRespuesta> {
  return bd.transaction().execute(async (t) => {
    const resena = await t
      .selectFrom('comentarios as c')
      .innerJoin('servicios as s', 's.id', 'c.servicio_id')
      .select(['s.usuario_id as proveedor', 'c.respuesta'])
      .where('c.id', '=', comentarioId)
      .executeTakeFirst();
    if (resena === undefined) return 'inexistente';
    if (resena.proveedor !== proveedorId) return 'ajena';
    // The condition on the update itself keeps two replies sent at once from both landing.
    const cambio = await t
      .updateTable('comentarios')
      .set({ respuesta: texto, respuesta_creada: ahora.toISOString() })
      .where('id', '=', comentarioId)
      .where('respuesta', 'is', null)
      .executeTakeFirst();
    return cambio.numUpdatedRows > 0n ? 'hecha' : 'repetida';
  });
}

export interface SenalesConfianza {
  /** The phone passed the SMS code check. */
  telefono_verificado: boolean;
  identidad_verificada: boolean;
  /** The year the account was created. */
  miembro_desde: number;
  /** Reviews of all the provider's services. */
  total_resenas: number;
}

/** What the detail sheet shows of a provider to be trusted; undefined for no such user. */
export async function senalesDe(
  bd: Kysely<Esquema>,
  proveedorId: number,
): Promise<SenalesConfianza | undefined> {
  // The reviews of all the provider's services, from the counts the database keeps per provider.
  const usuario = await bd
    .selectFrom('usuarios as u')
    .leftJoin('resenas_proveedores as r', 'r.usuario_id', 'u.id')
    .select(['u.telefono_verificado', 'u.identidad_verificada', 'u.creado', 'r.total'])
    .where('u.id', '=', proveedorId)
    .executeTakeFirst();
  if (usuario === undefined) return undefined;
  return {
    telefono_verificado: usuario.telefono_verificado === 1,
    identidad_verificada: usuario.identidad_verificada === 1,
    miembro_desde: Number(usuario.creado.slice(0, 4)),
    total_resenas: Number(usuario.total ?? 0),
  };
}

/** Marks (or unmarks) the account's identity as checked; false for no such account. */
export async function fijarIdentidadVerificada(
  bd: Kysely<Esquema>,
  usuarioId: number,
  verificada: boolean,
): Promise<boolean> {
  const cambio = await bd
    .updateTable('usuarios')
    .set({ identidad_verificada: verificada ? 1 : 0 })
    .where('id', '=', usuarioId)
    .executeTakeFirst();
  return cambio.numUpdatedRows > 0n;
}
