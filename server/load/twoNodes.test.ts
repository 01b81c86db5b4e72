/* Two server processes on one database and one object store, with staff approving, the user
   withdrawing and staff settling on both at the same moment: every rupee must be booked once. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Account, accountWithPlan, call } from './accounts';
import { type Entry, ledgerProblems } from './ledger';
import { admin, adminOk, inBatches, type Node, startNode, type Storage } from './nodes';
import { openWithdrawal } from './portal';
import { type Shared, sharedStorage } from './storage';
import { submitBooks } from './work';

const books = 24;
const rounds = 10;
// The task's amount, which its books share.
const taskRupees = 25;
const withdrawRupees = '40';
// Staff commands are processes of their own; this many run at once.
const parallel = 8;

const work = mkdtempSync(join(tmpdir(), 'zorbel-load-'));
let shared: Shared | undefined;
let storage: Storage;
let nodes: Node[] = [];
let account: Account;

beforeAll(async () => {
  shared = await sharedStorage(work);
  storage = shared.storage;
  console.log(`two nodes on ${shared.engine}`);
  nodes = [shared.first, await startNode(storage)];
  account = await accountWithPlan(storage, nodes[1].url, { bank: bankDetails });
}, 120_000);

afterAll(async () => {
  await Promise.all(nodes.map((node) => node.stop()));
  await shared?.close();
  rmSync(work, { recursive: true, force: true });
});

/** One withdrawal asked for on both nodes at once, then approved and rejected by staff at the same moment. */
async function withdrawalRound(round: number) {
  const pages = await Promise.all(
    nodes.map((node) => openWithdrawal(node.url, withdrawRupees, account.token)),
  );
  const outcomes = await Promise.all(pages.map((page) => ('submit' in page ? page.submit() : page.refused)));
  const open = (await adminOk(storage, 'withdrawals', '--status', 'Requested')) as { id: string }[];
  const settlements = await Promise.all(
    open.map(({ id }) =>
      Promise.all([
        admin(storage, 'settle-withdrawal', '--id', id, '--utr', String(100000000000 + round)),
        admin(storage, 'settle-withdrawal', '--id', id, '--reject', '--remark', 'Bank details do not match'),
      ]),
    ),
  );
  return { outcomes, settlements: settlements.map((pair) => pair.map((result) => result.code)) };
}

test('concurrent approvals, withdrawals and settlements book every amount exactly once', async () => {
  await adminOk(storage, 'credit', '--cust', account.custId, '--amount', '500', '--remark', 'Opening');
  const subs = await submitBooks(storage, nodes, account, { books, rupees: taskRupees });

  // Every book is approved twice at once; withdrawals run meanwhile, each asked for on both nodes.
  const [reviews, withdrawals] = await Promise.all([
    inBatches(
      parallel / 2,
      subs.map(
        (sub) => () =>
          Promise.all([
            admin(storage, 'review', '--sub', sub.id, '--approve'),
            admin(storage, 'review', '--sub', sub.id, '--approve'),
          ]),
      ),
    ),
    inBatches(
      1,
      Array.from({ length: rounds }, (_, round) => () => withdrawalRound(round)),
    ),
  ]);

  for (const pair of reviews) {
    expect(pair.map((result) => result.code).sort()).toEqual([0, 1]);
    expect(pair.find((result) => result.code === 1)?.stderr).toMatch(/is Approved, not Submitted/);
  }
  for (const { outcomes, settlements } of withdrawals) {
    // The opening credit covers every round: the loser of a round is refused for the open request.
    expect([...outcomes].sort()).toEqual(['/withdraw/failed', '/withdraw/success']);
    for (const codes of settlements) expect([...codes].sort()).toEqual([0, 1]);
  }

  const [history, again] = await Promise.all(
    nodes.map((node) => call(node.url, 'GET', 'wallet', undefined, account.token)),
  );
  expect(again.body.data).toEqual(history.body.data);
  const entries = history.body.data as Entry[];
  const wallet = (history.body.user as { wallet: number }).wallet;
  expect(ledgerProblems(entries, wallet)).toEqual([]);

  const credits = entries.filter((entry) => entry.type === 'Credit');
  for (const sub of subs) {
    expect(credits.filter((entry) => entry.remark === `${sub.bookName} (Load set) approved`)).toHaveLength(1);
  }
  // Approved at once in batches, the books still pay the task's amount to the paisa, not more.
  const bookPaise = credits
    .filter((entry) => entry.remark.endsWith('(Load set) approved'))
    .reduce((sum, entry) => sum + Math.round(entry.amount * 100), 0);
  expect(bookPaise).toBe(taskRupees * 100);
  const held = entries.filter((entry) => entry.type === 'Withdraw');
  const succeeded = withdrawals.flatMap((round) => round.outcomes).filter((o) => o === '/withdraw/success');
  expect(held).toHaveLength(rounds);
  expect(succeeded).toHaveLength(rounds);
  expect(held.every((entry) => entry.status !== 'Requested')).toBe(true);
  const rejected = held.filter((entry) => entry.status === 'Rejected').length;
  expect(credits.filter((entry) => entry.remark === 'Rejected withdrawal returned')).toHaveLength(rejected);
  expect(credits).toHaveLength(1 + books + rejected);
}, 300_000);

test('a staff change shows on the next dashboard load of either node: banners, then the plan', async () => {
  const homes = () =>
    Promise.all(
      nodes.map((node) => call(node.url, 'GET', `user/home?userId=${account.id}`, undefined, account.token)),
    );
  const bannerIds = async () =>
    (await homes()).map((reply) => (reply.body.banners as { _id: string }[]).map((banner) => banner._id));
  const before = await bannerIds();
  const image = join(work, 'banner.jpg');
  writeFileSync(image, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  const added = (await adminOk(storage, 'banner-add', '--image', image)) as { _id: string };
  expect(await bannerIds()).toEqual(before.map((ids) => [...ids, added._id]));
  await adminOk(storage, 'banner-remove', '--id', added._id);
  expect(await bannerIds()).toEqual(before);

  expect((await homes()).map((reply) => reply.body.statusCode)).toEqual([200, 200]);
  await adminOk(storage, 'expire-plan', '--cust', account.custId);
  expect((await homes()).map((reply) => reply.body.statusCode)).toEqual([403, 403]);
}, 120_000);

function bankDetails(custId: number) {
  return {
    userId: custId,
    acHolder: 'Load User',
    acNumber: '30498765432101',
    reAcNumber: '30498765432101',
    bankName: 'State Bank of India',
    branch: 'New Delhi Main',
    ifscCode: 'SBIN0000001',
    upiId: 'load.user@okaxis',
    upiNumber: '9000000001',
  };
}
