import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { envelopeJson, writeEnvelope } from '../src/http/envelope';
import { startServer, type TestServer } from './helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startServer({}, (app) => {
    app.get('/api/boom', () => {
      throw new Error('database exploded at /secret/path');
    });
  });
});
afterAll(() => server.close());

function expectEnvelope(reply: {
  status: number;
  body: { statusCode: number; data: unknown };
  text: string;
}) {
  expect(reply.body.statusCode).toBe(reply.status);
  expect(reply.body.data).toBeNull();
  expect(reply.text).not.toMatch(/at .*\.(ts|js):\d+|<html/i);
}

describe('bad input answers 400 naming the problem', () => {
  test.each([
    ['malformed JSON', '{"userId": ', 'Malformed JSON in request body'],
    ['a JSON array', '[]', 'Request body must be a JSON object'],
    ['a missing field', { userId: '12345', deviceType: 'web' }, 'password is required'],
    ['a wrong type', { userId: '12345', password: 12345, deviceType: 'web' }, 'password: '],
    ['an unknown device type', { userId: '12345', password: 'secret', deviceType: 'pc' }, 'deviceType: '],
  ])('%s', async (_case, body, message) => {
    const reply = await server.call('POST', '/api/login', body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain(message);
    expectEnvelope(reply);
  });

  test('a body that is not JSON at all', async () => {
    const reply = await server.call('POST', '/api/register', undefined);
    expect(reply.status).toBe(400);
    expectEnvelope(reply);
  });
});

test.each([
  ['GET', '/api/nothing-here'],
  ['POST', '/api/user/detail'],
  ['GET', '/no-such-page'],
])('unknown %s %s answers the 404 envelope', async (method, path) => {
  const reply = await server.call(method, path);
  expect(reply.status).toBe(404);
  expectEnvelope(reply);
});

describe("every endpoint of the app's contract is there", () => {
  const publicEndpoints = ['login', 'register', 'verify_register', 'forgot_pass', 'forgot_cust'];
  const signedIn: [string, string][] = [
    ['POST', '/pincode'],
    ['POST', 'kyc'],
    ['POST', 'bank'],
    ['GET', 'setting'],
    ['GET', 'plan'],
    ['POST', 'transaction'],
    ['GET', 'user/detail?userId=abc'],
    ['PUT', 'user'],
    ['PUT', '/user'],
    ['GET', 'user/home?userId=abc'],
    ['GET', 'task?status=Pending'],
    ['GET', 'task'],
    ['GET', 'task/detail?taskId=abc'],
    ['PUT', 'task'],
    ['PUT', 'task/sub'],
    ['PUT', '/task/sub'],
    ['POST', '/task/submit'],
    ['GET', 'wallet'],
    ['GET', 'notification?userId=abc'],
    ['GET', 'user/invite?userId=12345'],
    ['POST', 'user/delete'],
    ['POST', 'logout'],
    ['POST', 'upload/sign'],
  ];

  test.each(publicEndpoints)('POST %s checks its body without a session', async (path) => {
    const reply = await server.call('POST', `/api/${path}`, {});
    expect(reply.status).toBe(400);
    expectEnvelope(reply);
  });

  test.each(signedIn)('%s %s asks for a session', async (method, path) => {
    const reply = await server.call(method, `/api/${path}`, method === 'GET' ? undefined : {});
    expect(reply.status).toBe(401);
    expect(reply.body.message).toBe('Please log in again');
    expectEnvelope(reply);
  });
});

test('an unexpected failure answers 500 without details', async () => {
  const reply = await server.call('GET', '/api/boom');
  expect(reply.status).toBe(500);
  expect(reply.body.message).toBe('Internal server error');
  expect(reply.text).not.toContain('exploded');
  expectEnvelope(reply);
});

describe('the web build at "/"', () => {
  test('explains how to build it when it is missing', async () => {
    const reply = await server.call('GET', '/');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(reply.text).toContain('npm run build:web');
  });

  test('serves the files, index.html uncached and hashed bundles for good', async () => {
    const webDir = join(server.dataDir, 'web');
    mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<html>Zorbel app</html>');
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log(1)');
    const web = await startServer({ webDir });
    try {
      const index = await web.call('GET', '/');
      expect(index.text).toBe('<html>Zorbel app</html>');
      expect(index.headers.get('cache-control')).toBe('no-cache');
      const bundle = await web.call('GET', '/_expo/static/js/entry-abc123.js');
      expect(bundle.headers.get('cache-control')).toContain('immutable');
      expect((await web.call('GET', '/missing.js')).status).toBe(404);
      expect((await web.call('POST', '/api/nothing')).body.statusCode).toBe(404);
    } finally {
      await web.close();
    }
  });
});

describe('the envelope writer', () => {
  // Replies made from objects and from the dashboard's kept bytes must read exactly as
  // JSON.stringify writes the envelope, in the same field order.
  test.each([
    ['a reply with data', 200, 'Task', { _id: 't1', pages: [1, 2] }, {}],
    ['a reply with fields beside data', 200, 'Wallet', [], { user: { wallet: 12.5 }, lens: true }],
    ['a refusal, which repeats its message as error', 403, 'You can only open your own profile', null, {}],
    ['a refusal with fields', 409, 'Taken', null, { retry: false }],
    ['a message that needs escaping', 400, 'bad "quote" \\ and \u2028 line ₹', null, {}],
  ] as const)('%s', (_case, statusCode, message, data, fields) => {
    const refusal = statusCode === 200 ? {} : { error: message };
    expect(envelopeJson(statusCode, message, data, fields)).toBe(
      JSON.stringify({ statusCode, message, data, ...fields, ...refusal }),
    );
  });

  test('sets data given as bytes into the same text', () => {
    const list = Buffer.from(JSON.stringify([{ title: 'Week ₹ 1' }]));
    const fields = JSON.stringify({ banners: [], lens: false });
    const bytes = writeEnvelope(200, 'Your plan is active.', list, fields);
    expect(bytes.toString('utf8')).toBe(
      writeEnvelope(200, 'Your plan is active.', list.toString('utf8'), fields),
    );
    expect(JSON.parse(bytes.toString('utf8'))).toEqual({
      statusCode: 200,
      message: 'Your plan is active.',
      data: [{ title: 'Week ₹ 1' }],
      banners: [],
      lens: false,
    });
  });
});
