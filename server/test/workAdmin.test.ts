import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { objectPath } from '../src/objects/localStore';
import { creditWallet, toWalletEntry, walletEntries } from '../src/db/wallet';
import { startServer, type TestServer } from './helpers';
import { admin, assign, type AssignedTask, worker, workFiles, type Worker } from './workFixtures';

let server: TestServer;
let jpeg: string;
const jpegBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 0xff, 0xd9]);

beforeAll(async () => {
  server = await startServer();
  jpeg = join(server.dataDir, 'picture.jpg');
  writeFileSync(jpeg, jpegBytes);
});
afterAll(() => server.close());

const detail = async (user: Worker, task: AssignedTask) =>
  (await server.call('GET', `/api/task/detail?taskId=${task._id}`, undefined, user.auth)).body.data as {
    courierSlip?: string;
    submissions: { _id: string; status: string; remark: string }[];
  } & Record<string, unknown>;

async function submit(user: Worker, task: AssignedTask, subId: string) {
  const body = { taskId: task._id, subId, status: 'Submitted', ...(await workFiles(server, user)) };
  const reply = await server.call('PUT', '/api/task/sub', body, user.auth);
  if (reply.body.statusCode !== 200) throw new Error(reply.text);
}

async function wallet(user: Worker) {
  const { db } = server.app.ctx;
  const row = await db
    .selectFrom('users')
    .select('wallet_paise')
    .where('id', '=', user.id)
    .executeTakeFirstOrThrow();
  return { paise: row.wallet_paise, entries: (await walletEntries(db, user.id)).map(toWalletEntry) };
}

test('assign, send by courier with a receipt, receive, submit, approve once and reject with a remark', async () => {
  const user = await worker(server, 1);
  const task = await assign(server, user, {
    books: ['Gitanjali:120', 'Godan: 300'],
    amount: '25.50',
    courier: null,
  });
  expect(task).toMatchObject({
    userId: user.custId,
    title: 'Poetry set',
    week: 'Week 1',
    amount: 25.5,
    courierStatus: 'Pending',
    submissions: [
      { bookName: 'Gitanjali', totalPages: 120, status: 'Pending' },
      { bookName: 'Godan', totalPages: 300, status: 'Pending' },
    ],
  });
  const [first, second] = task.submissions.map((sub) => sub._id);

  const sent = await admin(
    server,
    'courier',
    '--task',
    task._id,
    '--status',
    'In Transit',
    '--by',
    'DTDC',
    '--number',
    'D42',
    '--slip',
    jpeg,
  );
  expect(sent.json).toMatchObject({ courierStatus: 'In Transit', courierBy: 'DTDC', courierNumber: 'D42' });
  const slip = (await detail(user, task)).courierSlip!;
  expect(slip).toMatch(new RegExp(`^${server.url}/objects/zv/courier/\\d+-[\\w-]{22}\\.jpg$`));
  expect(Buffer.from(await (await fetch(slip)).arrayBuffer()).equals(jpegBytes)).toBe(true);

  await server.call('PUT', '/api/task', { courierStatus: 'Received', taskId: task._id }, user.auth);
  await submit(user, task, first);
  await submit(user, task, second);

  const approved = await admin(server, 'review', '--sub', first, '--approve');
  expect(approved.json).toMatchObject({
    submission: { _id: first, status: 'Approved' },
    credit: { type: 'Credit', status: 'Approved', amount: 12.75, balance: 12.75 },
  });
  const twice = await admin(server, 'review', '--sub', first, '--approve');
  expect(twice).toMatchObject({ code: 1, stderr: `Submission ${first} is Approved, not Submitted\n` });
  expect(await wallet(user)).toMatchObject({ paise: 1275, entries: [{ amount: 12.75, balance: 12.75 }] });

  const rejected = await admin(
    server,
    'review',
    '--sub',
    second,
    '--reject',
    '--remark',
    'Pages 3 to 5 are blurred',
  );
  expect(rejected.code).toBe(0);
  expect((await detail(user, task)).submissions[1]).toMatchObject({
    status: 'Rejected',
    remark: 'Pages 3 to 5 are blurred',
  });
  expect((await wallet(user)).paise).toBe(1275);

  await submit(user, task, second);
  expect((await detail(user, task)).submissions[1]).toMatchObject({ status: 'Submitted', remark: '' });
  await admin(server, 'review', '--sub', second, '--approve', '--remark', 'Godan, well done');
  // The two books together pay the task's amount, once.
  expect(await wallet(user)).toMatchObject({
    paise: 2550,
    entries: [{ amount: 12.75, balance: 25.5, remark: 'Godan, well done' }, { balance: 12.75 }],
  });

  const listed = await admin(server, 'tasks', '--cust', String(user.custId));
  expect(listed.json).toMatchObject([{ _id: task._id, courierStatus: 'Received', books: 2 }]);
  expect((await admin(server, 'user', '--cust', String(user.custId))).json.wallet).toBe(25.5);
});

