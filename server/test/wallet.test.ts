import { requestWithdrawal } from '../src/db/withdrawals';
import { startServer, type TestServer } from './helpers';
import { type Earner, earner, wallet, walletPaise } from './walletFixtures';
import { admin } from './workFixtures';

let server: TestServer;
let n = 0;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** A user with 500 rupees and an open request for `rupees` of them; answers the request's id. */
async function withOpenRequest(rupees = 200): Promise<{ user: Earner; id: string }> {
  const user = await earner(server, ++n);
  const result = await requestWithdrawal(server.app.ctx.db, user.id, rupees * 100, Date.now());
  if (!result.ok) throw new Error(result.reason);
  return { user, id: result.entry.id };
}

test('the wallet lists the history newest first, in rupees, with the balance', async () => {
  const user = await earner(server, ++n, '12.50');
  await admin(server, 'credit', '--cust', String(user.custId), '--amount', '0.75', '--remark', 'Bonus');
  const reply = await wallet(server, user);
  expect(reply).toMatchObject({
    statusCode: 200,
    user: { wallet: 13.25 },
    data: [
      { type: 'Credit', status: 'Approved', amount: 0.75, balance: 13.25, remark: 'Bonus', utrNo: '' },
      { type: 'Credit', status: 'Approved', amount: 12.5, balance: 12.5, remark: 'Opening' },
    ],
  });
  expect(reply.data[0]).toEqual(
    expect.objectContaining({ _id: expect.any(String), createdAt: expect.any(String) }),
  );
});

test('staff list open requests with where to pay them', async () => {
  const { user, id } = await withOpenRequest();
  const listed = await admin(server, 'withdrawals', '--status', 'Requested');
  expect(listed.json).toContainEqual(
    expect.objectContaining({
      id,
      userId: user.custId,
      type: 'Withdraw',
      status: 'Requested',
      amount: 200,
      balance: 300,
      payTo: expect.objectContaining({ acNumber: '30498765432101', ifscCode: 'SBIN0000001' }),
    }),
  );
  expect((await admin(server, 'withdrawals', '--status', 'Approved')).json).not.toContainEqual(
    expect.objectContaining({ id }),
  );
});

describe('settling a request', () => {
  test('approval records the UTR, and a settled request cannot be settled again', async () => {
    const { user, id } = await withOpenRequest();
    const approved = await admin(server, 'settle-withdrawal', '--id', id, '--utr', '401234567890');
    expect(approved.json.withdrawal).toMatchObject({ status: 'Approved', utrNo: '401234567890' });
    expect((await wallet(server, user)).data[0]).toMatchObject({
      type: 'Withdraw',
      status: 'Approved',
      utrNo: '401234567890',
    });

    for (const again of [
      ['--utr', '409999999999'],
      ['--reject', '--remark', 'Wrong account'],
    ]) {
      const refused = await admin(server, 'settle-withdrawal', '--id', id, ...again);
      expect(refused).toMatchObject({ code: 1, stderr: `Withdrawal ${id} is Approved, not Requested\n` });
    }
    expect(await walletPaise(server, user.id)).toBe(30000);
    expect((await wallet(server, user)).data[0]).toMatchObject({ status: 'Approved', utrNo: '401234567890' });
  });

  test('rejection gives the held amount back once', async () => {
    const { user, id } = await withOpenRequest(150);
    expect(await walletPaise(server, user.id)).toBe(35000);
    const rejected = await admin(
      server,
      'settle-withdrawal',
      '--id',
      id,
      '--reject',
      '--remark',
      'Bank closed',
    );
    expect(rejected.json).toMatchObject({
      withdrawal: { status: 'Rejected', remark: 'Bank closed', utrNo: '' },
      returned: { type: 'Credit', amount: 150, balance: 500 },
    });
    expect((await admin(server, 'settle-withdrawal', '--id', id, '--reject', '--remark', 'Again')).code).toBe(
      1,
    );
    const { data, user: balance } = await wallet(server, user);
    expect(balance.wallet).toBe(500);
    expect(data.map((entry) => [entry.type, entry.status])).toEqual([
      ['Credit', 'Approved'],
      ['Withdraw', 'Rejected'],
      ['Credit', 'Approved'],
    ]);
  });

  test.each([
    ['neither outcome', [], 'Give either --utr or --reject'],
    [
      'both outcomes',
      ['--utr', '401234567890', '--reject', '--remark', 'x'],
      'Give either --utr or --reject',
    ],
    ['a short UTR', ['--utr', '12345'], '--utr must be the 12 digits of the UTR number'],
    ['a rejection without a remark', ['--reject'], 'Missing --remark'],
  ])('%s is bad usage', async (_case, flags, message) => {
    const { id } = await withOpenRequest();
    const refused = await admin(server, 'settle-withdrawal', '--id', id, ...flags);
    expect(refused.code).toBe(2);
    expect(refused.stderr).toContain(message);
  });

  test('an unknown id is refused', async () => {
    const refused = await admin(server, 'settle-withdrawal', '--id', 'nothing', '--utr', '401234567890');
    expect(refused).toMatchObject({ code: 1, stderr: 'No withdrawal nothing\n' });
  });
});

test.each([
  ['no amount', (cust: string) => ['--cust', cust, '--amount', '0'], '--amount must be more than 0'],
  ['a negative amount', (cust: string) => ['--cust', cust, '--amount', '-5'], '--amount must be rupees'],
  ['an unknown Cust Id', () => ['--cust', '99999', '--amount', '5'], 'No account with Cust Id 99999'],
])('a credit with %s is refused', async (_case, flags, message) => {
  const user = await earner(server, ++n);
  const refused = await admin(server, 'credit', '--remark', 'x', ...flags(String(user.custId)));
  expect(refused.code).toBeGreaterThan(0);
  expect(refused.stderr).toContain(message);
  expect(await walletPaise(server, user.id)).toBe(50000);
});
