import { bearer, injectFrom, minute, signUp, startServer, type TestServer } from './helpers';

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

function login(userId: unknown, password: string, extra: Record<string, unknown> = {}) {
  return server.call('POST', '/api/login', { userId, password, deviceType: 'android', ...extra });
}

function sign(token: unknown, scheme?: string) {
  return server.call(
    'POST',
    '/api/upload/sign',
    { folder: 'user', extension: 'jpg', size: 4 },
    bearer(token, scheme),
  );
}

test('login answers the User record with a fresh token and the device token sent', async () => {
  const account = await signUp(server, 1);
  const reply = await login(` ${account.userId} `, account.password, { deviceToken: 'new-push' });
  expect(reply.body).toMatchObject({
    statusCode: 200,
    data: {
      _id: account.record._id,
      userId: account.userId,
      email: account.details.email,
      step: 1,
      deviceToken: 'new-push',
      deviceType: 'android',
    },
  });
  const { token } = reply.body.data as { token: string };
  expect(token).not.toBe(account.record.token);

  // Without a device token the stored one is cleared, as the app's session holds none.
  const again = await login(account.userId, account.password);
  expect((again.body.data as { deviceToken: string }).deviceToken).toBe('');

  // Both spellings of the scheme, and every session, stay valid.
  for (const [t, scheme] of [
    [token, 'Bareer'],
    [token, 'Bearer'],
    [account.record.token, 'Bareer'],
  ]) {
    expect((await sign(t, scheme as string)).body.statusCode).toBe(200);
  }
});

test('wrong Cust Id and wrong passkey get the same message', async () => {
  const account = await signUp(server, 2);
  const replies = [
    await login(account.userId, 'wrong-passkey'),
    await login(String(account.userId + 1), account.password),
    await login('not-a-number', account.password),
    await login(account.userId, ''),
  ];
  for (const reply of replies) {
    expect(reply.body).toMatchObject({ statusCode: 401, message: 'Invalid Cust Id or Passkey', data: null });
  }
});

describe('failed logins slow down the Cust Id from that address only', () => {
  const guesser = '203.0.113.5';
  const owner = '198.51.100.7';
  const from = (address: string, userId: unknown, password: string) =>
    injectFrom(server, address, 'POST', '/api/login', { userId, password, deviceType: 'android' });

  test('each failure after the third waits twice as long, and nothing locks the owner out', async () => {
    const account = await signUp(server, 3);
    for (let i = 0; i < 3; i++) expect((await from(guesser, account.userId, 'wrong')).status).toBe(401);

    for (const waitSeconds of [2, 4, 8]) {
      const early = await from(guesser, account.userId, account.password);
      expect(early.body).toMatchObject({
        statusCode: 429,
        message: `Too many failed attempts. Try again in ${waitSeconds} seconds.`,
      });
      expect(early.headers['retry-after']).toBe(String(waitSeconds));
      // The owner, elsewhere, signs in at once all the while.
      expect((await from(owner, account.userId, account.password)).status).toBe(200);
      server.clock.now += waitSeconds * 1000;
      expect((await from(guesser, account.userId, 'wrong')).status).toBe(401);
    }
    server.clock.now += 16 * 1000;
    expect((await from(guesser, account.userId, account.password)).status).toBe(200);
    // A success starts the pair afresh.
    for (let i = 0; i < 3; i++) expect((await from(guesser, account.userId, 'wrong')).status).toBe(401);
  });

  test('the wait stops growing at 15 minutes, and failures are forgotten after a day', async () => {
    await server.close();
    server = await startServer({ limits: { loginFailuresPerAddress: 100 } });
    const account = await signUp(server, 5);
    const waits: string[] = [];
    for (let i = 0; i < 12; i++) {
      await from(guesser, account.userId, 'wrong');
      waits.push((await from(guesser, account.userId, 'wrong')).headers['retry-after'] as string);
      server.clock.now += 15 * minute;
    }
    expect(waits.slice(1).map(Number)).toEqual([2, 4, 8, 16, 32, 64, 128, 256, 512, 900, 900]);
    server.clock.now += 24 * 60 * minute;
    expect((await from(guesser, account.userId, account.password)).status).toBe(200);
  });
});

test('too many failures from one address lock it for every Cust Id', async () => {
  await server.close();
  server = await startServer({ limits: { loginFailuresPerAddress: 3 } });
  const account = await signUp(server, 6);
  for (const guess of ['11111', '22222', '33333']) await login(guess, 'wrong');
  expect((await login(account.userId, account.password)).body.statusCode).toBe(429);
});

test.each([
  ['no header', undefined],
  ['the app without a session', 'Bareer undefined'],
  ['a made-up token', 'Bearer bm90LWEtdG9rZW4'],
  ['another scheme', 'Basic dXNlcjpwYXNz'],
])('a signed-in route refuses %s', async (_case, header) => {
  const reply = await server.call(
    'POST',
    '/api/upload/sign',
    { folder: 'user', extension: 'jpg', size: 4 },
    header ? { authorization: header } : {},
  );
  expect(reply.body).toEqual({
    statusCode: 401,
    message: 'Please log in again',
    error: 'Please log in again',
    data: null,
  });
});
