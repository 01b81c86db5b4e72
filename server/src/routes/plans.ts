import type { FastifyInstance } from 'fastify';

import { listPlans, toPlanRecord } from '../db/plans';
import { readSettings } from '../db/settings';
import { requireUser } from '../http/auth';
import { send } from '../http/envelope';

/** What staff set: the terms, where to pay, and the plans on offer. */
export async function planRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/setting', { preHandler: requireUser }, async (_request, reply) =>
    send(reply, 200, 'Settings', await readSettings(db)),
  );

  app.get('/plan', { preHandler: requireUser }, async (_request, reply) =>
    send(reply, 200, 'Plans', (await listPlans(db)).map(toPlanRecord)),
  );
}
