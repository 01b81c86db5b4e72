import { randomBytes } from 'node:crypto';
import { request } from 'node:http';

import { bearer, minute, signUp, startServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ maxObjectBytes: 64 * 1024, publicUrl: 'http://files.test:9000/' });
  token = (await signUp(server, 1)).record.token as string;
});
afterAll(() => server.close());

interface Signed {
  url: string;
  headers: Record<string, string>;
  location: string;
}

const bytes = Buffer.from('not really a jpeg');

async function presign(folder = 'task', extension = 'jpg', size = bytes.length): Promise<Signed> {
  const reply = await server.call('POST', '/api/upload/sign', { folder, extension, size }, bearer(token));
  expect(reply.body.statusCode).toBe(200);
  return reply.body.data as Signed;
}

/** The signed URL, pointed at the test server instead of the public origin. */
const local = (url: string) => url.replace('http://files.test:9000', server.url);

function put(url: string, bytes: Buffer, contentType: string) {
  return fetch(local(url), {
    method: 'PUT',
    headers: { 'content-type': contentType },
    body: new Uint8Array(bytes),
  });
}

test.each([
  ['kyc', 'jpg', 'image/jpeg', 'private'],
  ['task', 'doc', 'application/msword', 'public-read'],
])(
  'a %s %s goes up through the presigned URL and comes back byte for byte',
  async (folder, extension, type, acl) => {
    const file = randomBytes(40 * 1024);
    const signed = await presign(folder, extension, file.length);
    expect(signed.location).toMatch(
      new RegExp(
        `^http://files\\.test:9000/objects/zv/${folder}/${server.clock.now}-[\\w-]{22}\\.${extension}$`,
      ),
    );
    expect(signed.url).toMatch(new RegExp(`^${signed.location}\\?expires=\\d+&sig=[0-9a-f]{64}$`));
    expect(signed.headers).toEqual({ 'content-type': type, 'x-amz-acl': acl });

    const stored = await put(signed.url, file, signed.headers['content-type']);
    expect(stored.status).toBe(200);

    const fetched = await fetch(local(signed.location), { headers: bearer(token) });
    expect(fetched.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await fetched.arrayBuffer()).equals(file)).toBe(true);
  },
);

test('two uploads in the same millisecond get different keys', async () => {
  const [a, b] = [await presign('user'), await presign('user')];
  expect(a.location).not.toBe(b.location);
});

describe('the store refuses', () => {
  test('a tampered signature, another key or a changed expiry', async () => {
    const { url } = await presign();
    const tampered = [
      url.replace(/sig=(.)/, (_m, c: string) => `sig=${c === '0' ? '1' : '0'}`),
      url.replace(/\/(\d+)-/, (_m, ms: string) => `/${Number(ms) + 1}-`),
      url.replace(/expires=(\d+)/, (_m, s: string) => `expires=${Number(s) + 60}`),
      url.split('?')[0],
    ];
    for (const attempt of tampered) {
      const reply = await put(attempt, bytes, 'image/jpeg');
      expect(reply.status).toBe(403);
      expect(await reply.json()).toMatchObject({ statusCode: 403, message: 'Invalid upload signature' });
    }
  });

  test('an expired URL', async () => {
    const { url } = await presign();
    server.clock.now += 10 * minute;
    const reply = await put(url, bytes, 'image/jpeg');
    expect(await reply.json()).toMatchObject({ statusCode: 403, message: 'Upload URL has expired' });
  });

  test.each(['application/msword', 'image/png', 'text/plain'])('content type %s for a jpg', async (type) => {
    const { url } = await presign();
    const reply = await put(url, bytes, type);
    expect(await reply.json()).toMatchObject({ statusCode: 415, message: 'Content type must be image/jpeg' });
  });

  test('a file over the size cap, at signing', async () => {
    const reply = await server.call(
      'POST',
      '/api/upload/sign',
      { folder: 'task', extension: 'jpg', size: 64 * 1024 + 1 },
      bearer(token),
    );
    expect(reply.body).toMatchObject({ statusCode: 400, message: 'size: must be at most 65536 bytes' });
  });

  test.each([
    'zv/task/..%2f..%2fzorbel.db',
    'zv%2ftask%2f..%2f..%2fobject-signing.key',
    'zv/task/123.exe',
    'zv/other/123.jpg',
  ])('the key %s', async (key) => {
    const reply = await fetch(`${server.url}/objects/${key}`);
    expect(reply.status).toBe(404);
    expect((await reply.json()).statusCode).toBe(404);
  });
});

test.each([
  [{ folder: 'secret', extension: 'jpg', size: 10 }, 'folder: must be one of kyc, payment, user, task'],
  [{ folder: 'kyc', extension: 'exe', size: 10 }, 'extension: must be one of jpg, doc'],
  [{ folder: 'kyc', size: 10 }, 'extension is required'],
  [{ folder: 'kyc', extension: 'jpg' }, 'size is required'],
  [{ folder: 'kyc', extension: 'jpg', size: 1.5 }, 'size: must be a whole number of bytes'],
  [{ folder: 'kyc', extension: 'jpg', size: '10' }, 'size: must be the file size in bytes'],
])('sign refuses %j', async (body, message) => {
  const reply = await server.call('POST', '/api/upload/sign', body, bearer(token));
  expect(reply.body).toMatchObject({ statusCode: 400, message });
});

test('sign needs a signed-in user', async () => {
  const reply = await server.call('POST', '/api/upload/sign', { folder: 'kyc', extension: 'jpg', size: 10 });
  expect(reply.body.statusCode).toBe(401);
});

describe('a client that waits for "100 Continue"', () => {
  /** A PUT that sends its bytes only once told to continue; answers whether it was told. */
  function putExpecting(url: string, body: Buffer, headers: Record<string, string>) {
    const target = new URL(local(url));
    return new Promise<{ status: number; continued: boolean; body: string }>((resolve, reject) => {
      let continued = false;
      const req = request(target, {
        method: 'PUT',
        headers: { expect: '100-continue', 'content-length': String(body.length), ...headers },
      });
      req.on('continue', () => {
        continued = true;
        req.end(body);
      });
      req.on('response', (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode!, continued, body: text }));
      });
      req.on('error', reject);
      req.flushHeaders();
    });
  }

  const tamper = (url: string) =>
    url.replace(/sig=(.)/, (_match, first) => `sig=${first === '0' ? '1' : '0'}`);
  test.each([
    ['a tampered signature', tamper, 'image/jpeg', 403],
    ['the wrong content type', (url: string) => url, 'image/png', 415],
  ])('is refused before it sends the bytes: %s', async (_case, change, contentType, status) => {
    const { url } = await presign();
    const reply = await putExpecting(change(url), bytes, { 'content-type': contentType });
    expect([reply.status, reply.continued, JSON.parse(reply.body).statusCode]).toEqual([
      status,
      false,
      status,
    ]);
  });

  test('is told to continue once the upload checks out, and it is stored', async () => {
    const { url } = await presign();
    const reply = await putExpecting(url, bytes, { 'content-type': 'image/jpeg' });
    expect([reply.status, reply.continued, JSON.parse(reply.body).message]).toEqual([200, true, 'Stored']);
  });
});
