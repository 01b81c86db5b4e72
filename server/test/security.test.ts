import { createDecipheriv, createHash, createHmac } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { runAdmin } from '../src/admin/cli';
import { removeUnheldUploads } from '../src/jobs/erasure';
import { claimUpload } from '../src/objects/store';
import { loadConfig } from '../src/config';
import { requestWithdrawal } from '../src/db/withdrawals';
import type { Mail } from '../src/mail';
import {
  bearer,
  injectFrom,
  latestCode,
  minute,
  person,
  signUp,
  postgresRun,
  startServer,
  type TestServer,
} from './helpers';
import { paymentDetails } from './onboardingFixtures';
import { earner } from './walletFixtures';
import { admin } from './workFixtures';

const day = 24 * 60 * minute;
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

let server: TestServer;
afterEach(() => server?.close());

async function sign(token: string, folder: string, size = jpeg.length) {
  return server.call('POST', '/api/upload/sign', { folder, extension: 'jpg', size }, bearer(token));
}

/** The status of a GET, with the body read so that the connection is free again. */
async function statusOf(url: string, headers: Record<string, string> = {}): Promise<number> {
  const reply = await fetch(url, { headers });
  await reply.arrayBuffer();
  return reply.status;
}

function put(url: string, bytes: Uint8Array) {
  return fetch(url, {
    method: 'PUT',
    headers: { 'content-type': 'image/jpeg' },
    body: new Uint8Array(bytes),
  });
}

async function upload(token: string, folder: string): Promise<string> {
  const { url, location } = (await sign(token, folder)).body.data as { url: string; location: string };
  expect((await put(url, jpeg)).status).toBe(200);
  return location;
}

describe('identity documents and payment proofs are private', () => {
  test.each(['kyc', 'payment'])('a %s picture: its owner and a staff link only', async (folder) => {
    server = await startServer();
    server.clock.now = Date.now(); // staff links are signed with the real clock
    const owner = (await signUp(server, 1)).record.token as string;
    const other = (await signUp(server, 2)).record.token as string;
    const location = await upload(owner, folder);
    const key = location.slice(`${server.url}/objects/`.length);
    expect(key).toMatch(new RegExp(`^zv/${folder}/\\d+-[A-Za-z0-9_-]{22}\\.jpg$`));

    for (const headers of [{}, bearer(other), bearer('made-up')]) {
      const refused = await fetch(location, { headers });
      expect(refused.status).toBe(404);
      expect(await refused.json()).toMatchObject({ statusCode: 404, message: 'No such object' });
    }
    const own = await fetch(location, { headers: bearer(owner) });
    expect(own.status).toBe(200);
    expect(own.headers.get('cache-control')).toBe('private, no-store');

    const printed: string[] = [];
    const saved = process.env.PUBLIC_URL;
    process.env.PUBLIC_URL = server.url;
    try {
      const io = {
        stdout: (text: string) => printed.push(text),
        stderr: (text: string) => printed.push(text),
      };
      expect(await runAdmin(['object-url', '--key', key], server.database, io)).toBe(0);
    } finally {
      if (saved === undefined) delete process.env.PUBLIC_URL;
      else process.env.PUBLIC_URL = saved;
    }
    const link = JSON.parse(printed.join('')) as { key: string; url: string; expiresAt: string };
    expect(link).toEqual({
      key,
      url: expect.stringContaining(`${location}?expires=`),
      expiresAt: expect.any(String),
    });
    expect(Date.parse(link.expiresAt) - Date.now()).toBeLessThanOrEqual(15 * minute);
    expect(await statusOf(link.url)).toBe(200);
    // One character of the signature changed, whatever it was.
    const tampered = link.url.replace(
      /sig=(.)/,
      (_match, first: string) => `sig=${first === '0' ? '1' : '0'}`,
    );
    expect(tampered).not.toBe(link.url);
    expect(await statusOf(tampered)).toBe(403);
    server.clock.now += 16 * minute;
    expect(await (await fetch(link.url)).json()).toMatchObject({
      statusCode: 403,
      message: 'Object URL has expired',
    });
  });

  test('other folders stay public, and keys handed out before the random part still resolve', async () => {
    server = await startServer();
    const token = (await signUp(server, 1)).record.token as string;
    expect(await statusOf(await upload(token, 'task'))).toBe(200);
    mkdirSync(join(server.dataDir, 'objects', 'zv', 'user'), { recursive: true });
    writeFileSync(join(server.dataDir, 'objects', 'zv', 'user', '1700000000000.jpg'), jpeg);
    expect(await statusOf(`${server.url}/objects/zv/user/1700000000000.jpg`)).toBe(200);
  });

  test('object-url refuses a key that is not stored', async () => {
    server = await startServer();
    const errors: string[] = [];
    const io = { stdout: () => {}, stderr: (text: string) => errors.push(text) };
    expect(
      await runAdmin(['object-url', '--key', 'zv/kyc/1-AAAAAAAAAAAAAAAAAAAAAA.jpg'], server.database, io),
    ).toBe(1);
    expect(errors.join('')).toContain('No object with key zv/kyc/1-AAAAAAAAAAAAAAAAAAAAAA.jpg');
  });
});

