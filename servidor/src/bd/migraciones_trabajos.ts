/*
 * Creates the tables through which instances sharing a database coordinate periodic jobs and
 * remember which plan assignments had their notice.
 */
import type { Kysely, Migration } from 'kysely';

import { tiposDe } from './dialecto';

/** Migrations of the periodic jobs that run once across instances. A published migration is not edited. */
export const migracionesTrabajos: Record<string, Migration> = {
  '0135_trabajos_periodicos': {
    async up(bd: Kysely<unknown>) {
      const t = tiposDe(bd);
      // The name as primary key gives each job a single row, shared by every instance.
      await bd.schema
        .createTable('trabajos_periodicos')
        .addColumn('nombre', t.texto, (c) => c.primaryKey())
        .addColumn('corridas', t.entero, (c) => c.notNull())
        .addColumn('proxima', t.texto, (c) => c.notNull())
        .addColumn('vence', t.texto, (c) => c.notNull())
        .addColumn('dueno', t.texto, (c) => c.notNull())
        .execute();
      // One row per assignment; without a foreign key, it outlasts the assignment's deletion.
      await bd.schema
        .createTable('planes_vencidos_avisados')
        .addColumn('asignacion_id', t.entero, (c) => c.primaryKey())
        .addColumn('fecha', t.texto, (c) => c.notNull())
        .execute();
    },
  },
};
