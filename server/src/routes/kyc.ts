import type { FastifyInstance } from 'fastify';

import { saveKyc } from '../db/kyc';
import { advanceStep, findUserById, toUserRecord } from '../db/users';
import { isOwnedObject } from '../objects/owned';
import { requireUser, signedInUser } from './auth';
import { HttpError, parse, send } from './envelope';
import { assertOwnCustId, kycBody } from './onboardingSchemas';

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
      await saveKyc(
        trx,
        user.id,
        { ...body, docImage: body.docImage ?? '', panImage: body.panImage ?? '' },
        now,
      );
      await advanceStep(trx, user.id, 2, now);
    });
    return send(reply, 200, 'KYC details saved', await toUserRecord(db, (await findUserById(db, user.id))!));
  });
}
