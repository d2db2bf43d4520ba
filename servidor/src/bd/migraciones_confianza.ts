import { type Kysely, type Migration, sql } from 'kysely';

/**
 * Migrations of blocks and reports (from 0070 on). They join the others in
 * migraciones.ts; a published migration is not edited.
 */
export const migracionesConfianza: Record<string, Migration> = {
  '0070_bloqueos_denuncias': {
    async up(bd: Kysely<unknown>) {
      await bd.schema
        .createTable('bloqueos')
        .addColumn('usuario_id', 'integer', (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('bloqueado_id', 'integer', (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('creado', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('bloqueos_pk', ['usuario_id', 'bloqueado_id'])
        .execute();
      // "Has the recipient blocked the sender?" reads the primary key; the reverse
      // question (who blocked me) has its own index.
      await bd.schema
        .createIndex('bloqueos_bloqueado')
        .on('bloqueos')
        .column('bloqueado_id')
        .execute();

      await bd.schema
        .createTable('denuncias')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('usuario_id', 'integer', (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('tipo', 'text', (c) => c.notNull().check(sql`tipo in ('servicio', 'usuario')`))
        .addColumn('servicio_id', 'integer', (c) =>
          c.references('servicios.id').onDelete('set null'),
        )
        .addColumn('denunciado_id', 'integer', (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('motivo', 'text', (c) => c.notNull())
        .addColumn('texto', 'text', (c) => c.notNull())
        .addColumn('estado', 'text', (c) =>
          c.notNull().check(sql`estado in ('pendiente', 'resuelta')`),
        )
        .addColumn('creado', 'text', (c) => c.notNull())
        .addColumn('resuelta', 'text')
        .addColumn('nota', 'text')
        .execute();
      await bd.schema
        .createIndex('denuncias_estado')
        .on('denuncias')
        .columns(['estado', 'id'])
        .execute();
    },
  },
  '0071_resenas_identidad': {
    async up(bd: Kysely<unknown>) {
      await bd.schema.alterTable('comentarios').addColumn('respuesta', 'text').execute();
      await bd.schema.alterTable('comentarios').addColumn('respuesta_creada', 'text').execute();
      await bd.schema
        .alterTable('usuarios')
        .addColumn('identidad_verificada', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
};
