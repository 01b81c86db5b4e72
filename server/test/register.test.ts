import { injectFrom, latestCode, minute, person, startServer, type TestServer } from './helpers';

let server: TestServer;
let n = 0;

beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

async function register(details: Record<string, string>) {
  return server.call('POST', '/api/register', details);
}

function verify(userId: unknown, otp: string, password = 'secret1') {
  return server.call('POST', '/api/verify_register', { userId, otp, password, deviceType: 'android' });
}

test('register mails an OTP, and verifying it answers the User record with a working token', async () => {
  const details = person(++n, { email: '  Mixed.Case+tag@Example.COM ', name: ' Asha Rao ' });
  const registered = await register(details);
  expect(registered.body).toMatchObject({ statusCode: 200, message: 'OTP sent to your email' });
  const { userId } = registered.body.data as { userId: number };
  expect(userId).toBeGreaterThanOrEqual(10000);

  const [mail] = await server.outbox();
  expect(mail).toMatchObject({ to: 'mixed.case+tag@example.com', subject: 'Your Zorbel OTP' });
  expect(mail.text).toContain(String(userId));
  expect(new Date(mail.sentAt).getTime()).toBe(server.clock.now);

  const code = await latestCode(server, 'mixed.case+tag@example.com');
  const verified = await server.call('POST', '/api/verify_register', {
    userId: String(userId),
    otp: code,
    password: 'secret1',
    deviceType: 'ios',
    deviceToken: 'push-token-1',
  });
  expect(verified.body).toMatchObject({ statusCode: 200 });
  const record = verified.body.data as Record<string, unknown>;
  expect(record).toEqual({
    _id: expect.stringMatching(/^[0-9a-f]{24}$/),
    userId,
    name: 'Asha Rao',
    email: 'mixed.case+tag@example.com',
    mobile: details.mobile,
    dob: '1990-05-17T00:00:00.000Z',
    step: 1,
    token: expect.stringMatching(/^[\w-]{43}$/),
    deviceToken: 'push-token-1',
    deviceType: 'ios',
    profile_picture: '',
    wallet: 0,
    trans: [],
  });
  const signed = await server.call(
    'POST',
    '/api/upload/sign',
    { folder: 'kyc', extension: 'jpg', size: 4 },
    { authorization: `Bareer ${String(record.token)}` },
  );
  expect(signed.body.statusCode).toBe(200);

  // The code is used up.
  expect((await verify(userId, code)).body.statusCode).toBe(400);
});

test('a pending account cannot log in', async () => {
  const registered = await register(person(++n));
  const { userId } = registered.body.data as { userId: number };
  const login = await server.call('POST', '/api/login', { userId, password: 'secret1', deviceType: 'web' });
  expect(login.body).toMatchObject({ statusCode: 401, message: 'Invalid Cust Id or Passkey' });
});

test('the OTP expires after 10 minutes', async () => {
  const details = person(++n);
  const { userId } = (await register(details)).body.data as { userId: number };
  const code = await latestCode(server, details.email);
  server.clock.now += 10 * minute;
  const reply = await verify(userId, code);
  expect(reply.body).toMatchObject({ statusCode: 400, message: 'OTP has expired, request a new one' });
});

test('five wrong codes kill the OTP, even for the right code afterwards', async () => {
  const details = person(++n);
  const { userId } = (await register(details)).body.data as { userId: number };
  const code = await latestCode(server, details.email);
  const wrong = code === '000000' ? '111111' : '000000';
  const messages = [];
  for (let i = 0; i < 5; i++) messages.push((await verify(userId, wrong)).body.message);
  const dead = 'This OTP can no longer be used, request a new one';
  expect(messages).toEqual([...Array(4).fill('Invalid OTP'), dead]);
  expect((await verify(userId, code)).body.message).toBe(dead);
  // A Cust Id that does not exist answers the same.
  expect((await verify(999999, code)).body).toMatchObject({ statusCode: 400, message: dead });
});

