import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { findSessionUser } from '../db/sessions';
import { bearerToken } from '../http/auth';
import { continueIfExpected, HttpError, send } from '../http/envelope';
import { isPrivateKey, keyContentType, signaturesMatch, signDownload, signUpload } from './keys';
import { claimUpload, findObjectKey, releaseUpload } from './store';

function objectKey(request: FastifyRequest): { key: string; contentType: string } {
  const key = (request.params as { '*': string })['*'];
  const contentType = keyContentType(key);
  if (!contentType) throw new HttpError(404, 'No such object');
  return { key, contentType };
}

/** The expiry (Unix seconds) and signature of a signed URL's query, or null when they are malformed. */
function signedQuery(request: FastifyRequest): { expires: number; signature: string } | null {
  const query = request.query as Record<string, unknown>;
  if (typeof query.expires !== 'string' || !/^\d{1,12}$/.test(query.expires)) return null;
  if (typeof query.sig !== 'string' || !/^[0-9a-f]{64}$/.test(query.sig)) return null;
  return { expires: Number(query.expires), signature: query.sig };
}

/**
 * The objects under /objects/: GET for every store, and the presigned PUT (see routes/upload.ts)
 * when the bytes come to us rather than straight to the store.
 */
export async function objectRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  app.get('/objects/*', readObject);
  if (ctx.objects.kind !== 'local') return;

  // Raw bytes for the upload types; other routes refuse a Buffer body in their validation.
  app.addContentTypeParser(
    ['image/jpeg', 'application/msword', 'application/octet-stream'],
    { parseAs: 'buffer', bodyLimit: ctx.maxObjectBytes },
    (_request, body, done) => done(null, body),
  );

  // Checked before the body is read, so a refused upload costs nothing; a client that waits for
  // "100 Continue" is told to send only when the checks passed, and otherwise the connection ends.
  async function verifyUpload(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    try {
      await checkUpload(request);
    } catch (error) {
      if (request.headers.expect !== undefined) reply.header('connection', 'close');
      throw error;
    }
    continueIfExpected(request, reply);
  }

  async function checkUpload(request: FastifyRequest): Promise<void> {
    const { key, contentType } = objectKey(request);
    const signed = signedQuery(request);
    const given = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (given !== contentType) throw new HttpError(415, `Content type must be ${contentType}`);
    const row = await findObjectKey(ctx.db, key);
    if (
      !signed ||
      !row ||
      row.size === null ||
      !signaturesMatch(
        signUpload(ctx.objectSigningKey, { key, contentType, size: row.size, expires: signed.expires }),
        signed.signature,
      )
    ) {
      throw new HttpError(403, 'Invalid upload signature');
    }
    if (signed.expires * 1000 <= ctx.now()) throw new HttpError(403, 'Upload URL has expired');
    if (row.stored_at !== null) throw new HttpError(403, 'Upload URL has already been used');
    if (request.headers['content-length'] !== String(row.size)) {
      throw new HttpError(400, `The upload must be exactly ${row.size} bytes, as signed`);
    }
  }

  app.put(
    '/objects/*',
    { onRequest: verifyUpload, bodyLimit: ctx.maxObjectBytes },
    async (request, reply) => {
      const { key } = objectKey(request);
      const row = await findObjectKey(ctx.db, key);
      if (!Buffer.isBuffer(request.body) || request.body.length !== row?.size) {
        throw new HttpError(400, 'Request body must be the file bytes');
      }
      // The bytes go down first and the URL is claimed only then: a write that fails (a full disk)
      // takes no claim and leaves no partial file, so the same upload can be tried again. Two
      // uploads racing on one URL both write, but only the one that claims it moves its bytes in.
      const staged = await ctx.objects.stage!(key, request.body);
      let claimed = false;
      try {
        claimed = await claimUpload(ctx.db, key, ctx.now());
        if (!claimed) throw new HttpError(403, 'Upload URL has already been used');
        await staged.publish();
      } catch (error) {
        await staged.discard().catch(() => undefined);
        if (claimed) await releaseUpload(ctx.db, key);
        throw error;
      }
      return send(reply, 200, 'Stored', { location: `${ctx.publicUrl()}/objects/${key}` });
    },
  );

  /**
   * A private object is served for a staff link that is signed and unexpired, or to the session
   * of the user who uploaded it. Every other request is told it does not exist.
   */
  async function assertMayRead(request: FastifyRequest, key: string): Promise<void> {
    const signed = signedQuery(request);
    if (signed) {
      if (!signaturesMatch(signDownload(ctx.objectSigningKey, key, signed.expires), signed.signature)) {
        throw new HttpError(403, 'Invalid object signature');
      }
      if (signed.expires * 1000 <= ctx.now()) throw new HttpError(403, 'Object URL has expired');
      return;
    }
    const token = bearerToken(request);
    const user = token ? await findSessionUser(ctx.db, token, ctx.now()) : undefined;
    if (!user || (await findObjectKey(ctx.db, key))?.user_id !== user.id)
      throw new HttpError(404, 'No such object');
  }

  async function readObject(request: FastifyRequest, reply: FastifyReply) {
    const { key, contentType } = objectKey(request);
    const isPrivate = isPrivateKey(key);
    if (isPrivate) await assertMayRead(request, key);
    // The store's own link expires within minutes, so the redirect itself must not be kept.
    const redirect = await ctx.objects.readUrl(key);
    if (redirect) return reply.header('cache-control', 'no-store').redirect(redirect, 302);
    const object = await ctx.objects.get(key);
    if (!object) throw new HttpError(404, 'No such object');
    return reply
      .type(contentType)
      .header('content-length', object.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', isPrivate ? 'private, no-store' : 'public, max-age=0, must-revalidate')
      .send(object.body);
  }
}