// Each step: [book index, 'approve' | 'reject'], a rejected book sent again before its next review.
test.each([
  ['one book', 1, '300', [[0, 'approve']], [300]],
  [
    'two books, one rejected first',
    2,
    '300',
    [
      [1, 'reject'],
      [0, 'approve'],
      [1, 'approve'],
    ],
    [150, 150],
  ],
  [
    'three books of an amount that does not divide',
    3,
    '100',
    [
      [2, 'approve'],
      [0, 'reject'],
      [1, 'approve'],
      [0, 'reject'],
      [0, 'approve'],
    ],
    [33.33, 33.33, 33.34],
  ],
  [
    'three books, one still rejected',
    3,
    '300',
    [
      [0, 'approve'],
      [1, 'reject'],
      [2, 'approve'],
    ],
    [100, 100],
  ],
] as const)(
  "%s: the approvals pay the task's amount once, shared across its books",
  async (_case, books, amount, steps, credits) => {
    const user = await worker(server, 10 + books * 10 + steps.length);
    const task = await assign(server, user, {
      books: Array.from({ length: books }, (_, i) => `Book ${i + 1}:10`),
      amount,
    });
    const ids = task.submissions.map((sub) => sub._id);
    for (const id of ids) await submit(user, task, id);
    for (const [book, decision] of steps) {
      const reviewed = await admin(
        server,
        'review',
        '--sub',
        ids[book],
        ...(decision === 'approve' ? ['--approve'] : ['--reject', '--remark', 'Blurred']),
      );
      expect(reviewed.code).toBe(0);
      if (decision === 'reject') await submit(user, task, ids[book]);
    }
    const { paise, entries } = await wallet(user);
    expect(entries.map((entry) => entry.amount).reverse()).toEqual(credits);
    expect(paise).toBe(Math.round(credits.reduce((sum, rupees) => sum + rupees, 0) * 100));
    // Once every book is approved the wallet holds the task's amount to the paisa.
    if (credits.length === books) expect(paise).toBe(Number(amount) * 100);
  },
);

test('a second credit for one book is refused by the database and changes nothing', async () => {
  const user = await worker(server, 2);
  const task = await assign(server, user);
  const subId = task.submissions[0]._id;
  await submit(user, task, subId);
  await admin(server, 'review', '--sub', subId, '--approve');

  const { db } = server.app.ctx;
  const credit = { userId: user.id, amountPaise: 2500, remark: 'again', submissionId: subId };
  // The driver's error comes from outside the test's realm, so its message is matched directly.
  await expect(creditWallet(db, credit, Date.now())).rejects.toHaveProperty(
    'message',
    expect.stringMatching(/UNIQUE|unique constraint/),
  );
  expect(await wallet(user)).toMatchObject({ paise: 2500, entries: [{ amount: 25 }] });
});

