import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Db, openDatabase } from '../src/db';
import { decidePayment, endActivePlans, insertPayment } from '../src/db/payments';
import { noPlanMessage, expiredMessage, pendingMessage, planState } from '../src/db/planState';
import { insertUser } from '../src/db/users';

const day = 24 * 60 * 60 * 1000;
const start = Date.parse('2030-01-01T09:00:00Z');
let dataDir: string;
let db: Db;
let userId: string;
let txnCount = 0;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorbel-plan-'));
  db = openDatabase(dataDir);
  txnCount += 1;
  userId = insertUser(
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
  ).id;
});
afterEach(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Declares a payment of the Basic plan at `at` and returns its transaction id. */
function declare(at: number): string {
  const txnId = `UTR${(txnCount += 1)}`;
  insertPayment(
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

test('without any payment the user has no plan', () => {
  expect(planState(db, userId, start)).toEqual({ statusCode: 403, message: noPlanMessage });
});

test('a pending payment is 202', () => {
  declare(start);
  expect(planState(db, userId, start + day)).toEqual({ statusCode: 202, message: pendingMessage });
});

test('an approved plan is 200 until its last moment, then 403', () => {
  approve(declare(start), start, 90);
  expect(planState(db, userId, start + 90 * day - 1).statusCode).toBe(200);
  expect(planState(db, userId, start + 90 * day)).toEqual({ statusCode: 403, message: expiredMessage });
});

test('a rejected payment is 203 with the reason staff gave', () => {
  reject(declare(start), start + day, 'No payment with this UTR reached our account');
  expect(planState(db, userId, start + 2 * day)).toEqual({
    statusCode: 203,
    message: 'No payment with this UTR reached our account',
  });
});

test('a renewal under review shows as pending even while the plan runs', () => {
  approve(declare(start), start);
  declare(start + day);
  expect(planState(db, userId, start + 2 * day).statusCode).toBe(202);
});

test.each([
  ['a rejection after the plan expired is 203', ['approve', 'reject'], 100 * day, 203],
  ['a plan approved after a rejection, then expired, is 403', ['reject', 'approve'], 100 * day, 403],
  ['a running plan outranks a later rejected renewal', ['approve', 'reject'], 10 * day, 200],
] as const)('%s', (_case, decisions, later, statusCode) => {
  decisions.forEach((decision, i) => {
    const at = start + i * day;
    if (decision === 'approve') approve(declare(at), at);
    else reject(declare(at), at, 'Screenshot unreadable');
  });
  expect(planState(db, userId, start + later).statusCode).toBe(statusCode);
});

test('ending the plan early makes it expired at once', () => {
  approve(declare(start), start);
  expect(endActivePlans(db, userId, start + day)).toBe(1);
  expect(planState(db, userId, start + day).statusCode).toBe(403);
});

test('only a pending payment can be decided', () => {
  const txnId = declare(start);
  expect(reject(txnId, start, 'Wrong amount')).toBe(true);
  expect(approve(txnId, start + day)).toBe(false);
  expect(planState(db, userId, start + day).statusCode).toBe(203);
});
