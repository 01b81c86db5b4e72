import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { InjectOptions } from 'fastify';

import { bearer, signUp, startServer, type TestServer } from './helpers';
import { bankDetails, kycDetails, paymentDetails, throughBank } from './onboardingFixtures';

// Malformed requests across every route, from a seeded generator: FUZZ_SEED=n repeats a run.
const seed = Number(process.env.FUZZ_SEED ?? 20300101);
const requests = 10_000;

// Thousands of requests through the whole stack; no assertion depends on how long they take.
jest.setTimeout(300_000);

/** mulberry32: small, fast and the same on every machine. */
function generator(start: number) {
  let state = start >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick };
}

const passkey = 'fuzz-Passkey-8c41';
const lines: string[] = [];
const routes: { method: string; url: string }[] = [];
let server: TestServer;
let token: string;
let secrets: string[];
let custId: number;

beforeAll(async () => {
  const stream = { write: (line: string) => lines.push(line) } as unknown as NodeJS.WritableStream;
  server = await startServer({
    logger: { stream },
    onRoute: (route) => {
      for (const method of [route.method].flat()) routes.push({ method, url: route.url });
    },
  });
  const account = await signUp(server, 1, passkey);
  token = account.record.token as string;
  custId = account.userId;
  // At the payment step, so that a declaration with one bad field reaches the plan and invite checks.
  await throughBank(server, custId, token);
  const signed = await server.call(
    'POST',
    '/api/upload/sign',
    { folder: 'kyc', extension: 'jpg', size: 4 },
    bearer(token),
  );
  const uploadUrl = (signed.body.data as { url: string }).url;
  const signature = new URL(uploadUrl).searchParams.get('sig')!;
  const keyFile = (name: string) => readFileSync(join(server.dataDir, name), 'utf8').trim();
  secrets = [passkey, token, signature, keyFile('object-signing.key'), keyFile('otp.key')];
});
afterAll(() => server.close());

const shortTexts = [
  '',
  ' ',
  "' OR 1=1 --",
  '"; DROP TABLE users; --',
  '../../zorbel.db',
  '..%2f..%2fobject-signing.key',
  '%00',
  '%zz',
  '\u0000',
  '<script>alert(1)</script>',
  '${7*7}',
  '12345',
  '99999999999999999999',
  // Past a 32-bit column: a Cust Id of 11 to 15 digits, a price with a fraction.
  '12345678901',
  '999999999999999',
  '1.5',
  '-1',
  '1e309',
  'NaN',
  'true',
  'null',
  '💸',
  'zv/kyc/1.jpg',
  'http://127.0.0.1/objects/zv/kyc/1.jpg',
  'Pending',
  'Bank Transfer',
];

const fields = [
  'userId',
  'password',
  'otp',
  'email',
  'mobile',
  'name',
  'dob',
  'deviceType',
  'deviceToken',
  'folder',
  'extension',
  'size',
  'taskId',
  'subId',
  'status',
  'amount',
  'token',
  'receipt',
  'docImage',
  'docType',
  'panNumber',
  'pincode',
  'ifscCode',
  'acNumber',
  'profile_picture',
  'bookName',
  'totalPages',
  'frontOut',
  'backOut',
  'doc',
  'txnId',
  'planId',
  'courierStatus',
  'gst',
  'hCharge',
  'perPage',
  'paid',
  'inviteCode',
  'title',
  '__proto__',
  'constructor',
];

/**
 * Bodies the app would send to each route, as they are when the request runs (the session and
 * Cust Id of the moment); the fuzzer changes one field of them, so that the rest passes and the
 * bad value goes as deep as it can.
 */
const validBodies: Record<string, () => Record<string, unknown>> = {
  '/api/login': () => ({ userId: String(custId), password: passkey, deviceType: 'web' }),
  '/api/forgot_pass': () => ({ userId: String(custId) }),
  '/api/verify_register': () => ({
    userId: String(custId),
    otp: '123456',
    password: passkey,
    deviceType: 'web',
  }),
  '/api/transaction': () => paymentDetails(token),
  '/api/kyc': () => kycDetails(custId),
  '/api/bank': () => bankDetails(custId),
};

