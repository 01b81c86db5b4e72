import { listPayments } from '../src/db/payments';
import { insertPlan } from '../src/db/plans';
import { paymentDetails, signedButNotUploaded, throughBank, upload } from './onboardingFixtures';
import { bearer, signUp, startServer, type TestServer } from './helpers';

let server: TestServer;
const accounts: { userId: number; token: string }[] = [];

beforeAll(async () => {
  server = await startServer();
  for (const n of [1, 2, 3, 4]) {
    const { userId, record } = await signUp(server, n);
    await throughBank(server, userId, record.token as string);
    accounts.push({ userId, token: record.token as string });
  }
});
afterAll(() => server.close());

const pay = (token: string, overrides: Record<string, unknown> = {}) =>
  server.call('POST', '/api/transaction', paymentDetails(token, overrides), bearer(token));

test('a payment declaration is stored as pending, moves the step to 4 and shows in trans', async () => {
  const [payer, inviter] = accounts;
  const receipt = await upload(server, payer.token, 'payment');
  const reply = await pay(payer.token, {
    type: 'bank',
    acHolder: 'Person One',
    acNumber: '30498765432101',
    upiId: '',
    upiNumber: '',
    // The whole payable amount: 1000 + 18 % + 50.
    paid: '1230',
    txnId: 'UTR-FIRST-1',
    inviteCode: String(inviter.userId),
    receipt,
  });
  expect(reply.body).toMatchObject({
    statusCode: 200,
    data: {
      userId: payer.userId,
      step: 4,
      trans: [
        { txnId: 'UTR-FIRST-1', title: 'Basic', paid: 1230, status: 'Pending', startsAt: null, endsAt: null },
      ],
    },
  });
  const [stored] = await listPayments(server.app.ctx.db);
  expect(stored).toMatchObject({
    cust_id: payer.userId,
    inviter_cust_id: inviter.userId,
    plan_id: '6650a1b2c3d4e5f601234501',
    amount_paise: 100000,
    gst: 18,
    h_charge_paise: 5000,
    per_page_paise: 200,
    paid_paise: 123000,
    receipt,
    status: 'Pending',
  });
});

describe('a declaration is refused', () => {
  const payerIndex = 1;
  const someoneElse = () => accounts[2];

  test.each<[string, () => Promise<Record<string, unknown>> | Record<string, unknown>, number, string]>([
    [
      'with a transaction id used before, in another case',
      () => ({ txnId: 'utr-first-1' }),
      409,
      'already been submitted',
    ],
    ['for a plan title nobody offers', () => ({ title: 'Gold' }), 400, 'not offered at this price'],
    ['for a changed price', () => ({ amount: 999 }), 400, 'not offered at this price'],
    ['for a changed per-page rate', () => ({ perPage: 3 }), 400, 'not offered at this price'],
    ['below the minimum', () => ({ paid: '499.99' }), 400, 'Amount should be greater than ₹500 !'],
    ['above the payable amount', () => ({ paid: '1230.01' }), 400, 'Amount should not be more than ₹1230 !'],
    [
      'with an amount that is not a number',
      () => ({ paid: 'five hundred' }),
      400,
      'Enter the amount you paid, in rupees and paise!',
    ],
    [
      'with an amount in fractions of a paisa',
      () => ({ paid: '500.005' }),
      400,
      'Enter the amount you paid, in rupees and paise!',
    ],
    ['with an unknown invite code', () => ({ inviteCode: '1234' }), 400, 'Invalid invite code'],
    [
      'with the own Cust Id as invite code',
      () => ({ inviteCode: String(accounts[payerIndex].userId) }),
      400,
      'own Cust Id',
    ],
    [
      'by bank without the holder',
      () => ({ type: 'bank', acNumber: '123456789' }),
      400,
      'Enter your Account Holder name!',
    ],
    ['by UPI without the number', () => ({ upiNumber: '' }), 400, 'Enter your UPI Number!'],
    ['with an unknown method', () => ({ type: 'cash' }), 400, 'type: must be "bank" or "upi"'],
    ['without a transaction id', () => ({ txnId: ' ' }), 400, 'Enter your TXN Id!'],
    ["with another user's session token in the body", () => ({ token: someoneElse().token }), 403, 'token'],
    [
      "with another user's screenshot",
      async () => ({ receipt: await upload(server, someoneElse().token, 'payment') }),
      400,
      'receipt must be a screenshot you uploaded',
    ],
    [
      'with a KYC picture as screenshot',
      async () => ({ receipt: await upload(server, accounts[payerIndex].token, 'kyc') }),
      400,
      'receipt must be',
    ],
    [
      'with a screenshot that was never uploaded',
      async () => ({ receipt: await signedButNotUploaded(server, accounts[payerIndex].token, 'payment') }),
      400,
      'receipt must be',
    ],
  ])('%s', async (_case, change, statusCode, message) => {
    const payer = accounts[payerIndex];
    const reply = await pay(payer.token, await change());
    expect(reply.body.statusCode).toBe(statusCode);
    expect(reply.body.message).toContain(message);
    expect((await listPayments(server.app.ctx.db)).filter((row) => row.cust_id === payer.userId)).toEqual([]);
  });

  test('while an earlier payment of the user is pending', async () => {
    const payer = accounts[0];
    const reply = await pay(payer.token);
    expect(reply.body).toMatchObject({
      statusCode: 409,
      message: 'Your earlier payment is still being verified',
    });
  });

  test('without a session, even with a token in the body', async () => {
    const reply = await server.call('POST', '/api/transaction', paymentDetails(accounts[1].token));
    expect(reply.body.statusCode).toBe(401);
  });
});

test('the full payable amount of a plan priced in paise is accepted, without a body token', async () => {
  const payer = accounts[2];
  await insertPlan(server.app.ctx.db, {
    title: 'Odd',
    tagLine: 'Priced oddly',
    amount: 999,
    gst: 18,
    hCharge: 50,
    minPaid: 500,
    perPage: 2.5,
    days: 30,
    description: 'x',
    bullets: ['x'],
  });
  const { token: _omitted, ...body } = paymentDetails(payer.token, {
    title: 'Odd',
    amount: 999,
    perPage: 2.5,
    paid: '1228.82',
  });
  const reply = await server.call('POST', '/api/transaction', body, bearer(payer.token));
  expect(reply.body).toMatchObject({
    statusCode: 200,
    data: { step: 4, trans: [{ title: 'Odd', paid: 1228.82 }] },
  });
});

test('a payable amount that binary floating point gets wrong is still met by its true value', async () => {
  const payer = accounts[3];
  await insertPlan(server.app.ctx.db, {
    ...{ title: 'Noisy', tagLine: '499 at 18 percent', amount: 499, gst: 18, hCharge: 0 },
    ...{ minPaid: 100, perPage: 2, days: 30, description: 'x', bullets: ['x'] },
  });
  const body = paymentDetails(payer.token, {
    title: 'Noisy',
    amount: 499,
    gst: 18,
    hCharge: 0,
    perPage: 2,
    paid: '588.82',
  });
  const reply = await server.call('POST', '/api/transaction', body, bearer(payer.token));
  expect(reply.body).toMatchObject({ statusCode: 200, data: { trans: [{ title: 'Noisy', paid: 588.82 }] } });
});
