import { runAdmin } from '../src/admin/cli';
import { decidePayment, insertPayment } from '../src/db/payments';
import { bearer, signUp, type TestServer } from './helpers';

const day = 24 * 60 * 60 * 1000;

export interface Worker {
  id: string;
  custId: number;
  token: string;
  auth: Record<string, string>;
}

/** Declares a Basic plan payment for the user; approved, it runs from the server's clock on. */
export async function givePlan(
  server: TestServer,
  userId: string,
  decision: 'Pending' | 'Approved' | 'Rejected' | 'Expired' = 'Approved',
): Promise<void> {
  const { db } = server.app.ctx;
  const now = server.clock.now;
  const txnId = `UTR${userId}${now}${Math.random().toString().slice(2, 8)}`;
  await insertPayment(
    db,
    {
      user_id: userId,
      plan_id: '6650a1b2c3d4e5f601234501',
      txn_id: txnId,
      type: 'upi',
      ac_number: '',
      ac_holder: '',
      upi_id: 'worker@okaxis',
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
    now,
  );
  if (decision === 'Pending') return;
  if (decision === 'Rejected') {
    await decidePayment(db, txnId, { status: 'Rejected', reason: 'The UTR number does not match' }, now);
    return;
  }
  const endsAt = decision === 'Expired' ? now - day : now + 90 * day;
  await decidePayment(db, txnId, { status: 'Approved', startsAt: now - 100 * day, endsAt }, now);
}

/** A signed-up user with a running plan, as staff leave one before assigning work. */
export async function worker(server: TestServer, n: number): Promise<Worker> {
  const { userId, record } = await signUp(server, n);
  const token = record.token as string;
  await givePlan(server, record._id as string);
  return { id: record._id as string, custId: userId, token, auth: bearer(token) };
}

/** Runs a staff command against the server's data folder, as `npm run admin` would. */
export async function admin(server: TestServer, ...argv: string[]) {
  let stdout = '';
  let stderr = '';
  const code = await runAdmin(argv, server.database, {
    stdout: (text) => (stdout += text),
    stderr: (text) => (stderr += text),
  });
  return { code, stderr, json: code === 0 ? JSON.parse(stdout) : undefined };
}

export interface AssignedTask {
  _id: string;
  submissions: { _id: string; bookName: string; totalPages: number; status: string }[];
  [field: string]: unknown;
}

/** Assigns a task with the books ("Name:pages") and, unless told otherwise, delivers it. */
export async function assign(
  server: TestServer,
  user: Worker,
  { books = ['Gitanjali:120'], amount = '25', courier = 'Delivered' as string | null } = {},
): Promise<AssignedTask> {
  const bookFlags = books.flatMap((book) => ['--book', book]);
  const created = await admin(
    server,
    ...['assign-task', '--cust', String(user.custId), '--title', 'Poetry set', '--week', 'Week 1'],
    ...['--amount', amount, ...bookFlags],
  );
  if (created.code !== 0) throw new Error(created.stderr);
  const task = created.json as AssignedTask;
  if (courier) {
    const sent = await admin(
      server,
      'courier',
      '--task',
      task._id,
      '--status',
      courier,
      '--by',
      'BlueDart',
      '--number',
      'BD123',
    );
    if (sent.code !== 0) throw new Error(sent.stderr);
  }
  return task;
}

/** Uploads through a presigned URL, as the app does, and returns the object's URL. */
export async function upload(
  server: TestServer,
  token: string,
  { folder = 'task', extension = 'jpg', put = true } = {},
): Promise<string> {
  const reply = await server.call('POST', '/api/upload/sign', { folder, extension, size: 4 }, bearer(token));
  const { url, location, headers } = reply.body.data as {
    url: string;
    location: string;
    headers: Record<string, string>;
  };
  if (!put) return location;
  const stored = await fetch(url, {
    method: 'PUT',
    headers: { 'content-type': headers['content-type'] },
    body: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  });
  if (stored.status !== 200) throw new Error(`upload failed: ${await stored.text()}`);
  return location;
}

/** Covers and document of one book, uploaded by the user. */
export async function workFiles(server: TestServer, user: Worker) {
  return {
    frontOut: await upload(server, user.token),
    backOut: await upload(server, user.token),
    doc: await upload(server, user.token, { extension: 'doc' }),
  };
}
