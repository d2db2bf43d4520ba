/*
 * Adds user blocks and reports in 0070, then replies to reviews and an identity flag on users in
 * 0071. 0070 creates new tables that reference `usuarios` and `servicios`, while 0071 alters
 * `comentarios` and `usuarios`, which may already hold rows, so its columns are either nullable or
 * have a default.
 */
import { type Kysely, type Migration, sql } from 'kysely';

import { tiposDe } from './dialecto';

/**
 * Migrations of blocks and reports (from 0070 on). They join the others in
 * migraciones.ts; a published migration is not edited.
 */
export const migracionesConfianza: Record<string, Migration> = {
  '0070_bloqueos_denuncias': {
    async up(bd: Kysely<unknown>) {
      const t = tiposDe(bd);
      // A block has a direction: (1, 2) and (2, 1) are different rows and may both exist, while
      // repeating (1, 2) violates the primary key.
      await bd.schema
        .createTable('bloqueos')
        .addColumn('usuario_id', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('bloqueado_id', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('creado', t.texto, (c) => c.notNull())
        .addPrimaryKeyConstraint('bloqueos_pk', ['usuario_id', 'bloqueado_id'])
        .execute();
      // "Has the recipient blocked the sender?" reads the primary key; the reverse
      // question (who blocked me) has its own index.
      await bd.schema
        .createIndex('bloqueos_bloqueado')
        .on('bloqueos')
        .column('bloqueado_id')
        .execute();

      // Deleting a reported service only empties `servicio_id`: the report stays, still tied to a
      // user by `denunciado_id`. A row with tipo 'servicio' and a null `servicio_id` is therefore
      // valid, and readers must allow for it. Deleting the reporting or the reported user removes
      // the report.
      await bd.schema
        .createTable('denuncias')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('usuario_id', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('tipo', t.texto, (c) => c.notNull().check(sql`tipo in ('servicio', 'usuario')`))
        .addColumn('servicio_id', t.entero, (c) =>
          c.references('servicios.id').onDelete('set null'),
        )
        .addColumn('denunciado_id', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('motivo', t.texto, (c) => c.notNull())
        .addColumn('texto', t.texto, (c) => c.notNull())
        .addColumn('estado', t.texto, (c) =>
          c.notNull().check(sql`estado in ('pendiente', 'resuelta')`),
        )
        .addColumn('creado', t.texto, (c) => c.notNull())
        .addColumn('resuelta', t.texto)
        .addColumn('nota', t.texto)
        .execute();
      // Lists the reports in one state by `id`, with no separate sort.
      await bd.schema
        .createIndex('denuncias_estado')
        .on('denuncias')
        .columns(['estado', 'id'])
        .execute();
    },
  },
  '0071_resenas_identidad': {
    async up(bd: Kysely<unknown>) {
      const t = tiposDe(bd);
      // One statement per column, because SQLite's ALTER TABLE adds a single column at a time.
      // Reviews already stored get null in both.
      await bd.schema.alterTable('comentarios').addColumn('respuesta', t.texto).execute();
      await bd.schema.alterTable('comentarios').addColumn('respuesta_creada', t.texto).execute();
      // A not-null column added to a table with rows needs a default to fill them: existing users
      // all start at 0.
      await bd.schema
        .alterTable('usuarios')
        .addColumn('identidad_verificada', t.entero, (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
};
