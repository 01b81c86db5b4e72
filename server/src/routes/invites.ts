import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { custIdNumber } from './accountSchemas';
import { requireUser, signedInUser } from '../http/auth';
import { HttpError, parse, send } from '../http/envelope';
import { custIdQuery } from './profileSchemas';

/** An account counts once, from the first payment that named the code; erased ones are gone. */
const invitedUsers = (db: Db, inviterId: string) =>
  db
    .selectFrom('payments')
    .innerJoin('users', 'users.id', 'payments.user_id')
    .select([
      'users.id',
      'users.cust_id',
      'users.name',
      'users.email',
      'users.mobile',
      'users.profile_picture',
    ])
    .select((eb) => eb.fn.min('payments.created_at').as('invited_at'))
    .where('payments.inviter_id', '=', inviterId)
    .where('users.erased_at', 'is', null)
    .groupBy('users.id')
    .orderBy('invited_at', 'desc')
    .orderBy('users.id')
    .execute();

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
