/* Accounts made the way staff and the app make them: a staff command creates the user, the app's
   calls declare the plan payment, staff approve it. */
import { adminOk, type Storage } from './nodes';

export interface Reply {
  status: number;
  body: { statusCode: number; message: string; data: unknown } & Record<string, unknown>;
}

export async function call(
  url: string,
  method: string,
  path: string,
  body?: object,
  token?: string,
): Promise<Reply> {
  const response = await fetch(`${url}/api/${path}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, body: (await response.json()) as Reply['body'] };
}

export interface Account {
  custId: string;
  /** The user's `_id`, which "user/home" asks for. */
  id: string;
  token: string;
}

let made = 0;

/**
 * An active account with a running plan, signed in on the node at `url`; with `bank` it gave these
 * bank details on the way, at step 2 where the server takes them.
 */
export async function accountWithPlan(
  storage: Storage,
  url: string,
  { passkey = 'load123', bank }: { passkey?: string; bank?: (custId: number) => object } = {},
): Promise<Account> {
  made += 1;
  const stamp = `${process.pid}${made}`.slice(-8).padStart(8, '0');
  const { userId } = (await adminOk(
    storage,
    ...['create-user', '--name', 'Load User', '--email', `load${stamp}@example.com`],
    ...['--mobile', `9${stamp}1`, '--dob', '1990-01-01', '--step', bank ? '2' : '4', '--passkey', passkey],
  )) as { userId: number };
  const custId = String(userId);
  const login = await call(url, 'POST', 'login', { userId: custId, password: passkey, deviceType: 'web' });
  if (login.body.statusCode !== 200) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
  const { token, _id: id } = login.body.data as { token: string; _id: string };
  if (bank) {
    const saved = await call(url, 'POST', 'bank', bank(userId), token);
    if (saved.body.statusCode !== 200) throw new Error(`bank details failed: ${JSON.stringify(saved.body)}`);
  }
  const plans = await call(url, 'GET', 'plan', undefined, token);
  const plan = (plans.body.data as Record<string, number | string>[])[0];
  const txnId = `LOAD${stamp}${Date.now()}`;
  const declared = await call(
    url,
    'POST',
    'transaction',
    {
      ...{ token, type: 'upi', acNumber: '', acHolder: '', upiId: 'load@okaxis', upiNumber: '9000000001' },
      ...{ title: plan.title, amount: plan.amount, gst: plan.gst, perPage: plan.perPage },
      ...{ hCharge: plan.hCharge, paid: String(plan.minPaid), txnId, inviteCode: '' },
    },
    token,
  );
  if (declared.body.statusCode !== 200) throw new Error(`payment failed: ${JSON.stringify(declared.body)}`);
  await adminOk(storage, 'approve-payment', '--txn', txnId);
  return { custId, id, token };
}