describe('the development outbox', () => {
  test.each([
    ['another machine', '192.0.2.10', {}, 404],
    ['another machine claiming to be local', '192.0.2.10', { 'x-forwarded-for': '127.0.0.1' }, 404],
    ['this machine over IPv6', '::1', {}, 200],
    ['this machine', '127.0.0.1', {}, 200],
    // A proxy on this machine connects from loopback, whoever its client is.
    ['a proxy on this machine', '127.0.0.1', { 'x-forwarded-for': '192.0.2.10' }, 404],
    ['a proxy on this machine (Forwarded)', '127.0.0.1', { forwarded: 'for=192.0.2.10' }, 404],
  ])('answers %s with %s', async (_case, address, headers, status) => {
    for (const trustProxy of [undefined, ['127.0.0.1']]) {
      server = await startServer({ trustProxy });
      await signUp(server, 1);
      const reply = await injectFrom(server, address, 'GET', '/dev/outbox', undefined, headers);
      expect(reply.status).toBe(status);
      if (status === 404) expect(reply.body).toMatchObject({ statusCode: 404, data: null });
      else
        expect(reply.body).toMatchObject({
          statusCode: 200,
          data: [expect.objectContaining({ to: 'person1@example.com' })],
        });
      await server.close();
    }
  });

  test.each([
    [{ HOST: '0.0.0.0' }, /DEV_OUTBOX=1/],
    [{ HOST: '192.168.1.20', DEV_OUTBOX: '0' }, /Invalid setting DEV_OUTBOX/],
    [{ HOST: '0.0.0.0', DEV_OUTBOX: 'yes' }, /Invalid setting DEV_OUTBOX: must be 1 or 0/],
    [{ HOST: '0.0.0.0', DEV_OUTBOX: '1' }, null],
    [{ HOST: '0.0.0.0', SMTP_URL: 'smtp://mail.example.com' }, null],
    [{ HOST: '127.0.0.1' }, null],
    [{ HOST: 'localhost' }, null],
    [{ HOST: '::1' }, null],
  ])('the settings %j start: %s', (env, refusal) => {
    if (refusal) expect(() => loadConfig({ NODE_ENV: 'test', ...env })).toThrow(refusal);
    else expect(() => loadConfig({ NODE_ENV: 'test', ...env })).not.toThrow();
  });
});

