import type { FastifyInstance } from 'fastify';

import { invitedUsers, toInvitedUserRecord } from '../db/invites';
import { custIdNumber } from './accountSchemas';
import { requireUser, signedInUser } from '../http/auth';
import { HttpError, parse, send } from '../http/envelope';
import { custIdQuery } from './profileSchemas';

/** The accounts whose payment gave the caller's Cust Id as invite code, newest first. */
export async function inviteRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/user/invite', { preHandler: requireUser }, async (request, reply) => {
    const { userId } = parse(custIdQuery, request.query, 'Query');
    const user = signedInUser(request);
    if (custIdNumber(userId) !== user.cust_id) {
      throw new HttpError(403, 'You can only see the users you invited');
    }
    const rows = await invitedUsers(db, user.id);
    return send(reply, 200, 'Invited users', rows.map(toInvitedUserRecord));
  });
}
