import type { FastifyInstance } from 'fastify';

import { saveBank } from '../db/bank';
import { advanceStep, findUserById, toUserRecord } from '../db/users';
import { requireUser, signedInUser } from './auth';
import { parse, send } from './envelope';
import { assertOwnCustId, bankBody } from './onboardingSchemas';

export async function bankRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;

  app.post('/bank', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request);
    const body = parse(bankBody, request.body);
    assertOwnCustId(user, body.userId);
    const now = ctx.now();
    await db.transaction().execute(async (trx) => {
      await saveBank(trx, user.id, body, now);
      await advanceStep(trx, user.id, 3, now);
    });
    return send(reply, 200, 'Bank details saved', await toUserRecord(db, (await findUserById(db, user.id))!));
  });
}
