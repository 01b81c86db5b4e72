import { bearer, signUp, startServer, type TestServer } from './helpers';
import { paymentDetails, throughBank } from './onboardingFixtures';

/* Values past what the database's columns hold are refused as bad input on both engines, never
   handed to the database (PostgreSQL's integer columns fail the whole statement). */

let server: TestServer;
let token: string;
let custId: number;
beforeAll(async () => {
  server = await startServer();
  const account = await signUp(server, 1);
  token = account.record.token as string;
  custId = account.userId;
});
afterAll(() => server.close());

const longCustIds = ['12345678901', '999999999999999', 2147483648, '2147483648'];
// What each answers for a Cust Id that names nobody.
const unknownCust = {
  '/api/login': [401, 'Invalid Cust Id or Passkey'],
  '/api/forgot_pass': [200, 'If this Cust Id is registered, an OTP has been sent to its email'],
  '/api/verify_register': [400, 'This OTP can no longer be used, request a new one'],
} as const;

test.each(longCustIds.flatMap((userId) => Object.keys(unknownCust).map((path) => [path, userId] as const)))(
  '%s with the Cust Id %j is answered as an unknown one',
  async (path, userId) => {
    // Out of the mail limits' way: each case stands alone.
    server.clock.now += 60 * 60 * 1000;
    const body = { userId, password: 'secret1', otp: '123456', deviceType: 'web' };
    const reply = await server.call('POST', path, body);
    const [status, message] = unknownCust[path as keyof typeof unknownCust];
    expect([reply.status, reply.body.statusCode, reply.body.message]).toEqual([status, status, message]);
  },
);

describe('a payment declaration', () => {
  beforeAll(() => throughBank(server, custId, token));

  test.each([
    [{ inviteCode: '12345678901' }, 'Invalid invite code'],
    [{ inviteCode: '999999999999999' }, 'Invalid invite code'],
    [{ gst: '1.5' }, 'This plan is not offered at this price any more. Choose a plan again.'],
    [{ amount: 1000.5 }, 'This plan is not offered at this price any more. Choose a plan again.'],
    [{ hCharge: '99999999999' }, 'This plan is not offered at this price any more. Choose a plan again.'],
    [{ amount: '1'.repeat(400) }, 'This plan is not offered at this price any more. Choose a plan again.'],
  ])('with %j is refused: %s', async (overrides, message) => {
    const reply = await server.call(
      'POST',
      '/api/transaction',
      paymentDetails(token, overrides),
      bearer(token),
    );
    expect(reply.body).toMatchObject({ statusCode: 400, message });
  });
});
