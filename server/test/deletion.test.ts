import { existsSync } from 'node:fs';

import { requestWithdrawal, settleWithdrawal } from '../src/db/withdrawals';
import { objectPath } from '../src/objects/localStore';
import { bearer, signUp, startServer, type TestServer } from './helpers';
import { paymentDetails, upload } from './onboardingFixtures';
import { type Earner, earner } from './walletFixtures';
import { admin } from './workFixtures';

const day = 24 * 60 * 60 * 1000;
let server: TestServer;
let n = 0;

beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const login = (user: { custId: number }, password = 'secret1') =>
  server.call('POST', '/api/login', { userId: String(user.custId), password, deviceType: 'web' });
const walletStatus = async (auth: Record<string, string>) =>
  (await server.call('GET', '/api/wallet', undefined, auth)).body.statusCode;
const requestDeletion = (user: Earner) => server.call('POST', '/api/user/delete', {}, user.auth);
const isoAt = (ms: number) => new Date(ms).toISOString();

test('logout ends that session only', async () => {
  const user = await earner(server, ++n);
  const second = bearer(((await login(user)).body.data as { token: string }).token);
  expect((await server.call('POST', '/api/logout', {}, user.auth)).body).toMatchObject({ statusCode: 200 });
  expect(await walletStatus(user.auth)).toBe(401);
  expect((await server.call('POST', '/api/logout', {}, user.auth)).body.statusCode).toBe(401);
  expect(await walletStatus(second)).toBe(200);
});

describe('a deletion request', () => {
  test('is due after 30 days, signs the account out, and a sign-in before then withdraws it', async () => {
    const user = await earner(server, ++n);
    const requested = await requestDeletion(user);
    expect(requested.body).toMatchObject({
      statusCode: 200,
      data: { requestedAt: isoAt(server.clock.now), dueAt: isoAt(server.clock.now + 30 * day) },
    });
    expect(requested.body.message).toBe(
      'Your account will be deleted on 31 Jan 2030. Sign in before then to keep it.',
    );
    expect(await walletStatus(user.auth)).toBe(401);
    expect((await admin(server, 'deletions')).json).toEqual([
      {
        userId: user.custId,
        requestedAt: isoAt(server.clock.now),
        dueAt: isoAt(server.clock.now + 30 * day),
        waitingForWithdrawal: false,
        wallet: 500,
      },
    ]);

    server.clock.now += 29 * day;
    expect((await login(user)).body).toMatchObject({
      statusCode: 200,
      message: 'Login successful. Your account deletion has been cancelled',
    });
    expect((await admin(server, 'deletions')).json).toEqual([]);
    const erased = await admin(server, 'erase-due', '--now', isoAt(server.clock.now + 2 * day));
    expect(erased.json).toMatchObject({ erased: [] });
    expect((await login(user)).body).toMatchObject({ statusCode: 200, message: 'Login successful' });
  });

  test('waits while a withdrawal is being paid out', async () => {
    const user = await earner(server, ++n);
    const { db } = server.app.ctx;
    const open = await requestWithdrawal(db, user.id, 10000, server.clock.now);
    await requestDeletion(user);
    const later = server.clock.now + 31 * day;
    expect((await admin(server, 'erase-due', '--now', isoAt(later))).json).toMatchObject({
      erased: [],
      waitingForWithdrawal: 1,
    });
    expect((await admin(server, 'deletions')).json).toMatchObject([{ waitingForWithdrawal: true }]);
    if (open.ok)
      await settleWithdrawal(db, open.entry.id, { status: 'Approved', utr: '401234567890' }, later);
    expect((await admin(server, 'erase-due', '--now', isoAt(later))).json.erased).toEqual([user.custId]);
  });
});

