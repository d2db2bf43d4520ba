/*
 * Gathers the migrations into one record keyed by name and runs the pending ones against a
 * database. `migrar` passes that record through `proveedor` to Kysely's Migrator, which notes each
 * finished name in a table of its own and skips it on later calls. Pending ones run in
 * alphabetical order of their keys, so the number prefix decides the order and the position of a
 * spread below does not. That order matters because later migrations reference tables such as
 * `usuarios`, which 0001 creates.
 */
import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';

import { tiposDe } from './dialecto';
import type { Esquema } from './esquema';
import { migracionesCatalogo } from './migraciones_catalogo';
import { migracionesChat } from './migraciones_chat';
import { migracionesCobros } from './migraciones_cobros';
import { migracionesInstancias } from './migraciones_instancias';
import { migracionesLugares } from './migraciones_lugares';
import { migracionesTrabajos } from './migraciones_trabajos';
import { migracionesConfianza } from './migraciones_confianza';
import { migracionesEventos } from './migraciones_eventos';
import { migracionesPagos } from './migraciones_pagos';
import { migracionesPublicacion } from './migraciones_publicacion';
import { migracionesSeguridad } from './migraciones_seguridad';

/**
 * Migrations in code, in order. A published migration is never edited:
 * changes go in a new one, with the next number ("0003_...").
 * They take `Kysely<unknown>` because they describe the database of their time, not today's.
 * One set serves SQLite and PostgreSQL: column types come from `tiposDe(bd)`
 * (dialecto.ts), which gives SQLite the very types it always had.
 */
