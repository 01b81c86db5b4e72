import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { withSubjectLock } from '../db/rateEvents';
import { contentTypes, uploadExtensions, uploadFolders, uploadLifetimeMs } from '../objects/keys';
import { heldBytes, reserveKey } from '../objects/store';
import { requireUser, signedInUser } from '../http/auth';
import { HttpError, parse, send } from '../http/envelope';
import { takeAllowance } from '../http/limits';

const megabytes = (bytes: number) => `${Math.floor(bytes / (1024 * 1024))} MB`;

/** A short-lived presigned PUT to the object store; the app holds no store credentials. */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const signBody = z.object({
    folder: z.enum(uploadFolders, `must be one of ${uploadFolders.join(', ')}`),
    extension: z.enum(uploadExtensions, `must be one of ${uploadExtensions.join(', ')}`),
    // The URL is good for exactly this many bytes, so that one signature cannot fill the disk.
    size: z
      .number('must be the file size in bytes')
      .int('must be a whole number of bytes')
      .min(1, 'must be at least 1 byte')
      .max(ctx.maxObjectBytes, `must be at most ${ctx.maxObjectBytes} bytes`),
  });

  app.post('/upload/sign', { preHandler: requireUser }, async (request, reply) => {
    const { folder, extension, size } = parse(signBody, request.body);
    const user = signedInUser(request);
    const contentType = contentTypes[extension];
    const now = ctx.now();
    const quota = ctx.limits.storageQuotaBytes;
    // The quota is checked and the bytes reserved under the user's lock, so that parallel
    // signatures cannot each see room for themselves.
    const key = await withSubjectLock(ctx.db, `storage:${user.id}`, now, async (trx) => {
      if ((await heldBytes(trx, user.id, now, uploadLifetimeMs)) + size > quota) {
        throw new HttpError(413, `Your uploads have reached the limit of ${megabytes(quota)}`);
      }
      const perHour = ctx.limits.uploadSignsPerHour;
      await takeAllowance(ctx, 'upload-sign', user.id, { gapMs: 0, perHour }, trx);
      return reserveKey(trx, { folder, extension, userId: user.id, contentType, size }, now);
    });
    const { url, headers } = await ctx.objects.presignPut({
      key,
      contentType,
      size,
      now,
      lifetimeMs: uploadLifetimeMs,
    });
    // Reads always go through us, whichever store holds the bytes.
    const location = `${ctx.publicUrl()}/objects/${key}`;
    return send(reply, 200, 'Upload URL created', { url, headers, location });
  });
}
