import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { putFakeFile, resetFakeFiles } from '@/platform/files/fake';
import { resetFakeKeyValueStore } from '@/platform/keyValueStore/fake';

import { settings } from '@/config/settings';
import * as api from '@/api/client';

// The base URL is read at each call, so pointing it elsewhere takes effect at once.
let mockBaseUrl = '';
jest.mock('@/config/constants', () => ({
  get baseUrl() {
    return mockBaseUrl;
  },
  userData: 'USER_DATA',
}));

type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };

// jest-expo installs expo's native fetch, which cannot reach a socket under jest; expo keeps Node's own
// fetch beside it as `originalfetch`.
const nodeFetch = (globalThis as unknown as { originalfetch?: typeof fetch }).originalfetch;
if (!nodeFetch) throw new Error('Node fetch not found: the loopback tests need it');
const expoFetch = globalThis.fetch;

const seen: Seen[] = [];
let signReply: { status: number; body: unknown } = { status: 200, body: {} };
let putStatus = 200;
let base = '';

const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks),
    });
    const answer = (status: number, type: string, body: string) => {
      res.writeHead(status, { 'content-type': type });
      res.end(body);
    };
    if (req.url === '/api/hang' || req.url?.startsWith('/objects/hang/')) return;
    // The head and half the body, then nothing: a link that stalls mid-reply.
    if (req.url === '/api/trickle') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"statusCode": 200, "mess');
      return;
    }
    if (req.url === '/api/html') return answer(502, 'text/html', '<html><body>Bad Gateway</body></html>');
    if (req.url === '/api/broken')
      return answer(500, 'application/json', JSON.stringify({ statusCode: 500, message: 'Server broke' }));
    if (req.url === '/api/upload/sign')
      return answer(signReply.status, 'application/json', JSON.stringify(signReply.body));
    if (req.url?.startsWith('/objects/')) return answer(putStatus, 'text/plain', '');
    answer(
      200,
      'application/json',
      JSON.stringify({ statusCode: 200, message: 'ok', data: { path: req.url } }),
    );
  });
});

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  base = `${origin}/api/`;
  mockBaseUrl = base;
  signReply = signed(origin);
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let logged: jest.SpyInstance;
beforeEach(() => {
  globalThis.fetch = nodeFetch;
  seen.length = 0;
  putStatus = 200;
  resetFakeKeyValueStore();
  resetFakeFiles();
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  api.resetRequestBounds();
  globalThis.fetch = expoFetch;
  logged.mockRestore();
  jest.useRealTimers();
});

const signIn = (record: object) => resetFakeKeyValueStore({ USER_DATA: JSON.stringify(record) });
// Node's fetch parses in its own realm, so its SyntaxError is recognised by its message.
const notJson = /is not valid JSON/;
const envelope = { data: null, statusCode: 400, error: 'Something Went Wrong!' };

describe('requests', () => {
  test('post before sign-in sends no Authorization header at all', async () => {
    const reply = await api.post('login', { userId: 12345 });
    expect(reply).toEqual({ statusCode: 200, message: 'ok', data: { path: '/api/login' } });
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/login',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
      },
    });
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(JSON.parse(seen[0].body.toString())).toEqual({ userId: 12345 });
  });

  test.each([
    ['post', 'POST', (a: typeof api) => a.post('task/sub', { id: 1 }), '{"id":1}'],
    ['put', 'PUT', (a: typeof api) => a.put('task/sub', { id: 1 }), '{"id":1}'],
    ['get', 'GET', (a: typeof api) => a.get('task/sub', { ignored: true }), ''],
    ['del', 'DELETE', (a: typeof api) => a.del('task/sub', { id: 1 }), '{"id":1}'],
  ])('%s sends the stored token read at the call', async (_name, method, call, body) => {
    signIn({ _id: 'u1', token: 'first' });
    signIn({ _id: 'u1', token: 'tok-42' });
    await call(api);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method,
      url: '/api/task/sub',
      headers: { authorization: 'Bareer tok-42' },
    });
    expect(seen[0].body.toString()).toBe(body);
    expect(seen[0].headers.mode).toBe(method === 'DELETE' ? 'no-cors' : undefined);
  });

  test('a path starting with "/" is joined as given, with a double slash', async () => {
    signIn({ token: 't' });
    await api.get('/user');
    expect(seen[0].url).toBe('/api//user');
  });

  test('an HTTP error status with a JSON body reaches the caller as that body', async () => {
    signIn({ token: 't' });
    const body = { statusCode: 500, message: 'Server broke' };
    await expect(api.post('broken', {})).resolves.toEqual(body);
    await expect(api.get('broken')).resolves.toEqual(body);
    await expect(api.del('broken', {})).resolves.toEqual(body);
  });
});