export const migraciones: Record<string, Migration> = {
  '0001_usuarios_sesiones': {
    async up(bd: Kysely<unknown>) {
      const t = tiposDe(bd);
      // `email` carries no unique constraint here because the index that follows holds that rule.
      // An insert may leave out `estado` and `creado`, which then take their defaults.
      await bd.schema
        .createTable('usuarios')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('nombres', t.texto, (c) => c.notNull())
        .addColumn('email', t.texto, (c) => c.notNull())
        .addColumn('pass_hash', t.texto, (c) => c.notNull())
        .addColumn('telefono', t.texto)
        .addColumn('direccion', t.texto)
        .addColumn('foto', t.texto)
        .addColumn('wsp', t.texto)
        .addColumn('estado', t.texto, (c) => c.notNull().defaultTo('activo'))
        .addColumn('img1', t.texto)
        .addColumn('img2', t.texto)
        .addColumn('img3', t.texto)
        .addColumn('creado', t.texto, (c) => c.notNull().defaultTo(t.ahora))
        .execute();
      // Uniqueness is on lower(email), so two addresses that differ only in letter case collide. A
      // query has to compare lower(email) too if it is to use this index.
      await bd.schema
        .createIndex('usuarios_email_unico')
        .on('usuarios')
        .unique()
        .expression(sql`lower(email)`)
        .execute();

      // The key is the token's hash, so a session is looked up by hash. Deleting a user deletes
      // their sessions through the cascade, which SQLite applies only on connections that have
      // foreign keys turned on.
      await bd.schema
        .createTable('sesiones')
        .addColumn('token_hash', t.texto, (c) => c.primaryKey())
        .addColumn('usuario_id', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('alcance', t.texto, (c) => c.notNull())
        .addColumn('expira', t.texto, (c) => c.notNull())
        .addColumn('creado', t.texto, (c) => c.notNull().defaultTo(t.ahora))
        .execute();
      // Neither engine indexes a referencing column by itself: without this index, the cascade
      // from `usuarios` would scan the whole table for each deleted user.
      await bd.schema.createIndex('sesiones_usuario').on('sesiones').column('usuario_id').execute();
      // Lets expired rows be found as a range; being text, the instants compare correctly only
      // while they are all written in one format.
      await bd.schema.createIndex('sesiones_expira').on('sesiones').column('expira').execute();
    },
  },
  '0002_meta': {
    async up(bd: Kysely<unknown>) {
      const t = tiposDe(bd);
      // One value per `clave`: writing an existing key again has to be an update or an upsert,
      // since a second plain insert violates the primary key.
      await bd.schema
        .createTable('meta')
        .addColumn('clave', t.texto, (c) => c.primaryKey())
        .addColumn('valor', t.texto, (c) => c.notNull())
        .execute();
    },
  },
  '0003_cuentas': {
    async up(bd: Kysely<unknown>) {
      const t = tiposDe(bd);
      // Consecutive failed logins, per account ('cuenta:<correo>') and per address ('ip:<ip>').
      await bd.schema
        .createTable('intentos_login')
        .addColumn('clave', t.texto, (c) => c.primaryKey())
        .addColumn('fallos', t.entero, (c) => c.notNull())
        .addColumn('ultimo_fallo', t.texto, (c) => c.notNull())
        .execute();

      // SMS codes asked for (one per sending); the code is stored only as a salted hash.
      await bd.schema
        .createTable('codigos_sms')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('telefono', t.texto, (c) => c.notNull())
        .addColumn('codigo_hash', t.texto)
        .addColumn('sal', t.texto)
        .addColumn('intentos', t.entero, (c) => c.notNull().defaultTo(0))
        .addColumn('enviado', t.texto, (c) => c.notNull())
        .addColumn('expira', t.texto, (c) => c.notNull())
        .addColumn('usado', t.entero, (c) => c.notNull().defaultTo(0))
        .execute();
      // Equality on `telefono` followed by a range or order on `enviado` reads one stretch of the
      // index, as when counting a number's recent sendings or taking its latest.
      await bd.schema
        .createIndex('codigos_sms_telefono')
        .on('codigos_sms')
        .columns(['telefono', 'enviado'])
        .execute();

      // Sessions of the identity service (apart from the API's).
      await bd.schema
        .createTable('sesiones_identidad')
        .addColumn('token_hash', t.texto, (c) => c.primaryKey())
        .addColumn('usuario_id', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('iniciada', t.texto, (c) => c.notNull())
        .addColumn('expira', t.texto, (c) => c.notNull())
        .execute();
      // Finds a user's identity sessions without a scan, for the cascade as well as for reads by
      // user.
      await bd.schema
        .createIndex('sesiones_identidad_usuario')
        .on('sesiones_identidad')
        .column('usuario_id')
        .execute();

      // Password-reset codes sent by e-mail.
      await bd.schema
        .createTable('restablecimientos')
        .addColumn('codigo_hash', t.texto, (c) => c.primaryKey())
        .addColumn('usuario_id', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('creado_en', t.texto, (c) => c.notNull())
        .addColumn('expira', t.texto, (c) => c.notNull())
        .execute();
      // Same need as above: the primary key is the code's hash, so it cannot serve a search or a
      // cascade by user.
      await bd.schema
        .createIndex('restablecimientos_usuario')
        .on('restablecimientos')
        .column('usuario_id')
        .execute();

      // Outbox of the development e-mails.
      await bd.schema
        .createTable('correos')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('para', t.texto, (c) => c.notNull())
        .addColumn('asunto', t.texto, (c) => c.notNull())
        .addColumn('cuerpo', t.texto, (c) => c.notNull())
        .addColumn('fecha', t.texto, (c) => c.notNull())
        .execute();
    },
  },
  ...migracionesCatalogo,
  ...migracionesChat,
  ...migracionesPagos,
  ...migracionesPublicacion,
  ...migracionesSeguridad,
  ...migracionesConfianza,
  ...migracionesInstancias,
  ...migracionesLugares,
  ...migracionesTrabajos,
  ...migracionesCobros,
  ...migracionesEventos,
};

/**
 * The Migrator expects a promise, while the record is already in memory, so it is only wrapped; no
 * folder is read at run time.
 */
const proveedor: MigrationProvider = {
  getMigrations: () => Promise.resolve(migraciones),
};

/** Brings the database to the latest migration; throws if one fails (the database stays as it was). */
export async function migrar(bd: Kysely<Esquema>): Promise<string[]> {
  const migrador = new Migrator({ db: bd, provider: proveedor });
  // migrateToLatest does not throw when a migration fails: it returns the failure in `error`,
  // which would pass unnoticed without the check below.
  const { error, results } = await migrador.migrateToLatest();
  if (error !== undefined) {
    // `results` may be undefined, or hold no 'Error' entry, when the failure comes before any
    // migration runs, for instance when the recorded names do not match the record. The message
    // then says '(previa)' in place of a name.
    const fallida = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`La migración ${fallida ?? '(previa)'} falló`, { cause: error });
  }
  // Only the names run by this call are returned: a database already up to date gives an empty
  // list.
  return (results ?? []).map((r) => r.migrationName);
}