function fuzzer(random: ReturnType<typeof generator>) {
  const { int, pick, next } = random;

  // Secrets go where they travel (bodies, the Authorization header, the query, the portal's
  // token segment); a secret typed into any other part of a path is the client's own doing.
  function text(withSecrets = true): string {
    switch (int(6)) {
      case 0:
        return 'A'.repeat(int(3) === 0 ? 100_000 : 300);
      case 1:
        return withSecrets ? pick(secrets) : pick(shortTexts);
      case 2:
        return String.fromCharCode(...Array.from({ length: 1 + int(40) }, () => int(0x3000)));
      default:
        return pick(shortTexts);
    }
  }

  function value(depth = 0): unknown {
    switch (int(depth > 3 ? 6 : 9)) {
      case 0:
        return null;
      case 1:
        return pick([0, -1, 1.5, 1e308, -0, 2 ** 53 + 1, 4, 2 ** 31, 12345678901]);
      case 2:
        return next() < 0.5;
      case 3:
      case 4:
      case 5:
        return text();
      case 6:
        return Array.from({ length: int(5) }, () => value(depth + 1));
      case 7:
        return nested(20 + int(2000));
      default:
        return object(depth + 1);
    }
  }

  function nested(depth: number): unknown {
    let inner: unknown = 'bottom';
    for (let i = 0; i < depth; i++) inner = int(2) ? { a: inner } : [inner];
    return inner;
  }

  function object(depth = 0): Record<string, unknown> {
    const body: Record<string, unknown> = {};
    for (let i = int(8); i > 0; i--) body[pick(fields)] = value(depth);
    return body;
  }

  function payload(): { body?: string | Buffer; type?: string } {
    switch (int(10)) {
      case 0:
        return {};
      case 1:
        return { body: '{"userId": ', type: 'application/json' };
      case 2:
        return {
          body: pick(['[]', 'null', '7', '"text"', '{"__proto__":{"x":1}}']),
          type: 'application/json',
        };
      case 3:
        return {
          body: text(),
          type: pick(['text/plain', 'application/x-www-form-urlencoded', 'image/jpeg']),
        };
      case 4:
        return {
          body: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
          type: pick(['image/jpeg', 'application/msword']),
        };
      case 5:
        return {
          body: JSON.stringify(object()),
          type: pick(['application/json', 'application/json; charset=latin1', 'a/b']),
        };
      default:
        return { body: JSON.stringify(object()), type: 'application/json' };
    }
  }

  function authorization(): Record<string, string> {
    switch (int(6)) {
      case 0:
        return {};
      case 1:
        return { authorization: `${pick(['Bareer', 'Bearer', 'Basic', ''])} ${text()}` };
      case 2:
        return { authorization: `Bearer ${token}x` };
      default:
        return bearer(token, pick(['Bareer', 'Bearer']));
    }
  }

  // No dot segments here: the injector would resolve "/withdraw/../{token}" to "/{token}" before
  // the server saw it. Traversal goes into the object keys instead.
  function segment(withSecrets = false): string {
    return encodeURIComponent(text(withSecrets)).slice(0, 2000) || pick(['%', '%E0%A4%A', '.%2f']);
  }

  function query(): string {
    const names = ['userId', 'status', 'taskId', 'expires', 'sig', 's%69g', 'token', '%74oken', 'x'];
    const pairs = Array.from({ length: int(4) }, () => {
      const name = pick(names);
      // Ids and states are logged as they are; a secret only ever travels under the other names.
      return `${name}=${segment(!['userId', 'status', 'taskId', 'expires'].includes(name))}`;
    });
    return pairs.length ? `?${pairs.join('&')}` : '';
  }

  function path(template: string): string {
    const filled = template
      .replace(/:token/g, () => (int(3) === 0 ? token : segment(true)))
      .replace(/:[A-Za-z]+/g, () => segment())
      .replace(/\*$/, () =>
        pick([
          'zv/kyc/1.jpg',
          'zv/kyc/1-AAAAAAAAAAAAAAAAAAAAAA.jpg',
          'zv/task/../../zorbel.db',
          'zv%2ftask%2f..%2fotp.key',
          `zv/task/${segment()}.jpg`,
          segment(),
        ]),
      );
    return (int(5) === 0 ? filled.replace('/api/', '/api//') : filled) + query();
  }

  /** A body the route takes, with one field given a value of the fuzzer's. */
  function nearlyValid(url: string): { body: string; type: string } {
    const body = validBodies[url]();
    body[pick(Object.keys(body))] = int(2) ? pick(shortTexts) : value(2);
    return { body: JSON.stringify(body), type: 'application/json' };
  }

  return (): InjectOptions => {
    const route = pick(routes);
    const method = int(8) === 0 ? pick(['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) : route.method;
    const { body, type } = validBodies[route.url] && int(2) ? nearlyValid(route.url) : payload();
    const headers: Record<string, string> = { ...authorization() };
    if (type) headers['content-type'] = type;
    return {
      method: method as InjectOptions['method'],
      url: path(route.url),
      headers,
      ...(body === undefined || method === 'GET' || method === 'HEAD' ? {} : { payload: body }),
    };
  };
}

function isEnvelope(value: unknown, status: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const body = value as Record<string, unknown>;
  return body.statusCode === status && typeof body.message === 'string' && 'data' in body;
}

test(`${requests} malformed requests: no 5xx, the envelope on every refusal, no secret in the log`, async () => {
  const next = fuzzer(generator(seed));
  const problems: string[] = [];
  for (let i = 0; i < requests && problems.length < 10; i++) {
    const request = next();
    const reply = await server.app.inject(request);
    const where = `#${i} ${request.method} ${String(request.url).slice(0, 120)} -> ${reply.statusCode}`;
    if (reply.statusCode >= 500) problems.push(`${where}: ${reply.body.slice(0, 200)}`);
    const answersJson = reply.statusCode >= 400 || String(request.url).startsWith('/api/');
    if (answersJson && request.method !== 'HEAD') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(reply.body);
      } catch {
        parsed = undefined;
      }
      if (!isEnvelope(parsed, reply.statusCode))
        problems.push(`${where}: not the envelope: ${reply.body.slice(0, 200)}`);
    }
    if (/at .*\.(ts|js):\d+/.test(reply.body)) problems.push(`${where}: a stack trace`);
    // Signing out or asking for deletion ends the session: sign in again (from another address,
    // which the run's failures have not slowed) so that the rest of the run gets past the check.
    if (reply.statusCode === 200 && /^\/api\/+(logout|user\/delete)/.test(String(request.url))) {
      token = await signInAgain();
    }
    // A declaration taken moves the account past the payment step: put it back for the next ones.
    if (reply.statusCode === 200 && /^\/api\/+transaction/.test(String(request.url))) {
      await backToPaymentStep();
    }
  }
  expect(problems).toEqual([]);

  const log = lines.join('');
  const codes = (await server.outbox()).flatMap((mail) => mail.text.match(/\b\d{6}\b/g) ?? []);
  const leaked = secrets.filter((secret) => log.includes(secret));
  const leakedCodes = codes.filter((code) => new RegExp(`(?<![\\d.])${code}(?![\\d.])`).test(log));
  expect({ leaked, leakedCodes }).toEqual({ leaked: [], leakedCodes: [] });
});

async function backToPaymentStep(): Promise<void> {
  const { db } = server.app.ctx;
  await db.deleteFrom('payments').execute();
  await db.updateTable('users').set({ step: 3 }).where('cust_id', '=', custId).execute();
}

async function signInAgain(): Promise<string> {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress: '10.9.8.7',
    payload: { userId: String(custId), password: passkey, deviceType: 'web' },
  });
  const fresh = (reply.json() as { data: { token: string } }).data.token;
  secrets.push(fresh);
  return fresh;
}
