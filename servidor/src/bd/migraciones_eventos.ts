import type { Kysely, Migration } from 'kysely';

import { tiposDe } from './dialecto';

/** Migrations of the live events and the push devices (from 0133 on). A published migration is not edited. */
export const migracionesEventos: Record<string, Migration> = {
  '0133_eventos_dispositivos': {
    async up(bd: Kysely<unknown>) {
      const t = tiposDe(bd);
      // What was written for a user that an open app shows at once: SQLite
      // instances tail it; on PostgreSQL it is announced with NOTIFY too.
      // Rows go after an hour (eventos/difusor.ts).
      await bd.schema
        .createTable('eventos')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('usuario_id', t.entero, (c) => c.notNull())
        .addColumn('tipo', t.texto, (c) => c.notNull())
        .addColumn('datos', t.texto, (c) => c.notNull())
        .addColumn('creado', t.texto, (c) => c.notNull())
        .addColumn('push_tomado', t.entero, (c) => c.notNull().defaultTo(0))
        .execute();
      await bd.schema.createIndex('eventos_creado').on('eventos').column('creado').execute();
      await bd.schema.createIndex('eventos_usuario').on('eventos').column('usuario_id').execute();

      await bd.schema
        .createTable('dispositivos')
        .addColumn('token', t.texto, (c) => c.primaryKey())
        .addColumn('usuario_id', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('plataforma', t.texto, (c) => c.notNull())
        .addColumn('creado', t.texto, (c) => c.notNull())
        .execute();
      await bd.schema
        .createIndex('dispositivos_usuario')
        .on('dispositivos')
        .column('usuario_id')
        .execute();

      await bd.schema
        .createTable('push_desarrollo')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('token', t.texto, (c) => c.notNull())
        .addColumn('mensaje', t.texto, (c) => c.notNull())
        .addColumn('creado', t.texto, (c) => c.notNull())
        .execute();
    },
  },
};
