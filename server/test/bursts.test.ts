import type { Limits } from '../src/http/context';
import { bearer, person, signUp, startServer, type TestServer } from './helpers';

// Every limit is a count that requests read and then add to; sent all at once, they must still
// be counted one after another, on either engine and whichever node answers.

let server: TestServer;
afterEach(() => server?.close());

const burst = <T>(count: number, request: (n: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, n) => request(n)));

const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((counts, status) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

async function start(limits: Partial<Limits> = {}) {
  server = await startServer({ limits });
  return server;
}

test('parallel passkey guesses for one Cust Id: only the free failures are checked', async () => {
  await start();
  const { userId, password } = await signUp(server, 1);
  const statuses = await burst(60, async (n) => {
    const guess = n === 45 ? password : `wrong-${n}`;
    const reply = await server.call('POST', '/api/login', { userId, password: guess, deviceType: 'web' });
    return reply.body.statusCode;
  });
  const counts = tally(statuses);
  expect(counts[429]).toBeGreaterThanOrEqual(57);
  expect((counts[401] ?? 0) + (counts[200] ?? 0)).toBe(3);
});

test('parallel failures from one address stop at the per-address limit', async () => {
  await start({ loginFailuresPerAddress: 5, loginFreeFailures: 100 });
  const statuses = await burst(40, async (n) => {
    const reply = await server.call('POST', '/api/login', {
      userId: String(100000 + n),
      password: 'wrong-one',
      deviceType: 'web',
    });
    return reply.body.statusCode;
  });
  expect(tally(statuses)).toEqual({ 401: 5, 429: 35 });
});

test('parallel reset requests for one Cust Id send one mail', async () => {
  await start();
  const { userId, details } = await signUp(server, 1);
  const before = (await server.outbox()).length;
  const statuses = await burst(30, async () => {
    const reply = await server.call('POST', '/api/forgot_pass', { userId: String(userId) });
    return reply.body.statusCode;
  });
  expect(tally(statuses)).toEqual({ 200: 1, 429: 29 });
  // The mail goes out after the reply; a second one would have been sent by the time the first is.
  let mails = await server.outbox();
  for (let tries = 0; mails.length === before && tries < 50; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    mails = await server.outbox();
  }
  expect(mails.slice(before).map((mail) => mail.to)).toEqual([details.email]);
});

test('parallel registrations from one address stop at the hourly limit', async () => {
  await start({ registerPerAddressPerHour: 6 });
  const statuses = await burst(40, async (n) => {
    const reply = await server.call('POST', '/api/register', person(n + 1));
    return reply.body.statusCode;
  });
  expect(tally(statuses)).toEqual({ 200: 6, 429: 34 });
});

test('parallel upload signatures do not store past the quota', async () => {
  await start({ storageQuotaBytes: 100, uploadSignsPerHour: 1000 });
  const { token } = (await signUp(server, 1)).record as { token: string };
  const statuses = await burst(40, async () => {
    const reply = await server.call(
      'POST',
      '/api/upload/sign',
      { folder: 'user', extension: 'jpg', size: 30 },
      bearer(token),
    );
    return reply.body.statusCode;
  });
  expect(tally(statuses)).toEqual({ 200: 3, 413: 37 });
});

test('parallel upload signatures stop at the hourly count', async () => {
  await start({ uploadSignsPerHour: 7 });
  const { token } = (await signUp(server, 1)).record as { token: string };
  const statuses = await burst(30, async () => {
    const reply = await server.call(
      'POST',
      '/api/upload/sign',
      { folder: 'user', extension: 'jpg', size: 4 },
      bearer(token),
    );
    return reply.body.statusCode;
  });
  expect(tally(statuses)).toEqual({ 200: 7, 429: 23 });
});