describe('behind a proxy', () => {
  const wrongLogin = (forwardedFor?: string) =>
    injectFrom(
      server,
      '10.0.0.5',
      'POST',
      '/api/login',
      { userId: '100001', password: 'wrong-one', deviceType: 'web' },
      forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
    );

  test.each([
    ['the proxy named', ['10.0.0.0/8'], 401],
    ['no proxy named: the header is not believed', undefined, 429],
    ['another proxy named', ['192.0.2.1'], 429],
  ])('failures of one client count against that client only: %s', async (_case, trustProxy, other) => {
    server = await startServer({ trustProxy, limits: { loginFailuresPerAddress: 3 } });
    for (let n = 0; n < 3; n++) expect((await wrongLogin('198.51.100.7')).status).toBe(401);
    expect((await wrongLogin('198.51.100.7')).status).toBe(429);
    expect((await wrongLogin('203.0.113.9')).status).toBe(other);
  });

  test.each([
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.0/8, 192.168.0.0/16 ,::1', ['10.0.0.0/8', '192.168.0.0/16', '::1']],
    ['loopback,fd00::/8', ['loopback', 'fd00::/8']],
    ['', undefined],
  ])('TRUST_PROXY=%j is read as %j', (text, ranges) => {
    expect(loadConfig({ NODE_ENV: 'test', TRUST_PROXY: text }).trustProxy).toEqual(ranges);
  });

  test.each(['true', '*', '10.0.0.0/33', '10.0.0.1/8/2', 'proxy.example.com', '10.0.0.1,,10.0.0.2'])(
    'TRUST_PROXY=%j is refused',
    (text) => {
      expect(() => loadConfig({ NODE_ENV: 'test', TRUST_PROXY: text })).toThrow(
        /Invalid setting TRUST_PROXY/,
      );
    },
  );
});

describe('mail limits that starting over does not reset', () => {
  test('an e-mail address gets no more codes by registering again as a new account', async () => {
    server = await startServer({ limits: { mailsPerHour: 2, mailGapMs: 0 } });
    const email = 'target@example.com';
    for (const n of [1, 2]) {
      expect((await server.call('POST', '/api/register', person(n, { email }))).body.statusCode).toBe(200);
      server.clock.now += 11 * minute; // the code dies, so the next attempt starts a new account
    }
    const third = await server.call('POST', '/api/register', person(3, { email }));
    expect(third.body).toMatchObject({
      statusCode: 429,
      message: expect.stringMatching(/Too many requests/),
    });
    expect((await server.outbox()).filter((mail) => mail.to === email)).toHaveLength(2);
  });

  test('one client address may register only so many times an hour', async () => {
    server = await startServer({ limits: { registerPerAddressPerHour: 2 } });
    const from = (address: string, n: number) =>
      injectFrom(server, address, 'POST', '/api/register', person(n));
    expect((await from('203.0.113.9', 1)).status).toBe(200);
    expect((await from('203.0.113.9', 2)).status).toBe(200);
    expect((await from('203.0.113.9', 3)).body).toMatchObject({ statusCode: 429 });
    expect((await from('198.51.100.1', 4)).status).toBe(200);
  });
});

