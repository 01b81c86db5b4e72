import type { FastifyInstance } from 'fastify';

import { saveKyc } from '../db/kyc';
import { findUserById, moveStep, toUserRecord } from '../db/users';
import { isOwnedObject } from '../objects/owned';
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
    for (const field of ['docImage', 'panImage'] as const) {
      const url = body[field];
      if (
        url !== undefined &&
        !(await isOwnedObject(ctx, url, user.id, { folder: 'kyc', extensions: ['jpg'] }))
      ) {
        throw new HttpError(400, `${field} must be a picture you uploaded`);
      }
    }
    const now = ctx.now();
    await db.transaction().execute(async (trx) => {
      // Each onboarding step is taken only from the one before it.
      if (!(await moveStep(trx, user.id, 1, 2, now))) throw new HttpError(409, outOfStep);
      await saveKyc(
        trx,
        user.id,
        { ...body, docImage: body.docImage ?? '', panImage: body.panImage ?? '' },
        now,
      );
    });
    return send(reply, 200, 'KYC details saved', await toUserRecord(db, (await findUserById(db, user.id))!));
  });
}
