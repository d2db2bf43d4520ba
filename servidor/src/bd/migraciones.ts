import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';

import type { Esquema } from './esquema';

/**
 * Migraciones en código, en orden. Una migración publicada no se edita nunca:
 * los cambios van en una nueva, con el siguiente número ("0003_...").
 * Reciben `Kysely<unknown>` porque describen la base de su momento, no la actual.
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
};

const proveedor: MigrationProvider = {
  getMigrations: () => Promise.resolve(migraciones),
};

/** Lleva la base a la última migración; lanza si alguna falla (la base queda como estaba). */
export async function migrar(bd: Kysely<Esquema>): Promise<string[]> {
  const migrador = new Migrator({ db: bd, provider: proveedor });
  const { error, results } = await migrador.migrateToLatest();
  if (error !== undefined) {
    const fallida = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`La migración ${fallida ?? '(previa)'} falló`, { cause: error });
  }
  return (results ?? []).map((r) => r.migrationName);
}
