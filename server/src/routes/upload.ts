import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { contentTypes, signUpload, uploadExtensions, uploadFolders, uploadLifetimeMs } from '../objects/keys';
import { reserveKey } from '../objects/store';
import { requireUser, signedInUser } from './auth';
import { parse, send } from './envelope';

const signBody = z.object({
  folder: z.enum(uploadFolders, `must be one of ${uploadFolders.join(', ')}`),
  extension: z.enum(uploadExtensions, `must be one of ${uploadExtensions.join(', ')}`),
});

/** A short-lived presigned PUT to our own object store; the app holds no store credentials. */
export async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.post('/upload/sign', { preHandler: requireUser }, async (request, reply) => {
    const { folder, extension } = parse(signBody, request.body);
    const contentType = contentTypes[extension];
    const now = ctx.now();
    const key = reserveKey(ctx.db, { folder, extension, userId: signedInUser(request).id, contentType }, now);
    const expires = Math.floor((now + uploadLifetimeMs) / 1000);
    const signature = signUpload(ctx.objectSigningKey, key, contentType, expires);
    const location = `${ctx.publicUrl()}/objects/${key}`;
    return send(reply, 200, 'Upload URL created', {
      url: `${location}?expires=${expires}&sig=${signature}`,
      headers: { 'content-type': contentType, 'x-amz-acl': 'public-read' },
      location,
    });
  });
}
