import type { Kysely, Migration } from 'kysely';

/**
 * Migrations of the chat (from 0020 on). They join the others in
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
};
