import type { Kysely, Migration } from 'kysely';

/**
 * Migraciones del chat (de la 0020 en adelante). Se suman a las demás en
 * migraciones.ts; una migración publicada no se edita.
 */
export const migracionesChat: Record<string, Migration> = {
  '0020_chat': {
    async up(bd: Kysely<unknown>) {
      // Leer una conversación busca los dos sentidos (remitente, destinatario) y
      // la lista de conversaciones los mensajes que el usuario escribió; los que
      // recibió ya tienen el índice (destinatario, leido).
      await bd.schema
        .createIndex('mensajes_chat_remitente_destinatario')
        .on('mensajes_chat')
        .columns(['remitente', 'destinatario'])
        .execute();
    },
  },
};
