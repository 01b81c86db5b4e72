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
    db.transaction(() => {
      saveKyc(db, user.id, { ...body, docImage: body.docImage ?? '', panImage: body.panImage ?? '' }, now);
      advanceStep(db, user.id, 2, now);
    })();
    return send(reply, 200, 'KYC details saved', toUserRecord(db, findUserById(db, user.id)!));
  });
}
