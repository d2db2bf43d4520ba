import { type Kysely, type RawBuilder, type Selectable, sql } from 'kysely';

import { dialectoDe } from '../bd/dialecto';
import type { Esquema } from '../bd/esquema';
import { consultaPreparada } from '../bd/preparadas';
import { horaDeMexico } from '../hora_mexico';
import { PLAN_CON_CONTACTO } from './planes';

/**
 * The catalogue's full rows: each service with every key the app reads, its provider's name and
 * contact (the contact only with the plan that shows it in force), its reviews and its
 * provider's. The radius search (busqueda.ts) and the favourites list answer them.
 */

/** A catalogue row with every key the app reads. */
export interface FilaServicio {
  id: number;
  titulo: string;
  descripcion: string;
  precio: number;
  ubicacion: string;
  categoria: string;
  subcategoria: string;
  estado: string;
  usuario_id: number;
  fecha_creacion: string;
  nombre_publicador: string;
  promedio_usuario: number | null;
  total_comentarios: number;
  promedio_estrellas: number;
  imagen1: string;
  imagen2: string;
  imagen3: string;
  contacto: string;
  wsp: string;
  direccion: string;
  foto: string;
  lat: string;
  long: string;
}

/** Star averages with one decimal (4.333… shows as 4.3). */
function unDecimal(valor: number): number {
  return Math.round(valor * 10) / 10;
}

/**
 * A service's row as both queries that build catalogue rows read it: the service's columns, its
 * provider's, and the counts joined to them.
 */
export type FilaLeida = Pick<
  Selectable<Esquema['servicios']>,
  | 'id'
  | 'titulo'
  | 'descripcion'
  | 'precio'
  | 'ubicacion'
  | 'categoria'
  | 'subcategoria'
  | 'estado'
  | 'usuario_id'
  | 'creado'
  | 'imagen1'
  | 'imagen2'
  | 'imagen3'
  | 'lat'
  | 'lng'
> &
  Pick<Selectable<Esquema['usuarios']>, 'nombres' | 'telefono' | 'wsp' | 'direccion' | 'foto'> & {
    resenas: number | string | null;
    estrellas: number | string | null;
    resenas_proveedor: number | string | null;
    estrellas_proveedor: number | string | null;
    con_contacto: number | boolean | null;
  };

export function filaDeServicio(s: FilaLeida): FilaServicio {
  const resenas = Number(s.resenas ?? 0);
  const resenasProveedor = Number(s.resenas_proveedor ?? 0);
  const conContacto = Boolean(s.con_contacto);
  return {
    id: s.id,
    titulo: s.titulo,
    descripcion: s.descripcion,
    precio: s.precio,
    ubicacion: s.ubicacion,
    categoria: s.categoria,
    subcategoria: s.subcategoria,
    estado: s.estado,
    usuario_id: s.usuario_id,
    fecha_creacion: horaDeMexico(s.creado),
    nombre_publicador: s.nombres,
    promedio_usuario:
      resenasProveedor === 0 ? null : unDecimal(Number(s.estrellas_proveedor) / resenasProveedor),
    total_comentarios: resenas,
    promedio_estrellas: resenas === 0 ? 0 : unDecimal(Number(s.estrellas) / resenas),
    imagen1: s.imagen1,
    imagen2: s.imagen2,
    imagen3: s.imagen3,
    contacto: conContacto ? (s.telefono ?? '') : '',
    wsp: conContacto ? (s.wsp ?? '') : '',
    direccion: s.direccion ?? '',
    foto: s.foto ?? '',
    lat: String(s.lat),
    long: String(s.lng),
  };
}

/**
 * The full rows of the services whose ids satisfy `condicion`: the services, their providers,
 * each service's review counts and each provider's over all its services (one row of counts
 * each, kept by the database as reviews come and go).
 */
function consultaFilas(bd: Kysely<Esquema>, condicion: RawBuilder<boolean>, ahora: string) {
  return bd
    .selectFrom('servicios as s')
    .innerJoin('usuarios as u', 'u.id', 's.usuario_id')
    .leftJoin('resenas_servicios as r', 'r.servicio_id', 's.id')
    .leftJoin('resenas_proveedores as p', 'p.usuario_id', 's.usuario_id')
    .select((e) => [
      's.id',
      's.titulo',
      's.descripcion',
      's.precio',
      's.ubicacion',
      's.categoria',
      's.subcategoria',
      's.estado',
      's.usuario_id',
      's.creado',
      's.imagen1',
      's.imagen2',
      's.imagen3',
      's.lat',
      's.lng',
      'u.nombres',
      'u.telefono',
      'u.wsp',
      'u.direccion',
      'u.foto',
      'r.total as resenas',
      'r.suma as estrellas',
      'p.total as resenas_proveedor',
      'p.suma as estrellas_proveedor',
      // Phone and WhatsApp only with the plan that shows them in force: a user has at most one
      // paid plan, and it is the current one while its month lasts.
      e
        .exists(
          e
            .selectFrom('pagos_asignados as pa')
            .innerJoin('promociones as pr', 'pr.id', 'pa.promocion_id')
            .select('pa.id')
            .whereRef('pa.usuario_id', '=', 's.usuario_id')
            .where('pa.estado', '=', 'activo')
            .where('pa.vigente_hasta', '>', ahora)
            .where('pr.titulo', '=', PLAN_CON_CONTACTO),
        )
        .as('con_contacto'),
    ])
    .where(condicion);
}

