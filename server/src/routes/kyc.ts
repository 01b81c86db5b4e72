import type { FastifyInstance } from 'fastify';

import { isSavedKyc, saveKyc } from '../db/kyc';
import { findUserById, moveStep, toUserRecord } from '../db/users';
import { ownedObjectUrl } from '../objects/owned';
import { requireUser, signedInUser } from '../http/auth';
import { HttpError, parse, send } from '../http/envelope';
import { assertOwnCustId, kycBody } from './onboardingSchemas';

const outOfStep = 'Your KYC details have already been saved';

export async function kycRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;

  app.post('/kyc', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request);
    const body = parse(kycBody, request.body);
    assertOwnCustId(user, body.userId);
    const pictures = { docImage: '', panImage: '' };
    for (const field of ['docImage', 'panImage'] as const) {
      const url = body[field];
      if (url === undefined) continue;
      const owned = await ownedObjectUrl(ctx, url, user.id, { folder: 'kyc', extensions: ['jpg'] });
      if (owned === null) throw new HttpError(400, `${field} must be a picture you uploaded`);
      pictures[field] = owned;
    }
    const now = ctx.now();
    const kyc = { ...body, ...pictures };
    await db.transaction().execute(async (trx) => {
      // Each onboarding step is taken only from the one before it.
      if (await moveStep(trx, user.id, 1, 2, now)) return saveKyc(trx, user.id, kyc, now);
      // A reply lost on the way brings the same step again: it is answered as it was, changing nothing.
      const repeated =
        (await findUserById(trx, user.id))?.step === 2 && (await isSavedKyc(trx, user.id, kyc));
      if (!repeated) throw new HttpError(409, outOfStep);
    });
    return send(reply, 200, 'KYC details saved', await toUserRecord(db, (await findUserById(db, user.id))!));
  });
}
