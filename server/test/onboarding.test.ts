import { PassThrough } from 'node:stream';

import { insertPlan } from '../src/db/plans';
import { bankDetails, kycDetails, paymentDetails, signedButNotUploaded, upload } from './onboardingFixtures';
import { bearer, signUp, startServer, type TestServer } from './helpers';

let server: TestServer;
let log = '';
let me: { userId: number; token: string };
let other: { userId: number; token: string };

beforeAll(async () => {
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => (log += chunk.toString()));
  server = await startServer({ logger: { stream } });
  for (const n of [1, 2]) {
    const { userId, record } = await signUp(server, n);
    const account = { userId, token: record.token as string };
    if (n === 1) me = account;
    else other = account;
  }
});
afterAll(() => server.close());

const post = (path: string, body: unknown, token = me.token) =>
  server.call('POST', path, body, bearer(token));
const stepOf = async (userId: number) =>
  (
    await server.app.ctx.db
      .selectFrom('users')
      .select('step')
      .where('cust_id', '=', userId)
      .executeTakeFirstOrThrow()
  ).step;

describe('pin codes', () => {
  test.each([
    ['110001', { districtName: 'Central Delhi', stateName: 'DELHI' }],
    ['560001', { districtName: 'Bangalore', stateName: 'KARNATAKA' }],
  ])('%s resolves offline to its district and state', async (pincode, place) => {
    // The app writes this path with a leading slash.
    const reply = await post('/api//pincode', { pincode });
    expect(reply.body).toMatchObject({ statusCode: 200, data: place });
  });

  test.each([
    [{ pincode: '999999' }, 404, 'Pin code not found'],
    [{ pincode: '56000' }, 400, 'Enter a valid Pin Code!'],
    // The directory's lookup treats text as a pattern over office names; it must never get there.
    [{ pincode: '.*....' }, 400, 'Enter a valid Pin Code!'],
    [{}, 400, 'Enter a valid Pin Code!'],
  ])('%j is refused', async (body, statusCode, message) => {
    expect((await post('/api/pincode', body)).body).toMatchObject({ statusCode, message, data: null });
  });

  test('needs a session', async () => {
    const reply = await server.call('POST', '/api/pincode', { pincode: '110001' });
    expect(reply.body.statusCode).toBe(401);
  });
});

describe('KYC', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['a malformed PAN', { panNumber: 'ABCD1234F' }, 'Enter a valid PAN Number!'],
    [
      'an Aadhaar number of 11 digits',
      { docNumber: '2345 6789 012' },
      'Enter the 12 digits of your Adhar Card Number!',
    ],
    ['an unknown document type', { docType: 'Passport' }, 'Select A Document Type!'],
    ['a pin code of 5 digits', { pinCode: '56000' }, 'Enter a valid Pin Code!'],
    ['an address of blanks', { address: '   ' }, 'Enter your address!'],
    ['no state', { state: undefined }, 'state is required'],
    [
      'a picture on another host',
      { docImage: 'https://elsewhere.example/objects/zv/kyc/1.jpg' },
      'docImage must',
    ],
  ])('refuses %s', async (_case, change, message) => {
    const reply = await post('/api/kyc', { ...kycDetails(me.userId), ...change });
    expect(reply.body.statusCode).toBe(400);
    expect(reply.body.message).toContain(message);
    expect(await stepOf(me.userId)).toBe(1);
  });

  test.each([
    ['uploaded by another user', () => upload(server, other.token, 'kyc')],
    ['uploaded to the payment folder', () => upload(server, me.token, 'payment')],
    ['signed but never uploaded', () => signedButNotUploaded(server, me.token, 'kyc')],
  ])('refuses a picture %s', async (_case, makeUrl) => {
    const reply = await post('/api/kyc', { ...kycDetails(me.userId), panImage: await makeUrl() });
    expect(reply.body).toMatchObject({ statusCode: 400, message: 'panImage must be a picture you uploaded' });
  });

  test("refuses another user's Cust Id", async () => {
    const reply = await post('/api/kyc', kycDetails(other.userId));
    expect(reply.body).toMatchObject({ statusCode: 403, data: null });
    expect(await stepOf(other.userId)).toBe(1);
  });
});