describe('signed upload URLs', () => {
  let token: string;
  async function signed(folder = 'task', size = jpeg.length) {
    return (await sign(token, folder, size)).body.data as { url: string };
  }

  test('store once, and only the size they were signed for', async () => {
    server = await startServer();
    token = (await signUp(server, 1)).record.token as string;
    const once = await signed();
    expect((await put(once.url, jpeg)).status).toBe(200);
    const again = await put(once.url, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    expect(await again.json()).toMatchObject({
      statusCode: 403,
      message: 'Upload URL has already been used',
    });

    for (const bytes of [new Uint8Array(5), new Uint8Array(3)]) {
      const reply = await put((await signed()).url, bytes);
      expect(await reply.json()).toMatchObject({
        statusCode: 400,
        message: 'The upload must be exactly 4 bytes, as signed',
      });
    }
  });

  test('are signed at a limited rate per user', async () => {
    server = await startServer({ limits: { uploadSignsPerHour: 2 } });
    token = (await signUp(server, 1)).record.token as string;
    const other = (await signUp(server, 2)).record.token as string;
    expect((await sign(token, 'task')).body.statusCode).toBe(200);
    expect((await sign(token, 'task')).body.statusCode).toBe(200);
    expect((await sign(token, 'task')).body).toMatchObject({ statusCode: 429 });
    expect((await sign(other, 'task')).body.statusCode).toBe(200);
  });

  test('count against a storage quota while stored or still usable', async () => {
    server = await startServer({ limits: { storageQuotaBytes: 10 } });
    token = (await signUp(server, 1)).record.token as string;
    expect((await sign(token, 'task', 6)).body.statusCode).toBe(200);
    expect((await sign(token, 'task', 6)).body).toMatchObject({
      statusCode: 413,
      message: 'Your uploads have reached the limit of 0 MB',
    });
    server.clock.now += 11 * minute; // the first URL expired unused
    const stored = await signed('task', 6);
    expect((await put(stored.url, new Uint8Array(6))).status).toBe(200);
    server.clock.now += 11 * minute;
    expect((await sign(token, 'task', 5)).body.statusCode).toBe(413);
  });

  test('count what the user holds: a replaced photo or a claim left by a crash stops counting', async () => {
    server = await startServer({ limits: { storageQuotaBytes: 10 } });
    const user = await signUp(server, 1);
    token = user.record.token as string;
    const day = 24 * 60 * minute;
    const photo = async (size: number) => {
      const { url, location } = (await sign(token, 'user', size)).body.data as {
        url: string;
        location: string;
      };
      expect((await put(url, new Uint8Array(size).fill(0xff))).status).toBe(200);
      const saved = await server.call(
        'PUT',
        '/api/user',
        { userId: user.record._id, profile_picture: location },
        bearer(token),
      );
      expect(saved.body.statusCode).toBe(200);
      return location;
    };
    const first = await photo(6);
    server.clock.now += day + minute;
    // Held: the first photo (6) alone, so 4 more fit.
    const second = await photo(4);
    server.clock.now += day + minute;
    // Held: the second photo (4); the first one no record names any more.
    expect((await sign(token, 'task', 6)).body.statusCode).toBe(200);

    // A URL whose store step was claimed but never finished (a crash between the two).
    server.clock.now += 11 * minute;
    const stranded = (await sign(token, 'task', 6)).body.data as { location: string };
    const key = stranded.location.split('/objects/')[1];
    expect(await claimUpload(server.app.ctx.db, key, server.clock.now)).toBe(true);
    expect((await sign(token, 'task', 1)).body.statusCode).toBe(413);
    server.clock.now += day + minute;
    expect((await sign(token, 'task', 6)).body.statusCode).toBe(200);

    // What no longer counts is removed too, so that the quota bounds the disk: the replaced photo
    // and the stranded claim go, the photo in use stays.
    const { db, objects } = server.app.ctx;
    expect(await removeUnheldUploads(db, objects, server.clock.now)).toBe(2);
    expect(await statusOf(first)).toBe(404);
    expect(await statusOf(second)).toBe(200);
    expect(await db.selectFrom('object_keys').select('key').where('key', '=', key).execute()).toEqual([]);
  });
});

test.each([
  ['a percent-encoded name', '/objects/zv/task/1.jpg?expires=1&s%69g=SECRET-VALUE'],
  ['an upper-case name', '/objects/zv/task/1.jpg?SIG=SECRET-VALUE'],
  ['a token', '/api/wallet?token=SECRET-VALUE'],
  ['a name without a value', '/api/wallet?SECRET-VALUE'],
  ['the portal token', '/withdraw/5/SECRET-VALUE'],
  ['the portal token behind an encoded path', '/%77ithdraw/5/SECRET-VALUE'],
  ['the portal token behind doubled slashes', '//withdraw//5/SECRET-VALUE'],
  ['the portal token with an encoded "?"', '/withdraw/1/SECRET-VALUE%3Fx'],
  ['the portal token after an encoded "?"', '/withdraw/1%3F/SECRET-VALUE'],
  ['the portal token with an encoded "#"', '/withdraw/1/SECRET-VALUE%23'],
  ['the portal token with a slash after it', '/withdraw/1/SECRET-VALUE/confirm'],
  ['the portal token with an encoded newline', '/withdraw/1/SECRET%0AVALUE%0A'],
])('the log leaves out secrets in the address: %s', async (_case, path) => {
  const lines: string[] = [];
  const stream = { write: (line: string) => lines.push(line) } as unknown as NodeJS.WritableStream;
  server = await startServer({ logger: { stream } });
  await fetch(server.url + path);
  const log = lines.join('');
  expect(log).toContain('[redacted]');
  expect(log).not.toContain('SECRET');
});

describe('secrets at rest', () => {
  const mode = (path: string) => statSync(path).mode & 0o777;

  // The file modes are the SQLite file's; a PostgreSQL server keeps its own files.
  (postgresRun ? test.skip : test)(
    'the data folder and database files are the owner’s alone, even when made before',
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'zorbel-modes-'));
      const mask = process.umask(0o022);
      try {
        const early = new Database(join(dataDir, 'zorbel.db'));
        early.pragma('journal_mode = WAL');
        early.exec('CREATE TABLE early (x)');
        early.close();
      } finally {
        process.umask(mask);
      }
      expect(mode(join(dataDir, 'zorbel.db'))).toBe(0o644);
      server = await startServer({ dataDir });
      const token = (await signUp(server, 1)).record.token as string;
      const location = await upload(token, 'kyc');
      expect(mode(dataDir)).toBe(0o700);
      for (const file of ['zorbel.db', 'zorbel.db-wal', 'zorbel.db-shm', 'object-signing.key', 'otp.key']) {
        expect([file, mode(join(dataDir, file))]).toEqual([file, 0o600]);
      }
      const objectFile = join(dataDir, 'objects', ...location.split('/objects/')[1].split('/'));
      expect(mode(objectFile)).toBe(0o600);
    },
  );

  test('the data folder and the objects folder are the owner’s alone on either engine', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zorbel-modes-'));
    chmodSync(dataDir, 0o755);
    const mask = process.umask(0o022);
    try {
      server = await startServer({ dataDir });
      const token = (await signUp(server, 1)).record.token as string;
      const location = await upload(token, 'kyc');
      const folders = location.split('/objects/')[1].split('/').slice(0, -1);
      expect(mode(dataDir)).toBe(0o700);
      expect(mode(join(dataDir, 'objects'))).toBe(0o700);
      for (let depth = 1; depth <= folders.length; depth++) {
        expect(mode(join(dataDir, 'objects', ...folders.slice(0, depth)))).toBe(0o700);
      }
    } finally {
      process.umask(mask);
    }
  });

  const numbers = { docNumber: '234567890123', panNumber: 'ABCDE1234F', acNumber: '30498765432101' };

  /** The stored text of the sealed columns, read past the server's own opening of them. */
  async function storedNumbers(): Promise<string[]> {
    const raw = server.app.ctx.db.withoutPlugins();
    const kyc = await raw.selectFrom('kyc').select(['doc_number', 'pan_number']).execute();
    const bank = await raw.selectFrom('bank_details').select('ac_number').execute();
    const paid = await raw.selectFrom('payments').select('ac_number').execute();
    return [
      ...kyc.flatMap((row) => [row.doc_number, row.pan_number]),
      ...[...bank, ...paid].map((row) => row.ac_number),
    ];
  }

  async function onboardWithBankPayment() {
    const user = await earner(server, 1);
    const payment = paymentDetails(user.token, {
      type: 'bank',
      acNumber: numbers.acNumber,
      acHolder: 'Asha',
    });
    expect((await server.call('POST', '/api/transaction', payment, user.auth)).body.statusCode).toBe(200);
    const withdrawal = await requestWithdrawal(server.app.ctx.db, user.id, 10000, server.clock.now);
    if (!withdrawal.ok) throw new Error(withdrawal.reason);
    return user;
  }

  test('identity and account numbers are stored encrypted; staff still see them', async () => {
    server = await startServer();
    await onboardWithBankPayment();
    const stored = await storedNumbers();
    expect(stored).toHaveLength(4);
    for (const text of stored) expect(text).toMatch(/^gcm1:[A-Za-z0-9+/=]+$/);
    if (!postgresRun) {
      // The clear numbers are nowhere in the files, the write-ahead log included.
      const files = ['zorbel.db', 'zorbel.db-wal'].map((file) => readFileSync(join(server.dataDir, file)));
      for (const number of Object.values(numbers))
        for (const file of files) expect(file.includes(number)).toBe(false);
    }
    expect(mode(join(server.dataDir, 'data.key'))).toBe(0o600);

    const payments = (await admin(server, 'payments')).json as { acNumber?: string }[];
    expect(payments.map((payment) => payment.acNumber)).toEqual([numbers.acNumber]);
    const withdrawals = (await admin(server, 'withdrawals')).json as { payTo: { acNumber: string } }[];
    expect(withdrawals.map((withdrawal) => withdrawal.payTo.acNumber)).toEqual([numbers.acNumber]);
    const kyc = await server.app.ctx.db.selectFrom('kyc').select(['doc_number', 'pan_number']).execute();
    expect(kyc).toEqual([{ doc_number: numbers.docNumber, pan_number: numbers.panNumber }]);
  });

  test('numbers stored in clear before are encrypted when the server starts', async () => {
    server = await startServer();
    await onboardWithBankPayment();
    const raw = server.app.ctx.db.withoutPlugins();
    await raw
      .updateTable('kyc')
      .set({ doc_number: numbers.docNumber, pan_number: numbers.panNumber })
      .execute();
    await raw.updateTable('bank_details').set({ ac_number: numbers.acNumber }).execute();
    await raw.updateTable('payments').set({ ac_number: numbers.acNumber }).execute();
    const { dataDir } = server;
    await server.app.close();
    server = await startServer({ dataDir });
    for (const text of await storedNumbers()) expect(text).toMatch(/^gcm1:/);
    const withdrawals = (await admin(server, 'withdrawals')).json as { payTo: { acNumber: string } }[];
    expect(withdrawals[0].payTo.acNumber).toBe(numbers.acNumber);
  });

  test('DATA_KEY is the key when set: the same on every node, none kept in the folder', async () => {
    const dataKey = 'ab'.repeat(32);
    server = await startServer({ dataKey });
    await onboardWithBankPayment();
    expect(existsSync(join(server.dataDir, 'data.key'))).toBe(false);
    const [sealed] = await storedNumbers();
    const bytes = Buffer.from(sealed.slice('gcm1:'.length), 'base64');
    const decipher = createDecipheriv('aes-256-gcm', Buffer.from(dataKey, 'hex'), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    expect(Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString()).toBe(
      numbers.docNumber,
    );
    expect(() => loadConfig({ NODE_ENV: 'test', DATA_KEY: 'abc' })).toThrow(/Invalid setting DATA_KEY/);
  });

  test('a code cannot be found from the database alone: its hash needs the key kept beside it', async () => {
    server = await startServer();
    const details = person(1);
    await server.call('POST', '/api/register', details);
    const code = await latestCode(server, details.email);
    const row = await server.app.ctx.db
      .selectFrom('otps')
      .select(['code_hash', 'salt'])
      .executeTakeFirstOrThrow();
    const unkeyed = createHash('sha256').update(row.salt).update(code).digest('hex');
    expect(row.code_hash).not.toBe(unkeyed);
    const key = Buffer.from(readFileSync(join(server.dataDir, 'otp.key'), 'utf8'), 'hex');
    const keyed = createHmac('sha256', key).update(row.salt).update('\n').update(code).digest('hex');
    expect(row.code_hash).toBe(keyed);
  });
});

