import type { FastifyInstance } from 'fastify';

import { isSavedBank, saveBank } from '../db/bank';
import { findUserById, moveStep, toUserRecord } from '../db/users';
import { requireUser, signedInUser } from '../http/auth';
import { HttpError, parse, send } from '../http/envelope';
import { assertOwnCustId, bankBody } from './onboardingSchemas';

export const kycFirst = 'Please complete your KYC details first';

export async function bankRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;

  app.post('/bank', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request);
    const body = parse(bankBody, request.body);
    assertOwnCustId(user, body.userId);
    const now = ctx.now();
    await db.transaction().execute(async (trx) => {
      // Each onboarding step is taken only from the one before it.
      if (await moveStep(trx, user.id, 2, 3, now)) return saveBank(trx, user.id, body, now);
      const step = (await findUserById(trx, user.id))?.step ?? 1;
      // A reply lost on the way brings the same step again: it is answered as it was, changing nothing.
      if (step === 3 && (await isSavedBank(trx, user.id, body))) return;
      throw new HttpError(409, step < 2 ? kycFirst : 'Your bank details have already been saved');
    });
    return send(reply, 200, 'Bank details saved', await toUserRecord(db, (await findUserById(db, user.id))!));
  });
}
