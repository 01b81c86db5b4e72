import { throughBank } from './onboardingFixtures';
import { bearer, signUp, type TestServer } from './helpers';
import { admin } from './workFixtures';

export interface Earner {
  id: string;
  custId: number;
  token: string;
  auth: Record<string, string>;
}

/**
 * A signed-up user with KYC and bank details on file and the rupees credited by staff; `kyc`
 * gives fields of the KYC form, such as pictures it uploads with the new token.
 */
export async function earner(
  server: TestServer,
  n: number,
  rupees = '500',
  kyc: (token: string) => Promise<Record<string, unknown>> = async () => ({}),
): Promise<Earner> {
  const { userId, record } = await signUp(server, n);
  const token = record.token as string;
  await throughBank(server, userId, token, await kyc(token));
  const credited = await admin(
    server,
    'credit',
    '--cust',
    String(userId),
    '--amount',
    rupees,
    '--remark',
    'Opening',
  );
  if (credited.code !== 0) throw new Error(credited.stderr);
  return { id: record._id as string, custId: userId, token, auth: bearer(token) };
}

export async function walletPaise(server: TestServer, userId: string): Promise<number> {
  const row = await server.app.ctx.db
    .selectFrom('users')
    .select('wallet_paise')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.wallet_paise;
}

export async function wallet(server: TestServer, user: Earner) {
  const reply = await server.call('GET', '/api/wallet', undefined, user.auth);
  return reply.body as unknown as {
    statusCode: number;
    data: Record<string, unknown>[];
    user: { wallet: number };
  };
}
