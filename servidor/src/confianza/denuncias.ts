import type { Kysely } from 'kysely';

import { tomarCerrojo } from '../bd/cerrojos';
import type { Esquema } from '../bd/esquema';
import type { EstadoDenuncia, TipoDenuncia } from '../bd/esquema_confianza';

/** Reports of services and users, and their resolution by the administrator. */

/** The reasons a report may give, as the app lists them. */
export const MOTIVOS = {
  fraude: 'Fraude o estafa',
  inapropiado: 'Contenido inapropiado u ofensivo',
  spam: 'Spam o publicidad engañosa',
  acoso: 'Acoso o trato abusivo',
  suplantacion: 'Suplantación de identidad',
  otro: 'Otro motivo',
} as const;

export type Motivo = keyof typeof MOTIVOS;

export function esMotivo(valor: unknown): valor is Motivo {
  return typeof valor === 'string' && Object.hasOwn(MOTIVOS, valor);
}

export const LARGO_MAXIMO_DENUNCIA = 1000;

export interface DenunciaNueva {
  usuario_id: number;
  tipo: TipoDenuncia;
  servicio_id: number | null;
  denunciado_id: number;
  motivo: Motivo;
  texto: string;
}

/** The provider of service `id`, or undefined when there is no such service. */
export async function proveedorDeServicio(
  bd: Kysely<Esquema>,
  id: number,
): Promise<number | undefined> {
  const fila = await bd
    .selectFrom('servicios')
    .select('usuario_id')
    .where('id', '=', id)
    .executeTakeFirst();
  return fila?.usuario_id;
}

/** Reports one user may make in a day. */
export const DENUNCIAS_POR_DIA = 10;
const DIA_MS = 24 * 60 * 60 * 1000;

/** Why a report is not taken: too many today, or one of the same target still open. */
export type DenunciaRechazada = 'muchas' | 'repetida';

/**
 * Stores a report, unless its author made DENUNCIAS_POR_DIA in the last day
 * or already has one pending about the same service (or, for a report of a
 * user, about that user). Counted and written under the author's lock, so
 * reports sent at once keep to the limits on every instance.
 */
export async function guardarDenuncia(
  bd: Kysely<Esquema>,
  denuncia: DenunciaNueva,
  ahora: Date,
): Promise<number | DenunciaRechazada> {
  return bd.transaction().execute(async (trx) => {
    await tomarCerrojo(trx, `denuncias:${denuncia.usuario_id}`);
    const { hoy } = await trx
      .selectFrom('denuncias')
      .select((e) => e.fn.countAll<number | string>().as('hoy'))
      .where('usuario_id', '=', denuncia.usuario_id)
      .where('creado', '>', new Date(ahora.getTime() - DIA_MS).toISOString())
      .executeTakeFirstOrThrow();
    if (Number(hoy) >= DENUNCIAS_POR_DIA) return 'muchas';
    let misma = trx
      .selectFrom('denuncias')
      .select('id')
      .where('usuario_id', '=', denuncia.usuario_id)
      .where('estado', '=', 'pendiente')
      .where('tipo', '=', denuncia.tipo);
    misma =
      denuncia.servicio_id === null
        ? misma.where('denunciado_id', '=', denuncia.denunciado_id)
        : misma.where('servicio_id', '=', denuncia.servicio_id);
    if ((await misma.executeTakeFirst()) !== undefined) return 'repetida';
    const fila = await trx
      .insertInto('denuncias')
      .values({ ...denuncia, estado: 'pendiente', creado: ahora.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return fila.id;
  });
}

export interface DenunciaListada {
  id: number;
  tipo: TipoDenuncia;
  estado: EstadoDenuncia;
  motivo: string;
  texto: string;
  creado: string;
  denunciante: string;
  denunciado: string;
  servicio_id: number | null;
  servicio: string | null;
  nota: string | null;
}

/** The reports, the oldest first; only the pending ones unless `todas`. */
export async function listarDenuncias(
  bd: Kysely<Esquema>,
  todas: boolean,
): Promise<DenunciaListada[]> {
  let consulta = bd
    .selectFrom('denuncias as d')
    .innerJoin('usuarios as quien', 'quien.id', 'd.usuario_id')
    .innerJoin('usuarios as contra', 'contra.id', 'd.denunciado_id')
    .leftJoin('servicios as s', 's.id', 'd.servicio_id')
    .select([
      'd.id',
      'd.tipo',
      'd.estado',
      'd.motivo',
      'd.texto',
      'd.creado',
      'quien.email as denunciante',
      'contra.email as denunciado',
      'd.servicio_id',
      's.titulo as servicio',
      'd.nota',
    ])
    .orderBy('d.id');
  if (!todas) consulta = consulta.where('d.estado', '=', 'pendiente');
  return consulta.execute();
}

/** Resolves a pending report with the administrator's note; false if there is no such pending report. */
export async function resolverDenuncia(
  bd: Kysely<Esquema>,
  id: number,
  nota: string,
  ahora: Date,
): Promise<boolean> {
  const resultado = await bd
    .updateTable('denuncias')
    .set({ estado: 'resuelta', resuelta: ahora.toISOString(), nota })
    .where('id', '=', id)
    .where('estado', '=', 'pendiente')
    .executeTakeFirst();
  return resultado.numUpdatedRows > 0n;
}
