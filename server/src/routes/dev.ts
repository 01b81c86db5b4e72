import type { FastifyInstance } from 'fastify';

import { listOutbox } from '../db/outbox';

/** Development only (no SMTP configured): the mails that would have been sent, oldest first. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.get('/dev/outbox', async () => listOutbox(app.ctx.db));
}
