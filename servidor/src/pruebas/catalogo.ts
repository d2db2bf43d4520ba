/*
 * Inserts catalogue rows straight into the database for tests and builds the session header their
 * requests need. The inserts bypass the routes, so no route validation applies to them. The
 * functions that create a row return its id, which a test can pass on: the id from crearServicio
 * is what crearResena takes as its service. Default dates are fixed UTC strings, so they do not
 * depend on the day the tests run.
 */
import type { Kysely } from 'kysely';

import type { Esquema } from '../bd/esquema';
import type { EstadoPlanAsignado, EstadoServicio } from '../bd/esquema_catalogo';
import { emitirSesion } from '../cuentas/sesiones';

/** Test helpers of the catalogue: minimal rows with default values. */

export const ZOCALO = { lat: 19.4326, lng: -99.1332 };

export interface ServicioDePrueba {
  usuario_id: number;
  titulo?: string;
  lat?: number;
  lng?: number;
  estado?: EstadoServicio;
  precio?: number;
  imagen1?: string;
  creado?: string;
}

/**
 * Defaults are filled in with ??, so 0 and '' are kept: precio 0 stays 0 instead of becoming 100.
 * lat and lng fall back separately, so passing only lat pairs it with the longitude of ZOCALO.
 * Services made with defaults share one creado and one point; tests of order or distance must pass
 * their own.
 */
export async function crearServicio(bd: Kysely<Esquema>, datos: ServicioDePrueba): Promise<number> {
  const fila = await bd
    .insertInto('servicios')
    .values({
      usuario_id: datos.usuario_id,
      titulo: datos.titulo ?? 'Servicio de prueba',
      descripcion: 'Descripción de prueba',
      precio: datos.precio ?? 100,
      ubicacion: 'Centro, CDMX',
      categoria: 'Reparaciones del hogar',
      subcategoria: 'Plomería',
      estado: datos.estado ?? 'activo',
      lat: datos.lat ?? ZOCALO.lat,
      lng: datos.lng ?? ZOCALO.lng,
      imagen1: datos.imagen1 ?? '',
      creado: datos.creado ?? '2026-01-15T18:30:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return fila.id;
}

/**
 * estrellas is stored as given, with no range check here. Reviews that rely on the default creado
 * all carry the same instant, so pass distinct dates when order matters.
 */
export async function crearResena(
  bd: Kysely<Esquema>,
  servicioId: number,
  usuarioId: number,
  estrellas: number,
  creado = '2026-02-01T12:00:00.000Z',
): Promise<number> {
  const fila = await bd
    .insertInto('comentarios')
    .values({
      servicio_id: servicioId,
      usuario_id: usuarioId,
      comentario: 'Bien',
      estrellas,
      creado,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return fila.id;
}

/** A paid plan of these fixtures stays in force whatever the clock says. */
export const SIEMPRE_VIGENTE = '9999-12-31T23:59:59.999Z';

/** Creates the catalogue plan if missing and assigns it to the user. */
export async function asignarPlan(
  bd: Kysely<Esquema>,
  usuarioId: number,
  titulo: string,
  estado: EstadoPlanAsignado,
  fecha: string,
  codigostripe = '',
): Promise<number> {
  // Looked up by title alone: a second call with the same title reuses the row and leaves its
  // costo and fecha untouched.
  let plan = await bd
    .selectFrom('promociones')
    .select('id')
    .where('titulo', '=', titulo)
    .executeTakeFirst();
  plan ??= await bd
    .insertInto('promociones')
    .values({
      titulo,
      descripcion: null,
      costo: 499,
      tipo: null,
      categoria: null,
      estado: 'activo',
      fecha,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // fecha fills all three date columns. Only 'activo' gets an end date, SIEMPRE_VIGENTE; any other
  // estado leaves vigente_hasta null.
  const fila = await bd
    .insertInto('pagos_asignados')
    .values({
      usuario_id: usuarioId,
      promocion_id: plan.id,
      monto: 499,
      estado,
      metodo_pago: null,
      pago_id: null,
      codigostripe,
      stripe_payment_intent_id: null,
      fecha_asignada: fecha,
      created_at: fecha,
      updated_at: fecha,
      vigente_hasta: estado === 'activo' ? SIEMPRE_VIGENTE : null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The id of the assignment, not of the plan.
  return fila.id;
}

/** Headers with a full session token of the user. */
export async function encabezadosDe(
  bd: Kysely<Esquema>,
  usuarioId: number,
  reloj?: () => Date,
): Promise<Record<string, string>> {
  return { authorization: `Bearer ${await emitirSesion(bd, usuarioId, 'completa', reloj)}` };
}

/** A conversation between two users: one message each way, as the chat stores them. */
export async function conversar(bd: Kysely<Esquema>, a: number, b: number): Promise<void> {
  await bd
    .insertInto('mensajes_chat')
    .values([
      { remitente: a, destinatario: b, mensaje: 'Hola', fecha: '2026-02-01T12:00:00.000Z' },
      { remitente: b, destinatario: a, mensaje: 'Hola, dime', fecha: '2026-02-01T12:05:00.000Z' },
    ])
    .execute();
}
