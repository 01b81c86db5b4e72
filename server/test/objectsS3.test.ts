import { startTestBucket, type TestBucket } from '../../scripts/testBucket';

import { bearer, signUp, startServer, type TestServer } from './helpers';
import { admin } from './workFixtures';

/*
 * The S3 mode against s3rver, an S3-compatible server. s3rver does not check V4 signatures, so
 * what a signature refuses is tested on the local store (objects.test.ts, security.test.ts);
 * here the server's own checks must hold on their own.
 */

const bucket = 'zorbel-test';
let s3: TestBucket;
let endpoint: string;
let server: TestServer;
let token: string;
let userId: string;
const savedEnv = { ...process.env };

beforeAll(async () => {
  s3 = await startTestBucket(bucket);
  endpoint = s3.endpoint;
  // The standard AWS environment, as a deployment gives it; s3rver's one account.
  Object.assign(process.env, { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' });
  server = await startServer({ s3: { bucket, endpoint } });
  const signed = await signUp(server, 1);
  token = signed.record.token as string;
  userId = signed.record._id as string;
});
afterAll(async () => {
  await server.close();
  await s3.close();
  process.env = savedEnv;
});

interface Signed {
  url: string;
  headers: Record<string, string>;
  location: string;
}

async function presign(folder: string, size: number, who = token): Promise<Signed> {
  const reply = await server.call(
    'POST',
    '/api/upload/sign',
    { folder, extension: 'jpg', size },
    bearer(who),
  );
  expect(reply.body.statusCode).toBe(200);
  return reply.body.data as Signed;
}

/** As the app does it: the signed headers, then its own content type. */
function put(signed: Signed, bytes: Buffer) {
  return fetch(signed.url, { method: 'PUT', headers: signed.headers, body: new Uint8Array(bytes) });
}

const savePhoto = (location: string) =>
  server.call('PUT', '/api/user', { userId, token, profile_picture: location }, bearer(token));

test('the presigned PUT goes to the bucket and is bound to the type, the size and one use', async () => {
  const signed = await presign('user', 123);
  const url = new URL(signed.url);
  expect(`${url.origin}${url.pathname}`).toMatch(
    new RegExp(`^${endpoint}/${bucket}/zv/user/\\d+-[\\w-]{22}\\.jpg$`),
  );
  expect(url.searchParams.get('X-Amz-SignedHeaders')?.split(';').sort()).toEqual([
    'content-length',
    'content-type',
    'host',
    'if-none-match',
  ]);
  // A checksum of the empty body in the query would make every real upload fail.
  expect([...url.searchParams.keys()].filter((name) => /checksum/i.test(name))).toEqual([]);
  expect(signed.headers).toEqual({ 'content-type': 'image/jpeg', 'if-none-match': '*' });
  expect(signed.location).toBe(`${server.url}/objects/${url.pathname.slice(`/${bucket}/`.length)}`);
});

test('sign, PUT, save, then read it back through our server', async () => {
  const bytes = Buffer.from('a small picture, stored in the bucket');
  const signed = await presign('user', bytes.length);
  expect((await put(signed, bytes)).status).toBe(200);
  expect((await savePhoto(signed.location)).body).toMatchObject({
    statusCode: 200,
    data: { profile_picture: signed.location },
  });

  const redirect = await fetch(signed.location, { redirect: 'manual' });
  expect(redirect.status).toBe(302);
  expect(redirect.headers.get('location')).toContain(`${endpoint}/${bucket}/zv/user/`);
  expect(redirect.headers.get('cache-control')).toBe('no-store');
  const read = await fetch(signed.location);
  expect(Buffer.from(await read.arrayBuffer()).equals(bytes)).toBe(true);
});

test.each([
  ['nothing was PUT', null],
  ['more bytes than were signed', Buffer.alloc(200, 1)],
])('the save is refused when %s', async (_case, bytes) => {
  const signed = await presign('user', 100);
  if (bytes) expect((await put(signed, bytes)).status).toBe(200);
  expect((await savePhoto(signed.location)).body).toMatchObject({
    statusCode: 400,
    message: 'profile_picture must be a picture you uploaded',
  });
});

test('a saved upload counts against the quota after its URL has expired', async () => {
  const quota = server.app.ctx.limits.storageQuotaBytes;
  server.app.ctx.limits.storageQuotaBytes = 1000;
  try {
    const bytes = Buffer.alloc(600, 7);
    const signed = await presign('user', bytes.length);
    await put(signed, bytes);
    expect((await savePhoto(signed.location)).body.statusCode).toBe(200);
    server.clock.now += 60 * 60 * 1000;
    const again = await server.call(
      'POST',
      '/api/upload/sign',
      { folder: 'user', extension: 'jpg', size: 600 },
      bearer(token),
    );
    expect(again.body).toMatchObject({ statusCode: 413 });
  } finally {
    server.app.ctx.limits.storageQuotaBytes = quota;
  }
});

test('a private object is read only with its owner session', async () => {
  const other = (await signUp(server, 2)).record.token as string;
  const bytes = Buffer.from('an identity document');
  const signed = await presign('kyc', bytes.length);
  expect((await put(signed, bytes)).status).toBe(200);

  for (const headers of [{}, bearer(other)]) {
    const refused = await fetch(signed.location, { headers, redirect: 'manual' });
    expect(refused.status).toBe(404);
    expect(await refused.json()).toMatchObject({ statusCode: 404, message: 'No such object' });
  }
  const own = await fetch(signed.location, { headers: bearer(token) });
  expect(Buffer.from(await own.arrayBuffer()).equals(bytes)).toBe(true);
});

test('our server takes no PUT of its own in S3 mode', async () => {
  const signed = await presign('user', 4);
  const reply = await fetch(signed.location, {
    method: 'PUT',
    headers: { 'content-type': 'image/jpeg' },
    body: 'abcd',
  });
  expect(reply.status).toBe(404);
});

test('readiness follows the bucket', async () => {
  expect((await server.call('GET', '/ready')).status).toBe(200);
  const missing = await startServer({ s3: { bucket: 'no-such-bucket', endpoint } });
  try {
    expect((await missing.call('GET', '/ready')).body).toMatchObject({
      statusCode: 503,
      message: 'Not ready: the object store does not answer',
    });
  } finally {
    await missing.close();
  }
});

test('staff erasure of a deleted account removes its pictures from the bucket', async () => {
  const leaving = await signUp(server, 7);
  const auth = bearer(leaving.record.token as string);
  const bytes = Buffer.from('a picture of someone who leaves');
  const signed = await presign('user', bytes.length, leaving.record.token as string);
  expect((await put(signed, bytes)).status).toBe(200);
  const saved = await server.call(
    'PUT',
    '/api/user',
    { userId: leaving.record._id, token: leaving.record.token, profile_picture: signed.location },
    auth,
  );
  expect(saved.body.statusCode).toBe(200);
  const key = new URL(signed.location).pathname.slice('/objects/'.length);
  expect(await server.app.ctx.objects.head(key)).not.toBeNull();

  expect((await server.call('POST', '/api/user/delete', {}, auth)).body.statusCode).toBe(200);
  // The staff command finds the bucket from the same settings the server runs with.
  Object.assign(process.env, { S3_BUCKET: bucket, S3_ENDPOINT: endpoint });
  try {
    const later = new Date(server.clock.now + 31 * 24 * 60 * 60 * 1000).toISOString();
    const erased = await admin(server, 'erase-due', '--now', later);
    expect(erased.json.erased).toEqual([leaving.userId]);
  } finally {
    delete process.env.S3_BUCKET;
    delete process.env.S3_ENDPOINT;
  }
  expect(await server.app.ctx.objects.head(key)).toBeNull();
});