describe('failures', () => {
  test('post and put reject on an HTML reply or a refused connection', async () => {
    await expect(api.post('html', {})).rejects.toThrow(notJson);
    await expect(api.put('html', {})).rejects.toThrow(notJson);
    mockBaseUrl = 'http://127.0.0.1:9/api/';
    try {
      await expect(api.post('login', {})).rejects.toThrow('fetch failed');
      await expect(api.put('login', {})).rejects.toThrow('fetch failed');
    } finally {
      mockBaseUrl = base;
    }
    expect(logged).not.toHaveBeenCalled();
  });

  test('post that cannot build its body logs and answers the error envelope, sending nothing', async () => {
    await expect(api.post('login', { amount: BigInt(1) })).resolves.toEqual(envelope);
    expect(logged).toHaveBeenCalledWith('error while hitting post api', expect.any(TypeError));
    expect(seen).toHaveLength(0);
  });

  test.each([
    ['get', (a: typeof api) => a.get('html'), 'error while hitting get api'],
    ['del', (a: typeof api) => a.del('html', {}), 'error while hitting del api'],
  ])('%s turns a reply that is not JSON into the logged error envelope', async (_name, call, phrase) => {
    signIn({ token: 't' });
    await expect(call(api)).resolves.toEqual(envelope);
    expect(logged).toHaveBeenCalledWith(
      phrase,
      expect.objectContaining({ message: expect.stringMatching(notJson) }),
    );
  });

  test.each([
    ['get', (a: typeof api) => a.get('hang'), 'error while hitting get api'],
    ['del', (a: typeof api) => a.del('hang', {}), 'error while hitting del api'],
  ])('%s gives up at 5000 ms with the error envelope and the log line', async (_name, call, phrase) => {
    signIn({ token: 't' });
    const { reply } = await heldUntil(4999, 1, () => call(api));
    await expect(reply).resolves.toEqual(envelope);
    expect(logged).toHaveBeenCalledWith(phrase, new Error('No reply within 5000 ms'));
  });

  test.each([
    ['post', (a: typeof api) => a.post('hang', { id: 1 })],
    ['put', (a: typeof api) => a.put('hang', { id: 1 })],
  ])('%s held by the server rejects at 30 s, as a dropped connection does', async (_name, call) => {
    signIn({ token: 't' });
    const { reply } = await heldUntil(29_999, 1, () => call(api));
    await expect(reply).rejects.toThrow('No reply within 30000 ms');
    // The caller logs its own phrase; the client adds none.
    expect(logged).not.toHaveBeenCalled();
  });

  test('a reply that stalls after its head is cut off by the same bound', async () => {
    api.setRequestBounds({ writeMs: 150, transferMs: 150 });
    signIn({ token: 't' });
    await expect(api.put('trickle', {})).rejects.toBeInstanceOf(api.NoReplyInTime);
    await expect(api.get('trickle')).resolves.toEqual(envelope);
  });
  test.each([
    ['nothing stored', {}],
    ['unreadable stored text, treated as nothing stored', { USER_DATA: '{"token": "t' }],
    ['a stored null', { USER_DATA: 'null' }],
  ])('get with %s rejects before sending', async (_case, stored) => {
    resetFakeKeyValueStore(stored);
    await expect(api.get('user/home')).rejects.toThrow('Nobody is signed in');
    expect(seen).toHaveLength(0);
    expect(logged).not.toHaveBeenCalledWith('error while hitting get api', expect.anything());
  });
});

/**
 * Starts `call` under fake timers once the server holds its request, checks it is still pending
 * `before` ms later and returns it after `more` ms past that.
 */
async function heldUntil<T>(
  before: number,
  more: number,
  call: () => Promise<T>,
): Promise<{ reply: Promise<T> }> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const held = new Promise<void>((resolve) => {
    const onRequest = (req: http.IncomingMessage) => {
      if (!/\/hang/.test(req.url ?? '')) return;
      server.off('request', onRequest);
      // The handler answers on the body's end; wait for that, so the request is truly held.
      req.on('end', () => setImmediate(resolve));
    };
    server.on('request', onRequest);
  });
  let settled = false;
  const pending = call();
  pending.then(
    () => (settled = true),
    () => (settled = true),
  );
  await held;
  jest.advanceTimersByTime(before);
  await new Promise((resolve) => setImmediate(resolve));
  expect(settled).toBe(false);
  jest.advanceTimersByTime(more);
  // Wrapped, since an async function would otherwise wait for it.
  return { reply: pending };
}