describe('bank details', () => {
  test.each<[string, Record<string, unknown>, string]>([
    [
      'account numbers that differ',
      { reAcNumber: '30498765432102' },
      'Account Number and Re Account Number do not match!',
    ],
    [
      'an account number of 8 digits',
      { acNumber: '12345678', reAcNumber: '12345678' },
      'Enter a valid Account Number of 9 to 18 digits!',
    ],
    ['a malformed IFSC Code', { ifscCode: 'SBIN1000001' }, 'Enter a valid IFSC Code!'],
    [
      'an IFSC Code of no branch',
      { ifscCode: 'SBIN0999999' },
      'This IFSC Code is not of a known bank branch!',
    ],
    ['a UPI id without handle', { upiId: 'person.one' }, 'Enter a valid UPI ID, such as name@bank!'],
    ['a UPI number of 9 digits', { upiNumber: '900000000' }, 'Enter a valid UPI Number!'],
    ['no branch', { branch: '' }, 'Enter your bank branch!'],
  ])('refuses %s', async (_case, change, message) => {
    const reply = await post('/api/bank', { ...bankDetails(me.userId), ...change });
    expect(reply.body.statusCode).toBe(400);
    expect(reply.body.message).toContain(message);
  });

  test("refuses another user's Cust Id", async () => {
    const reply = await post('/api/bank', bankDetails(other.userId));
    expect(reply.body).toMatchObject({ statusCode: 403, data: null });
  });
});

test('each onboarding step is taken only from the one before it', async () => {
  const kycRow = () =>
    server.app.ctx.db.selectFrom('kyc').select(['doc_type', 'doc_image']).executeTakeFirst();
  const refused = async (path: string, body: unknown, message: string) => {
    expect((await post(path, body)).body).toMatchObject({ statusCode: 409, message, data: null });
  };
  // At step 1: neither bank details nor a payment.
  await refused('/api/bank', bankDetails(me.userId), 'Please complete your KYC details first');
  await refused('/api/transaction', paymentDetails(me.token), 'Please complete your KYC details first');
  expect(await stepOf(me.userId)).toBe(1);

  const docImage = await upload(server, me.token, 'kyc');
  const kyc = await post('/api/kyc', { ...kycDetails(me.userId), docImage });
  expect(kyc.body).toMatchObject({ statusCode: 200, data: { userId: me.userId, step: 2, trans: [] } });
  expect(kyc.body.data).not.toHaveProperty('token');
  expect(await kycRow()).toEqual({ doc_type: 'Adhar Card', doc_image: docImage });

  // At step 2: no payment, and no second KYC.
  await refused('/api/transaction', paymentDetails(me.token), 'Please complete your bank details first');
  const otherKyc = { ...kycDetails(me.userId), docType: 'Voter ID', docNumber: 'XYZ1234567' };
  await refused('/api/kyc', otherKyc, 'Your KYC details have already been saved');

  const bank = await post('/api/bank', bankDetails(me.userId));
  expect(bank.body).toMatchObject({ statusCode: 200, data: { step: 3 } });
  expect(
    await server.app.ctx.db.selectFrom('bank_details').select(['ifsc_code', 'upi_id']).executeTakeFirst(),
  ).toEqual({
    ifsc_code: 'SBIN0000001',
    upi_id: 'person.one@okaxis',
  });

  // At step 3 the earlier forms are closed, and nothing they sent is changed.
  await refused('/api/kyc', otherKyc, 'Your KYC details have already been saved');
  await refused(
    '/api/bank',
    { ...bankDetails(me.userId), upiId: 'someone.else@okaxis' },
    'Your bank details have already been saved',
  );
  expect(await kycRow()).toEqual({ doc_type: 'Adhar Card', doc_image: docImage });
  expect(await stepOf(me.userId)).toBe(3);
  expect((await post('/api/transaction', paymentDetails(me.token))).body).toMatchObject({
    statusCode: 200,
    data: { step: 4 },
  });
});

