import type { FastifyReply, FastifyRequest } from 'fastify';

import { MENSAJES, sobreFallido } from '../errores';

/**
 * The development read-outs (/dev/...) show live codes and reset links: they
 * answer only a client on this same machine, whatever the listening address.
 * Anyone else gets the 404 of an address that does not exist. The socket's
 * address is used, never a forwarding header.
 */

export function esDireccionLocal(ip: string | undefined): boolean {
  if (ip === undefined) return false;
  const v4 = ip.startsWith('::ffff:') ? ip.slice('::ffff:'.length) : ip;
  return ip === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export async function soloClienteLocal(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (esDireccionLocal(request.socket.remoteAddress)) return undefined;
  return reply.code(404).send(sobreFallido(MENSAJES.noEncontrado));
}
