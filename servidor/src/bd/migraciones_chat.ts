import { type Kysely, type Migration, sql } from 'kysely';

import { dialectoDe, mayorDe, menorDe } from './dialecto';

/**
 * Migrations of the chat (from 0020 on, and 0110) and of the services' places (0090). They join the others in
 * migraciones.ts; a published migration is not edited.
 */
export const migracionesChat: Record<string, Migration> = {
  '0020_chat': {
    async up(bd: Kysely<unknown>) {
      // Reading a conversation looks up both ways (remitente, destinatario) and
      // the conversation list the messages the user wrote; those received
      // already have the (destinatario, leido) index.
      await bd.schema
        .createIndex('mensajes_chat_remitente_destinatario')
        .on('mensajes_chat')
        .columns(['remitente', 'destinatario'])
        .execute();
    },
  },
  '0090_lugares_servicios': {
    async up(bd: Kysely<unknown>) {
      if (dialectoDe(bd) === 'postgres') {
        // PostgreSQL reads the box from the index on (estado, lat, lng) alone:
        // the places are a view of servicios with the same columns.
        await sql`create view servicios_lugar as
          select id, lat as lat_min, lat as lat_max, lng as lng_min, lng as lng_max,
            lat, lng, estado from servicios`.execute(bd);
        return;
      }
      // Services by place (see TablaServiciosLugar), filled from the table and
      // kept by triggers whenever a service is added, moved, switched or deleted.
      await sql`create virtual table servicios_lugar using rtree(
        id, lat_min, lat_max, lng_min, lng_max, +lat, +lng, +estado)`.execute(bd);
      await sql`insert into servicios_lugar
        select id, lat, lat, lng, lng, lat, lng, estado from servicios`.execute(bd);
      await sql`create trigger servicios_lugar_alta after insert on servicios begin
        insert into servicios_lugar
        values (new.id, new.lat, new.lat, new.lng, new.lng, new.lat, new.lng, new.estado);
      end`.execute(bd);
      await sql`create trigger servicios_lugar_cambio after update of lat, lng, estado on servicios
      begin
        update servicios_lugar set lat_min = new.lat, lat_max = new.lat, lng_min = new.lng,
          lng_max = new.lng, lat = new.lat, lng = new.lng, estado = new.estado
        where id = new.id;
      end`.execute(bd);
      await sql`create trigger servicios_lugar_baja after delete on servicios begin
        delete from servicios_lugar where id = old.id;
      end`.execute(bd);
    },
  },
  '0110_conversacion': {
    async up(bd: Kysely<unknown>) {
      // A conversation is both directions between two users: its latest
      // messages come from one backward walk of this index, whatever the
      // direction of each (the lesser id, the greater id, then id order).
      const remitente = sql.ref<number>('remitente');
      const destinatario = sql.ref<number>('destinatario');
      await bd.schema
        .createIndex('mensajes_chat_conversacion')
        .on('mensajes_chat')
        .expression(
          sql`${menorDe(bd, remitente, destinatario)}, ${mayorDe(bd, remitente, destinatario)}, ${sql.ref('id')}`,
        )
        .execute();
      // It replaces PostgreSQL's index of one direction in id order, made for that read alone.
      if (dialectoDe(bd) === 'postgres') {
        await bd.schema.dropIndex('mensajes_chat_par_id').execute();
      }
    },
  },
};
