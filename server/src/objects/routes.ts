import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, send } from '../routes/envelope';
import { keyContentType, signatureMatches } from './keys';
import { objectPath, writeObject } from './store';

function objectKey(request: FastifyRequest): { key: string; contentType: string } {
  const key = (request.params as { '*': string })['*'];
  const contentType = keyContentType(key);
  if (!contentType) throw new HttpError(404, 'No such object');
  return { key, contentType };
}

/** The object store: presigned PUT (see routes/upload.ts) and public GET under /objects/. */
export async function objectRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  // Raw bytes for the upload types; other routes refuse a Buffer body in their validation.
  app.addContentTypeParser(
    ['image/jpeg', 'application/msword', 'application/octet-stream'],
    { parseAs: 'buffer', bodyLimit: ctx.maxObjectBytes },
    (_request, body, done) => done(null, body),
  );

  // Checked before the body is read, so a refused upload costs nothing.
  async function verifyUpload(request: FastifyRequest): Promise<void> {
    const { key, contentType } = objectKey(request);
    const query = request.query as Record<string, unknown>;
    const expires =
      typeof query.expires === 'string' && /^\d{1,12}$/.test(query.expires) ? Number(query.expires) : NaN;
    const signature = typeof query.sig === 'string' && /^[0-9a-f]{64}$/.test(query.sig) ? query.sig : '';
    const given = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (given !== contentType) throw new HttpError(415, `Content type must be ${contentType}`);
    if (
      !signature ||
      Number.isNaN(expires) ||
      !signatureMatches(ctx.objectSigningKey, key, contentType, expires, signature)
    ) {
      throw new HttpError(403, 'Invalid upload signature');
    }
    if (expires * 1000 <= ctx.now()) throw new HttpError(403, 'Upload URL has expired');
  }

  app.put(
    '/objects/*',
    { onRequest: verifyUpload, bodyLimit: ctx.maxObjectBytes },
    async (request, reply) => {
      const { key } = objectKey(request);
      if (!Buffer.isBuffer(request.body)) throw new HttpError(400, 'Request body must be the file bytes');
      await writeObject(objectPath(ctx.dataDir, key), request.body);
      return send(reply, 200, 'Stored', { location: `${ctx.publicUrl()}/objects/${key}` });
    },
  );

  app.get('/objects/*', async (request, reply) => {
    const { key, contentType } = objectKey(request);
    const path = objectPath(ctx.dataDir, key);
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) throw new HttpError(404, 'No such object');
    return reply
      .type(contentType)
      .header('content-length', info.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=0, must-revalidate')
      .send(createReadStream(path));
  });
}
