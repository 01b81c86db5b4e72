import type { FastifyInstance } from 'fastify';

import { listOutbox } from '../db/outbox';
import { isLoopbackAddress } from '../loopback';
import { send } from '../http/envelope';

/**
 * Development only (no SMTP configured): the mails that would have been sent, oldest first. They
 * hold every OTP, so only this machine is answered; the socket's own peer address is used, since
 * any header could be forged. A request that came through a proxy has the proxy's peer address,
 * often this machine's, so one that says it was forwarded is never answered.
 */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.get('/dev/outbox', async (request, reply) => {
    const forwarded =
      request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
    if (forwarded || !isLoopbackAddress(request.socket.remoteAddress)) return reply.callNotFound();
    return send(reply, 200, 'Outbox', await listOutbox(app.ctx.db));
  });
}
