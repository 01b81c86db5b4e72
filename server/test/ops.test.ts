import { rmSync } from 'node:fs';
import { Writable } from 'node:stream';

import { loadConfig } from '../src/config';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
let lines: Record<string, unknown>[];

beforeEach(async () => {
  lines = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  server = await startServer({ logger: { stream } });
});
afterEach(() => server.close());

/** Waits (a bounded number of turns, not a time) for the line logged once the reply has gone. */
async function loggedCompletion(reqId: string | null): Promise<void> {
  for (let turn = 0; turn < 1000; turn++) {
    if (lines.some((line) => line.reqId === reqId && line.msg === 'request completed')) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('request ids', () => {
  test.each([
    ['a sane incoming id is kept', 'lb-7f3a.42:1', 'lb-7f3a.42:1'],
    ['none given: a new one', undefined, null],
    ['one with a space: a new one', 'a b', null],
    ['one of 129 characters: a new one', 'x'.repeat(129), null],
    ['one with JSON in it: a new one', '{"level":60}', null],
  ])('%s', async (_case, given, kept) => {
    const reply = await server.call(
      'GET',
      '/api/no-such-route',
      undefined,
      given ? { 'x-request-id': given } : {},
    );
    const id = reply.headers.get('x-request-id');
    await loggedCompletion(id);
    if (kept) expect(id).toBe(kept);
    else expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    const ofRequest = lines.filter((line) => line.reqId === id);
    // One line per request, written once it is answered.
    expect(ofRequest.map((line) => line.msg)).toEqual(['request completed']);
    // Field for field and in order what pino writes through a request's child logger.
    expect(Object.entries(ofRequest[0])).toEqual(
      Object.entries({
        level: 30,
        time: expect.any(Number),
        pid: process.pid,
        hostname: expect.any(String),
        reqId: id,
        req: { method: 'GET', url: '/api/no-such-route', remoteAddress: '127.0.0.1' },
        res: { statusCode: 404 },
        responseTime: expect.any(Number),
        msg: 'request completed',
      }),
    );
  });

  test('every request line carries an id, and the secret in the query stays out', async () => {
    const reply = await server.call('GET', '/objects/zv/task/1.jpg?expires=1&sig=abc', undefined, {
      authorization: 'Bareer secret-token',
    });
    await loggedCompletion(reply.headers.get('x-request-id'));
    const requestLines = lines.filter((line) => line.req || line.res);
    expect(requestLines.length).toBeGreaterThan(0);
    for (const line of requestLines) expect(line.reqId).toEqual(expect.any(String));
    expect(JSON.stringify(lines)).not.toMatch(/secret-token|sig=abc/);
  });
});

describe('health and readiness', () => {
  test('both answer in our envelope and stay out of the log', async () => {
    expect((await server.call('GET', '/health')).body).toEqual({
      statusCode: 200,
      message: 'OK',
      data: null,
    });
    expect((await server.call('GET', '/ready')).body).toEqual({
      statusCode: 200,
      message: 'Ready',
      data: null,
    });
    expect(lines.filter((line) => line.reqId !== undefined)).toEqual([]);
  });

  test.each([
    ['database', (s: TestServer) => void s.app.ctx.db.destroy()],
    ['object store', (s: TestServer) => rmSync(s.dataDir, { recursive: true, force: true })],
  ])('not ready when the %s does not answer, and the loss is logged once', async (name, breakIt) => {
    breakIt(server);
    for (let i = 0; i < 2; i++) {
      const reply = await server.call('GET', '/ready');
      expect(reply.status).toBe(503);
      expect(reply.body).toMatchObject({
        statusCode: 503,
        message: `Not ready: the ${name} does not answer`,
      });
    }
    expect(lines.filter((line) => line.msg === 'not ready')).toMatchObject([{ check: name, level: 40 }]);
    expect((await server.call('GET', '/health')).status).toBe(200);
  });

  test('while closing, /ready and other routes refuse at once and /health still answers', async () => {
    server.app.readiness.closing = true;
    const ready = await server.call('GET', '/ready');
    expect(ready.body).toMatchObject({ statusCode: 503, message: 'Server is shutting down' });
    const other = await server.call('POST', '/api/login', { userId: '1', password: 'x' });
    expect(other.body).toMatchObject({ statusCode: 503, message: 'Server is shutting down' });
    expect(other.headers.get('connection')).toBe('close');
    expect((await server.call('GET', '/health')).status).toBe(200);
    server.app.readiness.closing = false;
  });
});

describe('deployment settings', () => {
  test.each([
    [{}, { s3: undefined, shutdownGraceMs: 10_000, shutdownNoticeMs: 5000 }],
    [
      { S3_BUCKET: 'zorbel-objects', S3_REGION: 'ap-south-1', SHUTDOWN_GRACE_MS: '25000' },
      { s3: { bucket: 'zorbel-objects', region: 'ap-south-1' }, shutdownGraceMs: 25_000 },
    ],
    [
      { S3_BUCKET: 'zorbel', S3_ENDPOINT: 'http://127.0.0.1:9000' },
      { s3: { bucket: 'zorbel', endpoint: 'http://127.0.0.1:9000' } },
    ],
  ])('%j is read as %j', (env, expected) => {
    expect(loadConfig({ NODE_ENV: 'test', ...env })).toMatchObject(expected);
  });

  test.each([
    [{ S3_BUCKET: 'ab' }, 'Invalid setting S3_BUCKET: must be an S3 bucket name'],
    [{ S3_BUCKET: 'Zorbel_Objects' }, 'Invalid setting S3_BUCKET: must be an S3 bucket name'],
    [{ S3_ENDPOINT: 'http://127.0.0.1:9000' }, 'Invalid setting S3_BUCKET: S3_REGION or S3_ENDPOINT is set'],
    [{ S3_BUCKET: 'zorbel', S3_ENDPOINT: 'ftp://store' }, 'Invalid setting S3_ENDPOINT'],
    [{ SHUTDOWN_GRACE_MS: 'soon' }, 'Invalid setting SHUTDOWN_GRACE_MS: must be a number of milliseconds'],
  ])('%j is refused', (env, message) => {
    expect(() => loadConfig({ NODE_ENV: 'test', ...env })).toThrow(message);
  });
});