test('a repeat of the step just taken, with the same content, is answered as it was and changes nothing', async () => {
  const { userId, record } = await signUp(server, 3);
  const token = record.token as string;
  const send = (path: string, body: unknown) => post(path, body, token);
  const docImage = await upload(server, token, 'kyc');
  const kyc = { ...kycDetails(userId), docImage };
  const first = await send('/api/kyc', kyc);
  expect(first.body).toMatchObject({ statusCode: 200, data: { step: 2 } });
  const saved = () =>
    server.app.ctx.db
      .selectFrom('kyc')
      .selectAll()
      .where('user_id', '=', record._id as string)
      .executeTakeFirst();
  const kycBefore = await saved();

  // The reply was lost; the app sends the same again and hears what it missed.
  const again = await send('/api/kyc', kyc);
  expect(again.body).toEqual(first.body);
  expect(await saved()).toEqual(kycBefore);
  const cases: [string, Record<string, unknown>][] = [
    ['another document number', { docNumber: '9999 8888 7777' }],
    ['another picture', { docImage: await upload(server, token, 'kyc') }],
    ['no picture where one was saved', { docImage: undefined }],
  ];
  for (const [, change] of cases) {
    expect((await send('/api/kyc', { ...kyc, ...change })).body).toMatchObject({
      statusCode: 409,
      message: 'Your KYC details have already been saved',
    });
  }

  const bank = bankDetails(userId);
  const bankFirst = await send('/api/bank', bank);
  expect(bankFirst.body).toMatchObject({ statusCode: 200, data: { step: 3 } });
  expect((await send('/api/bank', bank)).body).toEqual(bankFirst.body);
  expect((await send('/api/bank', { ...bank, upiNumber: '9000000002' })).body).toMatchObject({
    statusCode: 409,
    message: 'Your bank details have already been saved',
  });
  // KYC is no longer the step just taken: even the same content is refused now.
  expect((await send('/api/kyc', kyc)).body.statusCode).toBe(409);
  expect(await saved()).toEqual(kycBefore);
  expect(await stepOf(userId)).toBe(3);
});

test('no personal number reaches the log', () => {
  expect(log).toContain('/api/kyc');
  for (const number of ['234567890123', '2345 6789 0123', 'ABCDE1234F', 'abcde1234f', '30498765432101']) {
    expect(log).not.toContain(number);
  }
});

describe('settings and plans', () => {
  test('need a session', async () => {
    for (const path of ['/api/setting', '/api/plan']) {
      expect((await server.call('GET', path)).body.statusCode).toBe(401);
    }
  });

  test('the Settings record holds the terms and where to pay', async () => {
    const reply = await server.call('GET', '/api/setting', undefined, bearer(me.token));
    expect(reply.body).toMatchObject({
      statusCode: 200,
      data: {
        terms: expect.stringContaining('<h2>Terms and Conditions</h2>'),
        bank: {
          title: 'Bank Transfer',
          bankName: 'Example Bank',
          acNumber: '000123456789',
          ifscCode: 'EXMB0000123',
        },
        upi: { upiTitle: 'UPI', image: '', name: 'Zorbel Services', upiId: 'zorbel@examplebank' },
      },
    });
  });

  test('plans come in the order staff set, not the order they were added', async () => {
    const { db } = server.app.ctx;
    const added = await insertPlan(db, {
      title: 'Starter',
      tagLine: 'Try it out',
      amount: 500,
      gst: 18,
      hCharge: 0,
      minPaid: 100,
      perPage: 1.5,
      days: 30,
      description: 'One small book',
      bullets: ['One small book'],
    });
    await db.updateTable('plans').set({ sort_order: 0 }).where('id', '=', added.id).execute();
    const reply = await server.call('GET', '/api/plan', undefined, bearer(me.token));
    const plans = reply.body.data as { title: string }[];
    expect(plans.map((plan) => plan.title)).toEqual(['Starter', 'Basic', 'Premium']);
    expect(plans[1]).toEqual({
      _id: '6650a1b2c3d4e5f601234501',
      title: 'Basic',
      tagLine: 'Start earning from home',
      amount: 1000,
      gst: 18,
      hCharge: 50,
      minPaid: 500,
      bullets: ['One book per task', 'Paid per accepted page', 'Support by WhatsApp and e-mail'],
      perPage: 2,
      days: 90,
      description: 'One book at a time for three months.',
    });
  });
});
