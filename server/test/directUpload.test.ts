import { startSigV4Gate, testAppKey as appKey, type SigV4Gate } from '../../scripts/sigV4Gate';
import { startTestBucket, type TestBucket } from '../../scripts/testBucket';
import { signedDirectPut } from '../../src/api/directUpload';
import { bearer, signUp, startServer, type TestServer } from './helpers';

/*
 * The app's direct mode: it signs its own PUT into the bucket (SigV4, a put-only key shipped in the
 * app) and the server takes the object's bucket URL. The bucket is s3rver behind a gate that checks
 * every V4 signature with the AWS SDK's signer, ours and the server's own alike.
 */

const bucket = 'zorbel-direct';
let s3: TestBucket;
let gate: SigV4Gate;
let server: TestServer;
const savedEnv = { ...process.env };

beforeAll(async () => {
  // The app's key is one more key pair of s3rver's one account, as an IAM user of the bucket's.
  s3 = await startTestBucket(bucket, { keys: [appKey] });
  gate = await startSigV4Gate(
    s3.endpoint,
    new Map([
      ['S3RVER', 'S3RVER'],
      [appKey.accessKeyId, appKey.secretAccessKey],
    ]),
  );
  Object.assign(process.env, { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' });
  server = await startServer({ s3: { bucket, endpoint: gate.origin } });
});
afterAll(async () => {
  await server.close();
  await gate.close();
  await s3.close();
  process.env = savedEnv;
});

const store = () => ({ bucket, region: 'ap-south-1', endpoint: gate.origin, ...appKey });

async function putDirect(
  key: string,
  bytes: Buffer,
  contentType = 'image/jpeg',
  secret = appKey.secretAccessKey,
) {
  const { url, init } = await signedDirectPut(
    { ...store(), secretAccessKey: secret },
    key,
    new Uint8Array(bytes),
    contentType,
  );
  const reply = await fetch(url, init);
  await reply.arrayBuffer();
  return { url, status: reply.status };
}

let keyCount = 0;
const freshKey = (folder: string, extension = 'jpg') =>
  `zv/${folder}/${Date.now() + keyCount++}.${extension}`;

test('the app signs a PUT the store takes, under zv/ with its content type; a wrong secret is refused', async () => {
  const key = freshKey('task', 'doc');
  const bytes = Buffer.from('a Word document');
  const put = await putDirect(key, bytes, 'application/msword');
  expect(put).toEqual({ url: `${gate.origin}/${bucket}/${key}`, status: 200 });
  expect(await server.app.ctx.objects.head(key)).toEqual({
    size: bytes.length,
    contentType: 'application/msword',
  });

  const refusedBefore = gate.refused();
  expect((await putDirect(freshKey('task'), bytes, 'image/jpeg', 'x'.repeat(40))).status).toBe(403);
  expect(gate.refused()).toBe(refusedBefore + 1);
});

describe('the server takes objects put straight into its bucket', () => {
  let me: { token: string; id: string };
  let other: { token: string; id: string };
  beforeAll(async () => {
    const a = (await signUp(server, 11)).record;
    const b = (await signUp(server, 12)).record;
    me = { token: a.token as string, id: a._id as string };
    other = { token: b.token as string, id: b._id as string };
  });
  const savePhoto = (who: { token: string; id: string }, url: string) =>
    server.call(
      'PUT',
      '/api/user',
      { userId: who.id, token: who.token, profile_picture: url },
      bearer(who.token),
    );

  test("a saved bucket URL becomes our own object URL, read back through us, and is the saver's alone", async () => {
    const bytes = Buffer.from('a profile photo put by the app');
    const key = freshKey('user');
    const { url } = await putDirect(key, bytes);
    const saved = await savePhoto(me, url);
    expect(saved.body).toMatchObject({
      statusCode: 200,
      data: { profile_picture: `${server.url}/objects/${key}` },
    });
    const read = await fetch(`${server.url}/objects/${key}`);
    expect(Buffer.from(await read.arrayBuffer()).equals(bytes)).toBe(true);
    expect((await savePhoto(other, url)).body).toMatchObject({ statusCode: 400 });
    // The owner may save it again, as a repeat after a lost reply does.
    expect((await savePhoto(me, url)).body.statusCode).toBe(200);
  });

  test.each([
    ['nothing was put there', () => `${gate.origin}/${bucket}/${freshKey('user')}`],
    ['it lies in another folder', async () => (await putDirect(freshKey('kyc'), Buffer.from('k'))).url],
    ['it is not under zv/', async () => (await putDirect(`other/${Date.now()}.jpg`, Buffer.from('o'))).url],
    ['it is in another bucket', async () => `${gate.origin}/another/${freshKey('user')}`],
    [
      "its type is not the extension's",
      async () => (await putDirect(freshKey('user'), Buffer.from('t'), 'text/plain')).url,
    ],
  ])('a bucket URL is refused when %s', async (_case, make) => {
    expect((await savePhoto(me, await make())).body).toMatchObject({
      statusCode: 400,
      message: 'profile_picture must be a picture you uploaded',
    });
  });

  test('a server keeping objects on its own disk takes no bucket URL', async () => {
    const local = await startServer();
    try {
      const record = (await signUp(local, 13)).record;
      const { url } = await putDirect(freshKey('user'), Buffer.from('p'));
      const reply = await local.call(
        'PUT',
        '/api/user',
        { userId: record._id, token: record.token, profile_picture: url },
        bearer(record.token as string),
      );
      expect(reply.body.statusCode).toBe(400);
    } finally {
      await local.close();
    }
  });
});