function signed(origin: string, folder = 'objects') {
  return {
    status: 200,
    body: {
      statusCode: 200,
      data: {
        url: `${origin}/${folder}/zv/task/1700000000000.doc?sig=abc`,
        headers: { 'x-amz-acl': 'public-read', 'content-type': 'ignored/by-client' },
        location: `${origin}/objects/zv/task/1700000000000.doc`,
      },
    },
  };
}

describe('uploadToS3', () => {
  const docx = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00, 0xff, 0x00, 0x80]);

  test.each([
    ['task', 'doc', 'application/msword'],
    ['kyc', 'jpg', 'image/jpeg'],
  ])('folder %s, extension %s: signs, then PUTs the exact bytes as %s', async (folder, extension, type) => {
    signIn({ token: 'tok-7' });
    putFakeFile('file:///data/picked', docx);
    const result = await api.uploadToS3(folder, 'file:///data/picked', extension);
    expect(result).toEqual({ data: (signReply.body as { data: { location: string } }).data.location });
    const [sign, upload] = seen;
    expect(sign).toMatchObject({
      method: 'POST',
      url: '/api/upload/sign',
      headers: { authorization: 'Bareer tok-7' },
    });
    expect(JSON.parse(sign.body.toString())).toEqual({ folder, extension, size: docx.length });
    expect(upload).toMatchObject({
      method: 'PUT',
      url: '/objects/zv/task/1700000000000.doc?sig=abc',
      headers: { 'content-type': type, 'x-amz-acl': 'public-read' },
    });
    expect(new Uint8Array(upload.body)).toEqual(docx);
  });

  test.each([
    ['the file is unreadable', () => {}],
    ['the PUT is refused', () => ((putStatus = 403), putFakeFile('file:///p', 'x'))],
    [
      'the sign reply is not 200',
      () => ((signReply = { status: 401, body: { statusCode: 401 } }), putFakeFile('file:///p', 'x')),
    ],
  ])(
    'when %s it returns the error, logs it, and the next body leaves the field out',
    async (_case, arrange) => {
      const goodSign = signReply;
      arrange();
      const result = await api.uploadToS3('kyc', 'file:///p', 'jpg');
      signReply = goodSign;
      expect(result).toBeInstanceOf(Error);
      expect(logged).toHaveBeenCalledWith('error while uploading to s3', result);
      await api.post('user/kyc', { panNumber: 'ABCDE1234F', docImage: result.data });
      expect(JSON.parse(seen[seen.length - 1].body.toString())).toEqual({ panNumber: 'ABCDE1234F' });
    },
  );

  test('a build for the direct mode PUTs into the bucket under zv/{folder}/{ms} and asks the backend nothing', async () => {
    const origin = new URL(base).origin;
    settings.directUpload = {
      bucket: 'zorbel-vantu',
      region: 'ap-south-1',
      accessKeyId: 'AKIAZORBELAPPPUTONLY',
      secretAccessKey: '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',
      endpoint: origin,
    };
    try {
      putFakeFile('file:///data/page', docx);
      const before = Date.now();
      const result = await api.uploadToS3('task', 'file:///data/page', 'doc');
      expect(seen).toHaveLength(1);
      const [upload] = seen;
      const key = /^\/zorbel-vantu\/(zv\/task\/(\d+)\.doc)$/.exec(upload.url);
      expect(key).not.toBeNull();
      expect(Number(key![2])).toBeGreaterThanOrEqual(before);
      expect(result).toEqual({ data: `${origin}${upload.url}` });
      expect(upload).toMatchObject({
        method: 'PUT',
        headers: {
          'content-type': 'application/msword',
          'x-amz-acl': 'public-read',
          authorization: expect.stringMatching(
            /^AWS4-HMAC-SHA256 Credential=AKIAZORBELAPPPUTONLY\/\d{8}\/ap-south-1\/s3\/aws4_request, /,
          ),
        },
      });
      expect(new Uint8Array(upload.body)).toEqual(docx);
    } finally {
      settings.directUpload = null;
    }
  });

  test('a stalled PUT gives up after 30 s plus the time its bytes need at a slow link', async () => {
    signIn({ token: 't' });
    const origin = new URL(base).origin;
    const goodSign = signReply;
    signReply = signed(origin, 'objects/hang');
    // 160,000 bytes at 32,000 bytes a second: 5 s more than a small file gets.
    putFakeFile('file:///big', new Uint8Array(160_000));
    try {
      const { reply } = await heldUntil(34_999, 1, () => api.uploadToS3('task', 'file:///big', 'doc'));
      const error = await reply;
      expect(error).toEqual(new api.NoReplyInTime(35_000));
      expect(error.data).toBeUndefined();
      expect(logged).toHaveBeenCalledWith('error while uploading to s3', error);
    } finally {
      signReply = goodSign;
    }
  });
});