describe('register when the mail cannot be sent', () => {
  test.each([
    ['the same details', {}],
    ['another mobile number', { mobile: '9000009999' }],
  ])('leaves nothing behind, so that trying again with %s works', async (_case, retry) => {
    server = await startServer();
    const { mailer } = server.app.ctx;
    server.app.ctx.mailer = {
      isOutbox: true,
      send: async (_mail: Mail) => {
        throw new Error('SMTP is down');
      },
    };
    const details = person(1);
    expect((await server.call('POST', '/api/register', details)).body).toMatchObject({ statusCode: 502 });
    server.app.ctx.mailer = mailer;

    const again = await server.call('POST', '/api/register', { ...details, ...retry });
    expect(again.body).toMatchObject({ statusCode: 200, message: 'OTP sent to your email' });
    const { userId } = again.body.data as { userId: number };
    const verified = await server.call('POST', '/api/verify_register', {
      userId: String(userId),
      otp: await latestCode(server, details.email),
      password: 'secret1',
      deviceType: 'web',
    });
    expect(verified.body.statusCode).toBe(200);
  });
});

describe('sessions', () => {
  const home = (token: unknown) =>
    server.call('POST', '/api/upload/sign', { folder: 'task', extension: 'jpg', size: 4 }, bearer(token));

  test('end after 90 days without use, and each use starts the 90 days again', async () => {
    server = await startServer();
    const idle = (await signUp(server, 1)).record.token;
    const used = (await signUp(server, 2)).record.token;
    server.clock.now += 89 * day;
    expect((await home(used)).body.statusCode).toBe(200);
    server.clock.now += 1 * day;
    expect((await home(idle)).body).toMatchObject({ statusCode: 401, message: 'Please log in again' });
    server.clock.now += 88 * day;
    expect((await home(used)).body.statusCode).toBe(200);
  });

  test('a use is written to the database soon after, without the request waiting for it', async () => {
    server = await startServer();
    const { token } = (await signUp(server, 1)).record;
    const lastUsed = async () =>
      (await server.app.ctx.db.selectFrom('sessions').select('last_used_at').executeTakeFirstOrThrow())
        .last_used_at;
    const before = await lastUsed();
    server.clock.now += 2 * day;
    expect((await home(token)).body.statusCode).toBe(200);
    let written = await lastUsed();
    for (let tries = 0; written === before && tries < 50; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      written = await lastUsed();
    }
    expect(written).toBe(server.clock.now);
  });

  test('end with signing out', async () => {
    server = await startServer();
    const { token } = (await signUp(server, 1)).record;
    expect((await server.call('POST', '/api/logout', {}, bearer(token))).body.statusCode).toBe(200);
    expect((await home(token)).body.statusCode).toBe(401);
  });
});

