import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';

import type { Esquema } from './esquema';
import { migracionesCatalogo } from './migraciones_catalogo';
import { migracionesChat } from './migraciones_chat';
import { migracionesPublicacion } from './migraciones_publicacion';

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
  '0003_cuentas': {
    async up(bd: Kysely<unknown>) {
      // Fallos de inicio de sesión seguidos, por cuenta ('cuenta:<correo>') y por dirección ('ip:<ip>').
      await bd.schema
        .createTable('intentos_login')
        .addColumn('clave', 'text', (c) => c.primaryKey())
        .addColumn('fallos', 'integer', (c) => c.notNull())
        .addColumn('ultimo_fallo', 'text', (c) => c.notNull())
        .execute();

      // Códigos SMS pedidos (uno por envío); el código solo se guarda con hash y sal.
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

      // Sesiones del servicio de identidad (aparte de las del API).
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

      // Códigos de restablecimiento de contraseña enviados por correo.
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

      // Bandeja de salida de los correos de desarrollo.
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
  ...migracionesPublicacion,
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
