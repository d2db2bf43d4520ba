import type { Kysely, Migration } from 'kysely';

import { dialectoDe, tiposDe } from './dialecto';

/**
 * Migrations of what several instances on one database share (from 0080 on):
 * the locks that serialise a check-then-write, the per-route request limits,
 * the pace of outside services and the development SMS codes. A published migration is not edited.
 */
export const migracionesInstancias: Record<string, Migration> = {
  '0080_instancias': {
    async up(bd: Kysely<unknown>) {
      const t = tiposDe(bd);
      // One row per thing a transaction locks ('sms:<telefono>'...): writing
      // it holds the row until the transaction ends (cerrojos.ts).
      await bd.schema
        .createTable('cerrojos')
        .addColumn('clave', t.texto, (c) => c.primaryKey())
        .execute();

      // Requests counted per route and address within the route's window.
      await bd.schema
        .createTable('limites_ruta')
        .addColumn('clave', t.texto, (c) => c.primaryKey())
        .addColumn('cuenta', t.entero, (c) => c.notNull())
        .addColumn('inicio', t.texto, (c) => c.notNull())
        .addColumn('vence', t.texto, (c) => c.notNull())
        .execute();
      await bd.schema
        .createIndex('limites_ruta_vence')
        .on('limites_ruta')
        .column('vence')
        .execute();

      // The next free turn of a paced outside service ('nominatim'), in ms since the epoch.
      await bd.schema
        .createTable('ritmos')
        .addColumn('clave', t.texto, (c) => c.primaryKey())
        .addColumn('siguiente', t.entero, (c) => c.notNull())
        .execute();

      // A conversation's latest messages in one direction come from the index
      // in id order: SQLite's (remitente, destinatario) index carries the id
      // (the rowid) already; PostgreSQL's needs it as a column.
      if (dialectoDe(bd) === 'postgres') {
        await bd.schema
          .createIndex('mensajes_chat_par_id')
          .on('mensajes_chat')
          .columns(['remitente', 'destinatario', 'id'])
          .execute();
      }

      // The development SMS stand-in's latest code per phone, for GET /dev/otp.
      await bd.schema
        .createTable('codigos_sms_visibles')
        .addColumn('telefono', t.texto, (c) => c.primaryKey())
        .addColumn('codigo', t.texto, (c) => c.notNull())
        .addColumn('expira', t.texto, (c) => c.notNull())
        .execute();
    },
  },
};
