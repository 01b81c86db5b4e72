import type { FastifyInstance } from 'fastify';

import { isUniqueViolation } from '../db';
import { endSession, requestDeletion, toDeletionRecord } from '../db/deletions';
import { hasLiveOtp } from '../db/otps';
import { findSessionUser } from '../db/sessions';
import {
  deleteUser,
  findUserById,
  findUserByMobile,
  setDetails,
  setProfilePicture,
  toUserRecord,
  type UserRow,
} from '../db/users';
import { ownedObjectUrl } from '../objects/owned';
import { bearerToken, requireUser, signedInUser } from '../http/auth';
import { HttpError, parse, send } from '../http/envelope';
import { detailsBody, isAdult, isDetailsBody, ownIdQuery, photoBody } from './profileSchemas';

/** The profile screen: the full record, the photo and the details, signing out and deletion. */
export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;

  async function assertOwn(user: UserRow, body: { userId: string; token?: string }): Promise<void> {
    if (body.userId !== user.id) throw new HttpError(403, 'You can only change your own profile');
    if (body.token && (await findSessionUser(db, body.token, ctx.now()))?.id !== user.id) {
      throw new HttpError(403, 'The token does not belong to your session');
    }
  }

  app.get('/user/detail', { preHandler: requireUser }, async (request, reply) => {
    const { userId } = parse(ownIdQuery, request.query, 'Query');
    const user = signedInUser(request);
    if (userId !== user.id) throw new HttpError(403, 'You can only open your own profile');
    // The screen makes this record the session user, which the other screens need the token in.
    return send(reply, 200, 'User details', await toUserRecord(db, user, bearerToken(request)));
  });

  app.put('/user', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request);
    const now = ctx.now();
    if (!isDetailsBody(request.body)) {
      const body = parse(photoBody, request.body);
      await assertOwn(user, body);
      if (!body.profile_picture) throw new HttpError(400, 'The picture could not be uploaded. Try again.');
      const owned = await ownedObjectUrl(ctx, body.profile_picture, user.id, {
        folder: 'user',
        extensions: ['jpg'],
      });
      if (owned === null) throw new HttpError(400, 'profile_picture must be a picture you uploaded');
      await setProfilePicture(db, user.id, owned, now);
      const record = await toUserRecord(db, (await findUserById(db, user.id))!);
      return send(reply, 200, 'Profile picture updated', record);
    }

    const body = parse(detailsBody, request.body);
    await assertOwn(user, body);
    if (!isAdult(body.dob, now)) throw new HttpError(400, 'dob: you must be at least 18 years old');
    try {
      await db.transaction().execute(async (trx) => {
        const other = await findUserByMobile(trx, body.mobile);
        if (other && other.id !== user.id) {
          if (other.status === 'active' || (await hasLiveOtp(trx, other.id, now))) {
            throw new HttpError(409, 'Mobile number is already registered');
          }
          // As at registration: an abandoned sign-up with a dead code must not hold the number.
          await deleteUser(trx, other.id);
        }
        await setDetails(trx, user.id, body, now);
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw new HttpError(409, 'Mobile number is already registered');
      throw error;
    }
    const record = await toUserRecord(db, (await findUserById(db, user.id))!);
    return send(reply, 200, 'Profile updated successfully', record);
  });

  app.post('/user/delete', { preHandler: requireUser }, async (request, reply) => {
    const deletion = await requestDeletion(db, signedInUser(request).id, ctx.now());
    const due = new Date(deletion.due_at);
    const dueText = due.toLocaleDateString('en-IN', {
      timeZone: 'Asia/Kolkata',
      day: '2-digit',
      month: 'short',
      year: 'numeric',
    });
    const message = `Your account will be deleted on ${dueText}. Sign in before then to keep it.`;
    return send(reply, 200, message, toDeletionRecord(deletion));
  });

  app.post('/logout', { preHandler: requireUser }, async (request, reply) => {
    await endSession(db, bearerToken(request) ?? '');
    return send(reply, 200, 'Logged out');
  });
}
