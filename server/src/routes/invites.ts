import type { FastifyInstance } from 'fastify';

import { custIdNumber } from './accountSchemas';
import { requireUser, signedInUser } from './auth';
import { HttpError, parse, send } from './envelope';
import { custIdQuery } from './profileSchemas';

interface InvitedRow {
  id: string;
  cust_id: number;
  name: string;
  email: string;
  mobile: string;
  profile_picture: string;
  invited_at: number;
}

/** An account counts once, from the first payment that named the code; erased ones are gone. */
const invitedUsers = `
  SELECT users.id, users.cust_id, users.name, users.email, users.mobile, users.profile_picture,
    MIN(payments.created_at) AS invited_at
  FROM payments JOIN users ON users.id = payments.user_id
  WHERE payments.inviter_id = ? AND users.erased_at IS NULL
  GROUP BY users.id
  ORDER BY invited_at DESC, users.id`;

/** The accounts whose payment gave the caller's Cust Id as invite code, newest first. */
export async function inviteRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/user/invite', { preHandler: requireUser }, async (request, reply) => {
    const { userId } = parse(custIdQuery, request.query, 'Query');
    const user = signedInUser(request);
    if (custIdNumber(userId) !== user.cust_id) {
      throw new HttpError(403, 'You can only see the users you invited');
    }
    const rows = db.prepare<[string], InvitedRow>(invitedUsers).all(user.id);
    return send(
      reply,
      200,
      'Invited users',
      rows.map((row) => ({
        _id: row.id,
        userId: row.cust_id,
        name: row.name,
        email: row.email,
        mobile: row.mobile,
        profile_picture: row.profile_picture,
        triggerOn: new Date(row.invited_at).toISOString(),
      })),
    );
  });
}
