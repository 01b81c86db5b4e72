import type { FastifyInstance } from 'fastify';

import { listOutbox } from '../db/outbox';
import { isLoopbackAddress } from '../loopback';

/**
 * Development only (no SMTP configured): the mails that would have been sent, oldest first. They
 * hold every OTP, so only this machine is answered; the socket's own peer address is used, since
 * any header could be forged.
 */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.get('/dev/outbox', async (request, reply) => {
    if (!isLoopbackAddress(request.socket.remoteAddress)) return reply.callNotFound();
    return listOutbox(app.ctx.db);
  });
}
