import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';

import type { Esquema } from './esquema';
import { migracionesCatalogo } from './migraciones_catalogo';
import { migracionesChat } from './migraciones_chat';
import { migracionesPagos } from './migraciones_pagos';
import { migracionesPublicacion } from './migraciones_publicacion';
import { migracionesSeguridad } from './migraciones_seguridad';

/**
 * Migrations in code, in order. A published migration is never edited:
 * changes go in a new one, with the next number ("0003_...").
 * They take `Kysely<unknown>` because they describe the database of their time, not today's.
 */
export const migraciones: Record<string, Migration> = {
  '0001_usuarios_sesiones': {
    async up(bd: Kysely<unknown>) {
      await bd.schema
        .createTable('usuarios')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('nombres', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('pass_hash', 'text', (c) => c.notNull())
        .addColumn('telefono', 'text')
        .addColumn('direccion', 'text')
        .addColumn('foto', 'text')
        .addColumn('wsp', 'text')
        .addColumn('estado', 'text', (c) => c.notNull().defaultTo('activo'))
        .addColumn('img1', 'text')
        .addColumn('img2', 'text')
        .addColumn('img3', 'text')
        .addColumn('creado', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .execute();
      await bd.schema
        .createIndex('usuarios_email_unico')
        .on('usuarios')
        .unique()
        .expression(sql`lower(email)`)
        .execute();

      await bd.schema
        .createTable('sesiones')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('usuario_id', 'integer', (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('alcance', 'text', (c) => c.notNull())
        .addColumn('expira', 'text', (c) => c.notNull())
        .addColumn('creado', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .execute();
      await bd.schema.createIndex('sesiones_usuario').on('sesiones').column('usuario_id').execute();
      await bd.schema.createIndex('sesiones_expira').on('sesiones').column('expira').execute();
    },
  },
  '0002_meta': {
    async up(bd: Kysely<unknown>) {
      await bd.schema
        .createTable('meta')
        .addColumn('clave', 'text', (c) => c.primaryKey())
        .addColumn('valor', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '0003_cuentas': {
    async up(bd: Kysely<unknown>) {
      // Consecutive failed logins, per account ('cuenta:<correo>') and per address ('ip:<ip>').
      await bd.schema
        .createTable('intentos_login')
        .addColumn('clave', 'text', (c) => c.primaryKey())
        .addColumn('fallos', 'integer', (c) => c.notNull())
        .addColumn('ultimo_fallo', 'text', (c) => c.notNull())
        .execute();

      // SMS codes asked for (one per sending); the code is stored only as a salted hash.
      await bd.schema
        .createTable('codigos_sms')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('telefono', 'text', (c) => c.notNull())
        .addColumn('codigo_hash', 'text')
        .addColumn('sal', 'text')
        .addColumn('intentos', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('enviado', 'text', (c) => c.notNull())
        .addColumn('expira', 'text', (c) => c.notNull())
        .addColumn('usado', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await bd.schema
        .createIndex('codigos_sms_telefono')
        .on('codigos_sms')
        .columns(['telefono', 'enviado'])
        .execute();

      // Sessions of the identity service (apart from the API's).
      await bd.schema
        .createTable('sesiones_identidad')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('usuario_id', 'integer', (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('iniciada', 'text', (c) => c.notNull())
        .addColumn('expira', 'text', (c) => c.notNull())
        .execute();
      await bd.schema
        .createIndex('sesiones_identidad_usuario')
        .on('sesiones_identidad')
        .column('usuario_id')
        .execute();

      // Password-reset codes sent by e-mail.
      await bd.schema
        .createTable('restablecimientos')
        .addColumn('codigo_hash', 'text', (c) => c.primaryKey())
        .addColumn('usuario_id', 'integer', (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('creado_en', 'text', (c) => c.notNull())
        .addColumn('expira', 'text', (c) => c.notNull())
        .execute();
      await bd.schema
        .createIndex('restablecimientos_usuario')
        .on('restablecimientos')
        .column('usuario_id')
        .execute();

      // Outbox of the development e-mails.
      await bd.schema
        .createTable('correos')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('para', 'text', (c) => c.notNull())
        .addColumn('asunto', 'text', (c) => c.notNull())
        .addColumn('cuerpo', 'text', (c) => c.notNull())
        .addColumn('fecha', 'text', (c) => c.notNull())
        .execute();
    },
  },
  ...migracionesCatalogo,
  ...migracionesChat,
  ...migracionesPagos,
  ...migracionesPublicacion,
  ...migracionesSeguridad,
};

const proveedor: MigrationProvider = {
  getMigrations: () => Promise.resolve(migraciones),
};

/** Brings the database to the latest migration; throws if one fails (the database stays as it was). */
export async function migrar(bd: Kysely<Esquema>): Promise<string[]> {
  const migrador = new Migrator({ db: bd, provider: proveedor });
  const { error, results } = await migrador.migrateToLatest();
  if (error !== undefined) {
    const fallida = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`La migración ${fallida ?? '(previa)'} falló`, { cause: error });
  }
  return (results ?? []).map((r) => r.migrationName);
}