/** The columns of `consultaFilas`, in the order of SQLite's JSON arrays. */
export const COLUMNAS_DE_FILA = [
  'id',
  'titulo',
  'descripcion',
  'precio',
  'ubicacion',
  'categoria',
  'subcategoria',
  'estado',
  'usuario_id',
  'creado',
  'imagen1',
  'imagen2',
  'imagen3',
  'lat',
  'lng',
  'nombres',
  'telefono',
  'wsp',
  'direccion',
  'foto',
  'resenas',
  'estrellas',
  'resenas_proveedor',
  'estrellas_proveedor',
  'con_contacto',
] as const satisfies readonly (keyof FilaLeida)[];

/**
 * The full rows of a list of services, compiled once: the list is one bound value, so the SQL
 * text is the same for every page. PostgreSQL takes an array (a named statement: its plan, the
 * primary key, does not depend on the list). SQLite takes a JSON array it reads with
 * `json_each`, and gives back the whole page as one JSON array of arrays: handing over each
 * value of each row costs it more than building and parsing that text (SQLite writes a REAL in
 * JSON with the digits that read back as the same double).
 */
const filasPorId = {
  postgres: consultaPreparada(
    (bd, lista: readonly number[], ahora: string) =>
      consultaFilas(bd, sql<boolean>`s.id = any(${lista})`, ahora),
    { nombrada: true },
  ),
  sqlite: consultaPreparada((bd, lista: string, ahora: string) =>
    bd
      .selectFrom(
        consultaFilas(bd, sql<boolean>`s.id in (select value from json_each(${lista}))`, ahora).as(
          'f',
        ),
      )
      .select(
        sql<string>`json_group_array(json_array(${sql.join(
          COLUMNAS_DE_FILA.map((c) => sql.ref(`f.${c}`)),
        )}))`.as('filas'),
      ),
  ),
};

async function leerFilas(
  bd: Kysely<Esquema>,
  ids: readonly number[],
  ahora: Date,
): Promise<FilaLeida[]> {
  if (dialectoDe(bd) === 'postgres') {
    return filasPorId.postgres.todas(bd, ids, ahora.toISOString());
  }
  const fila = await filasPorId.sqlite.primera(bd, JSON.stringify(ids), ahora.toISOString());
  const arreglos = JSON.parse(fila?.filas ?? '[]') as FilaEnArreglo[];
  return arreglos.map(deArreglo);
}

/** A row of `consultaFilas` as SQLite's JSON gives it: the values of `COLUMNAS_DE_FILA`. */
export type Columnas = typeof COLUMNAS_DE_FILA;
export type FilaEnArreglo = {
  -readonly [I in keyof Columnas]: Columnas[I] extends keyof FilaLeida
    ? FilaLeida[Columnas[I]]
    : never;
};

export function deArreglo(v: FilaEnArreglo): FilaLeida {
  return {
    id: v[0],
    titulo: v[1],
    descripcion: v[2],
    precio: v[3],
    ubicacion: v[4],
    categoria: v[5],
    subcategoria: v[6],
    estado: v[7],
    usuario_id: v[8],
    creado: v[9],
    imagen1: v[10],
    imagen2: v[11],
    imagen3: v[12],
    lat: v[13],
    lng: v[14],
    nombres: v[15],
    telefono: v[16],
    wsp: v[17],
    direccion: v[18],
    foto: v[19],
    resenas: v[20],
    estrellas: v[21],
    resenas_proveedor: v[22],
    estrellas_proveedor: v[23],
    con_contacto: v[24],
  };
}

/** The full rows of the services `ids`, in the same order. */
export async function filasDeServicios(
  bd: Kysely<Esquema>,
  ids: readonly number[],
  /** When the providers' plans are judged in force (their phone and WhatsApp depend on it). */
  ahora: Date = new Date(),
): Promise<FilaServicio[]> {
  if (ids.length === 0) return [];
  const leidas = await leerFilas(bd, ids, ahora);
  const porId = new Map(leidas.map((s): [number, FilaServicio] => [s.id, filaDeServicio(s)]));
  return ids.flatMap((id) => {
    const fila = porId.get(id);
    return fila === undefined ? [] : [fila];
  });
}
