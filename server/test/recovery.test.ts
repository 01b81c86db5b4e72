import { bearer, latestCode, minute, signUp, startServer, type TestServer } from './helpers';

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const login = (userId: unknown, password: string) =>
  server.call('POST', '/api/login', { userId, password, deviceType: 'web' });

test('a passkey reset by OTP: the new passkey works, the old one and old sessions do not', async () => {
  const account = await signUp(server, 1, 'old-passkey');
  const session = (await login(account.userId, 'old-passkey')).body.data as { token: string };

  // The reset screen sends the Cust Id trimmed here and as typed to verify_register.
  const asked = await server.call('POST', '/api/forgot_pass', { userId: `${account.userId}` });
  expect(asked.body.statusCode).toBe(200);
  const mail = (await server.outbox()).pop()!;
  expect(mail).toMatchObject({ to: account.details.email, subject: 'Your Zorbel passkey reset OTP' });

  const reset = await server.call('POST', '/api/verify_register', {
    userId: `${account.userId} `,
    otp: await latestCode(server, account.details.email),
    password: 'new-passkey',
    deviceType: 'web',
  });
  expect(reset.body).toEqual({ statusCode: 200, message: 'Passkey reset successfully', data: null });

  expect((await login(account.userId, 'old-passkey')).body.statusCode).toBe(401);
  expect((await login(account.userId, 'new-passkey')).body.statusCode).toBe(200);
  for (const token of [account.record.token, session.token]) {
    const reply = await server.call(
      'POST',
      '/api/upload/sign',
      { folder: 'kyc', extension: 'jpg', size: 4 },
      bearer(token),
    );
    expect(reply.body.statusCode).toBe(401);
  }
});

test('a reset unlocks a Cust Id locked by failed logins', async () => {
  const account = await signUp(server, 2);
  for (let i = 0; i < 5; i++) await login(account.userId, 'wrong');
  expect((await login(account.userId, account.password)).body.statusCode).toBe(429);
  await server.call('POST', '/api/forgot_pass', { userId: String(account.userId) });
  await server.call('POST', '/api/verify_register', {
    userId: String(account.userId),
    otp: await latestCode(server, account.details.email),
    password: 'fresh-passkey',
    deviceType: 'web',
  });
  expect((await login(account.userId, 'fresh-passkey')).body.statusCode).toBe(200);
});

test('forgot_cust mails the Cust Id to the registered address', async () => {
  const account = await signUp(server, 3);
  const reply = await server.call('POST', '/api/forgot_cust', { email: account.details.email.toUpperCase() });
  expect(reply.body.statusCode).toBe(200);
  const mail = (await server.outbox()).pop()!;
  expect(mail).toMatchObject({ to: account.details.email, subject: 'Your Zorbel Cust Id' });
  expect(mail.text).toContain(String(account.userId));
});

describe('no enumeration: a known and an unknown account get the same reply', () => {
  test.each([
    ['forgot_pass', (a: { userId: number }) => ({ userId: String(a.userId) }), { userId: '99999' }],
    [
      'forgot_cust',
      (a: { details: { email: string } }) => ({ email: a.details.email }),
      { email: 'nobody@example.com' },
    ],
  ])('%s', async (path, knownBody, unknownBody) => {
    const account = await signUp(server, 4);
    const mailsBefore = (await server.outbox()).length;
    const known = await server.call('POST', `/api/${path}`, knownBody(account));
    const unknown = await server.call('POST', `/api/${path}`, unknownBody);
    expect(unknown.status).toBe(known.status);
    expect(unknown.body).toEqual(known.body);
    // Only the real account got a mail.
    expect((await server.outbox()).length).toBe(mailsBefore + 1);

    // The rate limit too answers alike for both.
    const knownAgain = await server.call('POST', `/api/${path}`, knownBody(account));
    const unknownAgain = await server.call('POST', `/api/${path}`, unknownBody);
    expect(knownAgain.body.statusCode).toBe(429);
    expect(unknownAgain.body).toEqual(knownAgain.body);
  });
});

test('forgot requests from one address are capped per hour', async () => {
  const replies = [];
  for (let i = 0; i < 21; i++) {
    replies.push(
      (await server.call('POST', '/api/forgot_cust', { email: `x${i}@example.com` })).body.statusCode,
    );
  }
  expect(replies.slice(0, 20).every((status) => status === 200)).toBe(true);
  expect(replies[20]).toBe(429);
  server.clock.now += 60 * minute;
  expect((await server.call('POST', '/api/forgot_cust', { email: 'y@example.com' })).body.statusCode).toBe(
    200,
  );
});

test('a reset code cannot be used once a newer one is mailed', async () => {
  const account = await signUp(server, 5);
  await server.call('POST', '/api/forgot_pass', { userId: String(account.userId) });
  const first = await latestCode(server, account.details.email);
  server.clock.now += minute;
  await server.call('POST', '/api/forgot_pass', { userId: String(account.userId) });
  const second = await latestCode(server, account.details.email);
  const body = { userId: String(account.userId), password: 'other-passkey', deviceType: 'web' };
  if (first !== second) {
    expect((await server.call('POST', '/api/verify_register', { ...body, otp: first })).body.statusCode).toBe(
      400,
    );
  }
  expect((await server.call('POST', '/api/verify_register', { ...body, otp: second })).body.statusCode).toBe(
    200,
  );
});
