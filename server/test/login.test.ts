import { bearer, minute, signUp, startServer, type TestServer } from './helpers';

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

function login(userId: unknown, password: string, extra: Record<string, unknown> = {}) {
  return server.call('POST', '/api/login', { userId, password, deviceType: 'android', ...extra });
}

function sign(token: unknown, scheme?: string) {
  return server.call('POST', '/api/upload/sign', { folder: 'user', extension: 'jpg' }, bearer(token, scheme));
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

test('five failures lock the Cust Id for 15 minutes, even for the right passkey', async () => {
  const account = await signUp(server, 3);
  const other = await signUp(server, 4);
  for (let i = 0; i < 5; i++) expect((await login(account.userId, 'wrong')).body.statusCode).toBe(401);

  const locked = await login(account.userId, account.password);
  expect(locked.body.statusCode).toBe(429);
  expect(locked.body.message).toMatch(/Too many failed attempts\. Try again in 15 minutes/);
  // Another account from the same address is not affected.
  expect((await login(other.userId, other.password)).body.statusCode).toBe(200);

  server.clock.now += 15 * minute;
  expect((await login(account.userId, account.password)).body.statusCode).toBe(200);
});

test('a success clears the Cust Id failures', async () => {
  const account = await signUp(server, 5);
  for (let i = 0; i < 4; i++) await login(account.userId, 'wrong');
  expect((await login(account.userId, account.password)).body.statusCode).toBe(200);
  for (let i = 0; i < 4; i++) await login(account.userId, 'wrong');
  expect((await login(account.userId, account.password)).body.statusCode).toBe(200);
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
    { folder: 'user', extension: 'jpg' },
    header ? { authorization: header } : {},
  );
  expect(reply.body).toEqual({
    statusCode: 401,
    message: 'Please log in again',
    error: 'Please log in again',
    data: null,
  });
});
