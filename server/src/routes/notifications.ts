import type { FastifyInstance } from 'fastify';

import { listNotifications } from '../db/notifications';
import { requireUser, signedInUser } from '../http/auth';
import { HttpError, parse, send } from '../http/envelope';
import { ownIdQuery } from './profileSchemas';

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/notification', { preHandler: requireUser }, async (request, reply) => {
    const { userId } = parse(ownIdQuery, request.query, 'Query');
    const user = signedInUser(request);
    if (userId !== user.id) throw new HttpError(403, 'You can only read your own notifications');
    return send(reply, 200, 'Notifications', await listNotifications(db, user.id));
  });
}
