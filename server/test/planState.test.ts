import { type Db } from '../src/db';
import { decidePayment, endActivePlans, insertPayment } from '../src/db/payments';
import { noPlanMessage, expiredMessage, pendingMessage, planState } from '../src/db/planState';
import { insertUser } from '../src/db/users';
import { openTestDatabase, type TestDatabase } from './helpers';

const day = 24 * 60 * 60 * 1000;
const start = Date.parse('2030-01-01T09:00:00Z');
let opened: TestDatabase;
let db: Db;
let userId: string;
let txnCount = 0;

beforeEach(async () => {
  opened = await openTestDatabase();
  db = opened.db;
  txnCount += 1;
  const user = await insertUser(
    db,
    {
      name: 'Asha',
      email: `asha${txnCount}@example.com`,
      mobile: '9000000001',
      dob: '1990-01-01T00:00:00.000Z',
      step: 4,
      status: 'active',
      passwordHash: null,
      deviceToken: '',
      deviceType: 'web',
    },
    start,
  );
  userId = user.id;
});
afterEach(() => opened.close());

/** Declares a payment of the Basic plan at `at` and returns its transaction id. */
async function declare(at: number): Promise<string> {
  const txnId = `UTR${(txnCount += 1)}`;
  await insertPayment(
    db,
    {
      user_id: userId,
      plan_id: '6650a1b2c3d4e5f601234501',
      txn_id: txnId,
      type: 'upi',
      ac_number: '',
      ac_holder: '',
      upi_id: 'asha@okaxis',
      upi_number: '9000000001',
      title: 'Basic',
      amount_paise: 100000,
      gst: 18,
      h_charge_paise: 5000,
      per_page_paise: 200,
      paid_paise: 50000,
      inviter_id: null,
      receipt: '',
    },
    at,
  );
  return txnId;
}

const approve = (txnId: string, at: number, days = 90) =>
  decidePayment(db, txnId, { status: 'Approved', startsAt: at, endsAt: at + days * day }, at);
const reject = (txnId: string, at: number, reason: string) =>
  decidePayment(db, txnId, { status: 'Rejected', reason }, at);

test('without any payment the user has no plan', async () => {
  expect(await planState(db, userId, start)).toEqual({ statusCode: 403, message: noPlanMessage });
});

test('a pending payment is 202', async () => {
  await declare(start);
  expect(await planState(db, userId, start + day)).toEqual({ statusCode: 202, message: pendingMessage });
});

test('an approved plan is 200 until its last moment, then 403', async () => {
  await approve(await declare(start), start, 90);
  expect((await planState(db, userId, start + 90 * day - 1)).statusCode).toBe(200);
  expect(await planState(db, userId, start + 90 * day)).toEqual({ statusCode: 403, message: expiredMessage });
});

test('a rejected payment is 203 with the reason staff gave', async () => {
  await reject(await declare(start), start + day, 'No payment with this UTR reached our account');
  expect(await planState(db, userId, start + 2 * day)).toEqual({
    statusCode: 203,
    message: 'No payment with this UTR reached our account',
  });
});

test('a renewal under review shows as pending even while the plan runs', async () => {
  await approve(await declare(start), start);
  await declare(start + day);
  expect((await planState(db, userId, start + 2 * day)).statusCode).toBe(202);
});

test.each([
  ['a rejection after the plan expired is 203', ['approve', 'reject'], 100 * day, 203],
  ['a plan approved after a rejection, then expired, is 403', ['reject', 'approve'], 100 * day, 403],
  ['a running plan outranks a later rejected renewal', ['approve', 'reject'], 10 * day, 200],
] as const)('%s', async (_case, decisions, later, statusCode) => {
  for (const [i, decision] of decisions.entries()) {
    const at = start + i * day;
    if (decision === 'approve') await approve(await declare(at), at);
    else await reject(await declare(at), at, 'Screenshot unreadable');
  }
  expect((await planState(db, userId, start + later)).statusCode).toBe(statusCode);
});

test('ending the plan early makes it expired at once', async () => {
  await approve(await declare(start), start);
  expect(await endActivePlans(db, userId, start + day)).toBe(1);
  expect((await planState(db, userId, start + day)).statusCode).toBe(403);
});

test('only a pending payment can be decided', async () => {
  const txnId = await declare(start);
  expect(await reject(txnId, start, 'Wrong amount')).toBe(true);
  expect(await approve(txnId, start + day)).toBe(false);
  expect((await planState(db, userId, start + day)).statusCode).toBe(203);
});