test("one address cannot burn other people's codes past its limit; each keeps its own count", async () => {
  const accounts: { userId: number; code: string }[] = [];
  for (let i = 0; i < 3; i++) {
    const details = person(++n);
    const { userId } = (await register(details)).body.data as { userId: number };
    accounts.push({ userId, code: await latestCode(server, details.email) });
  }
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
  const from = (address: string, userId: number, otp: string) =>
    injectFrom(server, address, 'POST', '/api/verify_register', {
      userId: String(userId),
      otp,
      password: 'secret1',
      deviceType: 'web',
    });
  // Ten wrong codes in parallel from a stranger, spread over the accounts and an unknown Cust Id.
  const statuses = await Promise.all(
    Array.from({ length: 16 }, (_, i) => {
      const target = accounts[i % 4] ?? { userId: 999998, code: '123456' };
      return from('192.0.2.66', target.userId, wrong(target.code)).then((reply) => reply.status);
    }),
  );
  expect(statuses.filter((status) => status === 429)).toHaveLength(6);
  expect((await from('192.0.2.66', accounts[0].userId, accounts[0].code)).status).toBe(429);
  // The owner, elsewhere, still has a live code.
  const own = await from('198.51.100.1', accounts[2].userId, accounts[2].code);
  expect(own.body).toMatchObject({ statusCode: 200, message: 'Registration successful' });
});

test('resend keeps the Cust Id, replaces the code and is rate limited', async () => {
  const details = person(++n);
  const first = await register(details);
  const { userId } = first.body.data as { userId: number };
  const oldCode = await latestCode(server, details.email);

  const tooSoon = await register(details);
  expect(tooSoon.body.statusCode).toBe(429);
  expect(tooSoon.body.message).toMatch(/wait \d+ seconds/);

  server.clock.now += 30 * 1000;
  const resent = await register(details);
  expect(resent.body).toMatchObject({ statusCode: 200, data: { userId } });
  const newCode = await latestCode(server, details.email);
  expect((await server.outbox()).length).toBe(2);

  // Three more within the hour are allowed, the sixth is not.
  for (let i = 0; i < 3; i++) {
    server.clock.now += 31 * 1000;
    expect((await register(details)).body.statusCode).toBe(200);
  }
  server.clock.now += 31 * 1000;
  const capped = await register(details);
  expect(capped.body.statusCode).toBe(429);
  expect(capped.body.message).toMatch(/Too many requests/);

  const latest = await latestCode(server, details.email);
  if (oldCode !== latest) expect((await verify(userId, oldCode)).body.statusCode).toBe(400);
  if (newCode !== latest) expect((await verify(userId, newCode)).body.statusCode).toBe(400);
  expect((await verify(userId, latest)).body.statusCode).toBe(200);
});

describe('an e-mail or mobile already in use is refused', () => {
  const base = 100;
  test.each([
    [
      'the e-mail of an active account',
      { email: `person${base}@example.com` },
      'Email is already registered',
    ],
    [
      'the mobile of an active account',
      { mobile: String(9000000000 + base) },
      'Mobile number is already registered',
    ],
  ])('%s', async (_case, overrides, message) => {
    const taken = person(base);
    const { userId } = (await register(taken)).body.data as { userId: number };
    await verify(userId, await latestCode(server, taken.email));
    const reply = await register(person(++n, overrides));
    expect(reply.body).toMatchObject({ statusCode: 409, message });
  });

  test('a different pending account with a live code holds its e-mail; an abandoned one does not', async () => {
    const pending = person(++n);
    await register(pending);
    const sameEmail = person(++n, { email: pending.email });
    expect((await register(sameEmail)).body).toMatchObject({
      statusCode: 409,
      message: 'Email is already registered',
    });
    server.clock.now += 11 * minute;
    expect((await register(sameEmail)).body.statusCode).toBe(200);
  });
});

test.each([
  ['a bad e-mail', { email: 'a b@example.com' }, 'Enter a valid Email!'],
  ['a 9-digit mobile', { mobile: '987654321' }, 'Enter a valid Mobile!'],
  ['a date that is not ISO', { dob: '17-05-1990' }, 'Select your date of birth!'],
  ['an empty name', { name: '   ' }, 'Enter your Full name!'],
  [
    'a device type the app never sends',
    { deviceType: 'windows' },
    'deviceType: must be "android", "ios" or "web"',
  ],
])('register refuses %s', async (_case, overrides, message) => {
  const reply = await register(person(++n, overrides));
  expect(reply.body).toMatchObject({ statusCode: 400, message });
});

test('verify refuses a passkey shorter than 5 characters after trimming', async () => {
  const reply = await verify('12345', '123456', '  abcd  ');
  expect(reply.body).toMatchObject({ statusCode: 400, message: 'Passkey length should be greater than 5 !' });
});