test('the erasure drops personal data and uploads, and keeps the money records', async () => {
  const mine = ++n;
  let kycImage = '';
  const user = await earner(server, mine, '500', async (token) => {
    kycImage = await upload(server, token, 'kyc');
    return { docImage: kycImage };
  });
  const bystander = await earner(server, ++n);
  const { db, dataDir } = server.app.ctx;
  const picture = await upload(server, user.token, 'user');
  const keys = [kycImage, picture].map((url) => url.slice(`${server.url}/objects/`.length));
  expect(
    (await server.call('PUT', '/api/user', { userId: user.id, profile_picture: picture }, user.auth)).body
      .statusCode,
  ).toBe(200);
  const payment = paymentDetails(user.token, { type: 'bank', acNumber: '30498765432101', acHolder: 'Asha' });
  expect((await server.call('POST', '/api/transaction', payment, user.auth)).body.statusCode).toBe(200);
  const withdrawal = await requestWithdrawal(db, user.id, 20000, server.clock.now);
  if (!withdrawal.ok) throw new Error(withdrawal.reason);
  await settleWithdrawal(
    db,
    withdrawal.entry.id,
    { status: 'Approved', utr: '401234567890' },
    server.clock.now,
  );
  await admin(server, 'notify', '--cust', String(user.custId), '--title', 'Hello', '--body', 'There');
  await requestDeletion(user);

  const due = server.clock.now + 30 * day;
  expect((await admin(server, 'erase-due', '--now', isoAt(due - 1))).json.erased).toEqual([]);
  expect((await admin(server, 'erase-due', '--now', isoAt(due))).json.erased).toEqual([user.custId]);

  const row = await db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirst();
  expect(row).toMatchObject({
    name: '',
    email: `erased:${user.id}`,
    mobile: `erased:${user.id}`,
    dob: '',
    password_hash: null,
    device_token: '',
    profile_picture: '',
    wallet_paise: 30000,
  });
  const count = async (
    table: 'kyc' | 'bank_details' | 'sessions' | 'otps' | 'object_keys' | 'notifications',
  ) => (await db.selectFrom(table).select('user_id').where('user_id', '=', user.id).execute()).length;
  for (const table of ['kyc', 'bank_details', 'sessions', 'otps', 'object_keys', 'notifications'] as const) {
    expect([table, await count(table)]).toEqual([table, 0]);
  }
  for (const key of keys) expect(existsSync(objectPath(dataDir, key))).toBe(false);
  expect(
    await db.selectFrom('payments').selectAll().where('user_id', '=', user.id).executeTakeFirst(),
  ).toMatchObject({
    txn_id: payment.txnId,
    paid_paise: 50000,
    ac_number: '',
    ac_holder: '',
    upi_id: '',
    upi_number: '',
    created_at: expect.any(Number),
  });
  expect(
    await db
      .selectFrom('wallet_entries')
      .select(['type', 'status', 'amount_paise', 'utr_no'])
      .where('user_id', '=', user.id)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
  ).toEqual([
    { type: 'Credit', status: 'Approved', amount_paise: 50000, utr_no: '' },
    { type: 'Withdraw', status: 'Approved', amount_paise: 20000, utr_no: '401234567890' },
  ]);
  expect((await login(user)).body.statusCode).toBe(401);
  expect((await server.outbox()).some((mail) => mail.to === `person${mine}@example.com`)).toBe(false);

  // Nobody else is touched.
  expect(
    await db
      .selectFrom('bank_details')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', bystander.id)
      .executeTakeFirst(),
  ).toEqual({ n: 1 });
  expect((await login(bystander)).body.statusCode).toBe(200);
});

test('the server erases what is due when it starts', async () => {
  const first = await signUp(server, ++n);
  const user = { custId: first.userId, auth: bearer(first.record.token) };
  await server.call('POST', '/api/user/delete', {}, user.auth);
  await server.app.close();

  const later = await startServer({ dataDir: server.dataDir, now: () => Date.parse('2030-02-01T00:00:00Z') });
  try {
    const row = await later.app.ctx.db
      .selectFrom('users')
      .select(['erased_at', 'email'])
      .where('cust_id', '=', first.userId)
      .executeTakeFirstOrThrow();
    expect(row.erased_at).toBe(Date.parse('2030-02-01T00:00:00Z'));
    expect(row.email).not.toContain('@');
  } finally {
    await later.close();
  }
  server = await startServer();
});
