import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { runAdmin } from '../src/admin/cli';
import { planState } from '../src/db/planState';
import { findUserByCustId } from '../src/db/users';
import { paymentDetails, throughBank } from './onboardingFixtures';
import { bearer, signUp, startServer, type TestServer } from './helpers';

let server: TestServer;
const payers: { userId: number; token: string; txnId: string }[] = [];

beforeAll(async () => {
  server = await startServer();
  for (const n of [1, 2, 3]) {
    const { userId, record } = await signUp(server, n);
    const token = record.token as string;
    await throughBank(server, userId, token);
    const txnId = `UTR-ADMIN-${n}`;
    const reply = await server.call(
      'POST',
      '/api/transaction',
      paymentDetails(token, { txnId }),
      bearer(token),
    );
    if (reply.body.statusCode !== 200) throw new Error(reply.text);
    payers.push({ userId, token, txnId });
  }
});
afterAll(() => server.close());

async function admin(...argv: string[]) {
  let stdout = '';
  let stderr = '';
  const code = await runAdmin(argv, server.database, {
    stdout: (text) => (stdout += text),
    stderr: (text) => (stderr += text),
  });
  return { code, stderr, json: stdout ? JSON.parse(stdout) : undefined };
}

/** The staff commands stamp real time, so the state is judged at real time too. */
const stateOf = async (userId: number) =>
  planState(server.app.ctx.db, (await findUserByCustId(server.app.ctx.db, userId))!.id, Date.now());

test('plan-add appends a plan whose description lines become its bullets', async () => {
  const added = await admin(
    ...['plan-add', '--title', 'Gold', '--tag-line', 'For full-time scanners', '--amount', '5000'],
    ...['--gst', '18', '--h-charge', '150', '--min-paid', '2000', '--per-page', '4.5', '--days', '365'],
    ...['--description', 'Five books at a time| Highest rate |'],
  );
  expect(added.code).toBe(0);
  expect(added.json).toMatchObject({
    _id: expect.stringMatching(/^[0-9a-f]{24}$/),
    title: 'Gold',
    perPage: 4.5,
    days: 365,
    bullets: ['Five books at a time', 'Highest rate'],
  });
  const plans = await server.call('GET', '/api/plan', undefined, bearer(payers[0].token));
  expect((plans.body.data as { title: string }[]).map((plan) => plan.title)).toEqual([
    'Basic',
    'Premium',
    'Gold',
  ]);

  const unpayable = await admin(
    ...['plan-add', '--title', 'Bad', '--tag-line', 'x', '--amount', '100', '--gst', '0', '--h-charge', '0'],
    ...['--min-paid', '101', '--per-page', '1', '--days', '30', '--description', 'x'],
  );
  expect(unpayable.code).toBe(2);
  expect(unpayable.stderr).toContain('--min-paid must not be more than the payable amount');
});

test('payments lists every payment, or those with a status', async () => {
  const all = await admin('payments');
  expect(all.code).toBe(0);
  expect(all.json).toHaveLength(3);
  expect(all.json[0]).toMatchObject({
    txnId: 'UTR-ADMIN-3',
    userId: payers[2].userId,
    plan: 'Basic',
    paid: 500,
    payable: 1230,
    status: 'Pending',
  });
  expect((await admin('payments', '--status', 'Approved')).json).toEqual([]);
  expect((await admin('payments', '--status', 'Lost')).code).toBe(2);
});

test('approve-payment starts the plan for its days, once', async () => {
  const { userId, txnId } = payers[0];
  const approved = await admin('approve-payment', '--txn', txnId);
  expect(approved.json).toMatchObject({ txnId, status: 'Approved' });
  expect(Date.parse(approved.json.endsAt) - Date.parse(approved.json.startsAt)).toBe(
    90 * 24 * 60 * 60 * 1000,
  );
  expect((await stateOf(userId)).statusCode).toBe(200);

  const again = await admin('approve-payment', '--txn', txnId);
  expect(again).toMatchObject({ code: 1, stderr: expect.stringContaining('is Approved, not Pending') });
  expect((await admin('approve-payment', '--txn', 'UTR-NONE')).stderr).toContain('No payment');
});

test('reject-payment shows the reason on the dashboard, and a rejected payment cannot be approved', async () => {
  const { userId, txnId } = payers[1];
  const rejected = await admin('reject-payment', '--txn', txnId, '--reason', 'No such UTR in our statement');
  expect(rejected.json).toMatchObject({ status: 'Rejected', reason: 'No such UTR in our statement' });
  expect(await stateOf(userId)).toEqual({ statusCode: 203, message: 'No such UTR in our statement' });
  expect((await admin('approve-payment', '--txn', txnId)).code).toBe(1);
  expect((await admin('reject-payment', '--txn', txnId)).stderr).toContain('Missing --reason');
});

test('expire-plan ends the running plan now', async () => {
  const { userId, txnId } = payers[2];
  await admin('approve-payment', '--txn', txnId);
  const expired = await admin('expire-plan', '--cust', String(userId));
  expect(expired.json).toMatchObject({ userId, plan: { statusCode: 403 } });
  expect((await stateOf(userId)).statusCode).toBe(403);
  expect((await admin('expire-plan', '--cust', String(userId))).stderr).toContain('has no active plan');
});

test('settings prints the record and replaces it from a checked file', async () => {
  const shown = await admin('settings');
  expect(shown.json.upi.upiId).toBe('zorbel@examplebank');

  const file = join(server.dataDir, 'settings.json');
  const changed = {
    ...shown.json,
    upi: { ...shown.json.upi, upiId: 'payee@examplebank', image: 'https://x.test/qr.jpg' },
  };
  writeFileSync(file, JSON.stringify(changed));
  const written = await admin('settings', '--file', file);
  expect(written.json).toEqual(changed);
  const served = await server.call('GET', '/api/setting', undefined, bearer(payers[0].token));
  expect(served.body.data).toEqual(changed);

  const { upiId: _dropped, ...upiWithoutId } = changed.upi;
  writeFileSync(file, JSON.stringify({ ...changed, upi: upiWithoutId }));
  const refused = await admin('settings', '--file', file);
  expect(refused.code).toBe(1);
  expect(refused.stderr).toContain('upi.upiId');
  expect((await admin('settings')).json).toEqual(changed);
});
