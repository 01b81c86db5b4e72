import { bearer, type TestServer } from './helpers';

async function sign(server: TestServer, token: string, folder: string) {
  const reply = await server.call(
    'POST',
    '/api/upload/sign',
    { folder, extension: 'jpg', size: 4 },
    bearer(token),
  );
  return reply.body.data as { url: string; location: string };
}

/** Uploads a few bytes through a presigned URL, as the app does, and returns the object's URL. */
export async function upload(server: TestServer, token: string, folder: string): Promise<string> {
  const { url, location } = await sign(server, token, folder);
  const stored = await fetch(url, {
    method: 'PUT',
    headers: { 'content-type': 'image/jpeg' },
    body: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  });
  if (stored.status !== 200) throw new Error(`upload failed: ${await stored.text()}`);
  return location;
}

/** The URL of a key handed out for an upload that never happened. */
export async function signedButNotUploaded(server: TestServer, token: string, folder: string) {
  return (await sign(server, token, folder)).location;
}

export function kycDetails(userId: number) {
  return {
    userId,
    address: '12 MG Road',
    pinCode: '560001',
    district: 'Bangalore',
    state: 'KARNATAKA',
    docType: 'Adhar Card',
    docNumber: '2345 6789 0123',
    panNumber: 'abcde1234f',
  };
}

export function bankDetails(userId: number) {
  return {
    userId,
    acHolder: 'Person One',
    acNumber: '30498765432101',
    reAcNumber: '30498765432101',
    bankName: 'State Bank of India',
    branch: 'New Delhi Main',
    ifscCode: 'sbin0000001',
    upiId: 'person.one@okaxis',
    upiNumber: '9000000001',
  };
}

/** The seeded Basic plan as the app sends it with a payment: payable 1230, at least 500. */
export const basicPrice = { title: 'Basic', amount: 1000, gst: 18, perPage: 2, hCharge: 50 };

export function paymentDetails(token: string, overrides: Record<string, unknown> = {}) {
  return {
    token,
    type: 'upi',
    acNumber: '',
    acHolder: '',
    upiId: 'person.one@okaxis',
    upiNumber: '9000000001',
    ...basicPrice,
    paid: '500',
    txnId: `UTR${Math.random().toString().slice(2, 14)}`,
    inviteCode: '',
    ...overrides,
  };
}

/** Gives KYC and then bank details through the API, as the app does, leaving the user at step 3. */
export async function throughBank(
  server: TestServer,
  userId: number,
  token: string,
  kyc: Record<string, unknown> = {},
): Promise<void> {
  for (const [path, body] of [
    ['/api/kyc', { ...kycDetails(userId), ...kyc }],
    ['/api/bank', bankDetails(userId)],
  ] as const) {
    const reply = await server.call('POST', path, body, bearer(token));
    if (reply.body.statusCode !== 200) throw new Error(`${path} failed: ${reply.text}`);
  }
}