test('only a submitted book can be reviewed', async () => {
  const user = await worker(server, 3);
  const task = await assign(server, user);
  const subId = task.submissions[0]._id;
  for (const decision of [['--approve'], ['--reject', '--remark', 'No']]) {
    const reply = await admin(server, 'review', '--sub', subId, ...decision);
    expect(reply).toMatchObject({ code: 1, stderr: `Submission ${subId} is Pending, not Submitted\n` });
  }
  expect((await admin(server, 'review', '--sub', 'nope', '--approve')).stderr).toBe('No submission nope\n');
  expect((await wallet(user)).entries).toEqual([]);
});

test('banners are added, listed in order and removed with their picture', async () => {
  const first = (await admin(server, 'banner-add', '--image', jpeg)).json;
  const second = (await admin(server, 'banner-add', '--image', jpeg)).json;
  expect(first.image).toMatch(/^\/objects\/zv\/banner\/\d+-[\w-]{22}\.jpg$/);
  expect((await admin(server, 'banner-list')).json).toEqual([first, second]);
  expect((await fetch(server.url + first.image)).status).toBe(200);

  expect((await admin(server, 'banner-remove', '--id', first._id)).code).toBe(0);
  expect((await admin(server, 'banner-list')).json).toEqual([second]);
  expect(existsSync(objectPath(server.dataDir, first.image.slice('/objects/'.length)))).toBe(false);
  expect((await admin(server, 'banner-remove', '--id', first._id)).code).toBe(1);

  const text = join(server.dataDir, 'notes.txt');
  writeFileSync(text, 'not a picture');
  expect(await admin(server, 'banner-add', '--image', text)).toMatchObject({
    code: 1,
    stderr: `${text} is not a JPEG picture\n`,
  });
});

describe('flags on the command line', () => {
  const assignArgs = ['assign-task', '--cust', '12345', '--title', 'T', '--week', 'W', '--amount', '10'];

  test.each([
    ['a flag without its value', ['user', '--cust'], '--cust needs a value'],
    [
      'a single flag repeated',
      ['user', '--cust', '12345', '--cust', '12346'],
      '--cust is given more than once',
    ],
    [
      'a word where no command takes one',
      ['user', '--cust', '12345', 'extra'],
      'Expected --flag value, got "extra"',
    ],
    ['no book', assignArgs, 'Missing --book'],
    [
      'a bad second book',
      [...assignArgs, '--book', 'A:10', '--book', 'B'],
      '--book must be "Book name:pages"',
    ],
    ['a book without pages', [...assignArgs, '--book', 'A:0'], '--book must be "Book name:pages"'],
    [
      'no amount',
      [...assignArgs.slice(0, -2), '--amount', '0', '--book', 'A:1'],
      '--amount must be more than 0',
    ],
    [
      'both decisions',
      ['review', '--sub', 'x', '--approve', '--reject'],
      'Give either --approve or --reject',
    ],
    ['no decision', ['review', '--sub', 'x'], 'Give either --approve or --reject'],
    ['a switch with a value', ['review', '--sub', 'x', '--approve', 'yes'], '--approve takes no value'],
    ['a rejection without remark', ['review', '--reject', '--sub', 'x'], 'Missing --remark'],
    ['no on or off', ['lens', '--cust', '12345'], 'Say on or off after the flags'],
    ['neither on nor off', ['lens', '--cust', '12345', 'maybe'], 'Say on or off after the flags'],
    [
      'a lost courier',
      ['courier', '--task', 'x', '--status', 'Lost', '--by', 'A', '--number', '1'],
      '--status must be',
    ],
  ])('%s is bad usage', async (_case, argv, message) => {
    const reply = await admin(server, ...argv);
    expect(reply.code).toBe(2);
    expect(reply.stderr.split('\n')[0]).toContain(message);
  });

  test('repeated books all reach the task, in order', async () => {
    const user = await worker(server, 4);
    const task = await assign(server, user, { books: ['A:1', 'B: 2', 'Volume 3: Part 1:3'] });
    expect(task.submissions.map(({ bookName, totalPages }) => [bookName, totalPages])).toEqual([
      ['A', 1],
      ['B', 2],
      ['Volume 3: Part 1', 3],
    ]);
  });
});
