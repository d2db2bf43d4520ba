import { type Kysely, type Migration, sql } from 'kysely';

import { tiposDe } from './dialecto';

/**
 * Migrations of the abuse defences (from 0060 on): the login throttle's
 * attempts in flight, the phones that passed the SMS check, one review per
 * user and service, and the chat's indexes for its sending limit and its
 * latest-messages read. A published migration is not edited.
 */
export const migracionesSeguridad: Record<string, Migration> = {
  '0060_defensas': {
    async up(bd: Kysely<unknown>) {
      const t = tiposDe(bd);
      // The throttle now keys failures by (account, address) pair as well;
      // the earlier per-key counts do not carry over.
      await sql`delete from intentos_login`.execute(bd);
      await bd.schema
        .alterTable('intentos_login')
        .addColumn('en_curso', t.entero, (c) => c.notNull().defaultTo(0))
        .execute();
      await bd.schema.alterTable('intentos_login').addColumn('reserva', t.texto).execute();
      await bd.schema.alterTable('intentos_login').addColumn('reservado', t.texto).execute();

      await bd.schema
        .alterTable('usuarios')
        .addColumn('telefono_verificado', t.entero, (c) => c.notNull().defaultTo(0))
        .execute();
      await bd.schema
        .createTable('telefonos_verificados')
        .addColumn('telefono', t.texto, (c) => c.primaryKey())
        .addColumn('verificado', t.texto, (c) => c.notNull())
        .execute();

      // One review per user and service: the latest of each pair stays.
      await sql`delete from comentarios where id not in (
        select max(id) from comentarios group by servicio_id, usuario_id)`.execute(bd);
      await bd.schema
        .createIndex('comentarios_servicio_usuario')
        .on('comentarios')
        .columns(['servicio_id', 'usuario_id'])
        .unique()
        .execute();

      // The sending limit counts a user's latest messages; marking a
      // conversation read finds only its unread ones.
      await bd.schema
        .createIndex('mensajes_chat_remitente_fecha')
        .on('mensajes_chat')
        .columns(['remitente', 'fecha'])
        .execute();
      await bd.schema
        .createIndex('mensajes_chat_no_leidos')
        .on('mensajes_chat')
        .columns(['destinatario', 'remitente', 'leido'])
        .execute();
    },
  },
};
