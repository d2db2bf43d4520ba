import { type Kysely, type Migration, sql } from 'kysely';

import { tiposDe } from './dialecto';

/**
 * Migrations of publishing (0050 onwards): free-publish codes, the passes they
 * grant and the moderation note of a service. A published migration is never edited.
 */
export const migracionesPublicacion: Record<string, Migration> = {
  '0050_publicacion': {
    async up(bd: Kysely<unknown>) {
      const t = tiposDe(bd);
      await bd.schema
        .createTable('codigos_publicacion')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('codigo', t.texto, (c) => c.notNull().unique())
        .addColumn('usos_maximos', t.entero, (c) => c.notNull().check(sql`usos_maximos >= 1`))
        .addColumn('usos', t.entero, (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`usos >= 0`),
        )
        .addColumn('vence', t.texto, (c) => c.notNull())
        .addColumn('creado', t.texto, (c) => c.notNull())
        .addCheckConstraint('codigos_publicacion_usos', sql`usos <= usos_maximos`)
        .execute();

      await bd.schema
        .createTable('pases_publicacion')
        .addColumn('id', t.id, t.idGenerado)
        .addColumn('usuario_id', t.entero, (c) =>
          c.notNull().references('usuarios.id').onDelete('cascade'),
        )
        .addColumn('codigo_id', t.entero, (c) =>
          c.notNull().references('codigos_publicacion.id').onDelete('cascade'),
        )
        .addColumn('expira', t.texto, (c) => c.notNull())
        .addColumn('usado', t.texto)
        .addColumn('creado', t.texto, (c) => c.notNull())
        .execute();
      await bd.schema
        .createIndex('pases_publicacion_usuario')
        .on('pases_publicacion')
        .columns(['usuario_id', 'expira'])
        .execute();

      // A refused service stays pending with the administrator's reason until it is edited.
      await bd.schema.alterTable('servicios').addColumn('motivo_rechazo', t.texto).execute();
    },
  },
};