describe('framework errors answer the envelope', () => {
  test.each(['/api/%E0%A4%A', '/objects/%zz', '/withdraw/%/x'])(
    'a bad percent-encoding in %s',
    async (path) => {
      server = await startServer();
      const reply = await server.call('GET', path);
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({
        statusCode: 400,
        message: 'Malformed URL',
        data: null,
        error: 'Malformed URL',
      });
    },
  );

  /**
   * Writes raw bytes to the server and reads everything it answers until it closes; `stall`
   * keeps the connection open after them, as a client that stopped sending would.
   */
  function raw(bytes: string, { stall = false } = {}): Promise<string> {
    const { port } = server.app.server.address() as { port: number };
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', reject);
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
      if (stall) socket.write(bytes);
      else socket.end(bytes);
    });
  }

  function envelopeOf(answer: string) {
    return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
  }

  test.each([
    ['a bad Content-Length', 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n', 400],
    [
      'a broken chunk',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nZZ\r\n',
      400,
    ],
    ['a line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['no Host header', 'GET /api/plan HTTP/1.1\r\n\r\n', 400],
    ['a CONNECT tunnel', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', 405],
  ])('%s', async (_case, bytes, status) => {
    server = await startServer();
    const answer = await raw(bytes);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const body = envelopeOf(answer);
    expect(body).toEqual({
      statusCode: status,
      message: expect.any(String),
      data: null,
      error: body.message,
    });
  });

  test.each([
    ['headers that stop coming', 'GET /api/plan HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that stops short',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"userId":',
    ],
  ])('%s: the connection is closed with a 408 in time', async (_case, bytes) => {
    server = await startServer({ requestTimeoutMs: 300 });
    const answer = await raw(bytes, { stall: true });
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(envelopeOf(answer)).toMatchObject({ statusCode: 408, data: null });
  });
});
