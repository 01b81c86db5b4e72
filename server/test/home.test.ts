import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openDatabase } from '../src/db';
import { expiredMessage, noPlanMessage, pendingMessage } from '../src/db/planState';
import { bearer, signUp, startServer, type TestServer } from './helpers';
import { admin, assign, givePlan, worker } from './workFixtures';

let server: TestServer;
let banner: { _id: string; image: string };
const bannerBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

beforeAll(async () => {
  server = await startServer();
  const file = join(server.dataDir, 'banner.jpg');
  writeFileSync(file, bannerBytes);
  banner = (await admin(server, 'banner-add', '--image', file)).json;
});
afterAll(() => server.close());

const home = (userId: string, auth: Record<string, string>) =>
  server.call('GET', `/api/user/home?userId=${userId}`, undefined, auth);

test('a user sees only their own dashboard', async () => {
  const [asha, ravi] = [await worker(server, 1), await worker(server, 2)];
  await assign(server, ravi);

  const other = await home(ravi.id, asha.auth);
  expect(other.status).toBe(403);
  expect(other.body).toMatchObject({ statusCode: 403, data: null });
  expect(other.body.banners).toBeUndefined();

  expect((await server.call('GET', '/api/user/home', undefined, asha.auth)).body).toMatchObject({
    statusCode: 400,
    message: 'userId is required',
  });
  expect((await server.call('GET', `/api/user/home?userId=${asha.id}`)).body.statusCode).toBe(401);
});

test.each([
  ['a payment under review', 11, 'Pending', 202, pendingMessage],
  ['a rejected payment', 12, 'Rejected', 203, 'The UTR number does not match'],
  ['an expired plan', 13, 'Expired', 403, expiredMessage],
  ['no plan at all', 14, null, 403, noPlanMessage],
] as const)(
  '%s answers its state and message, the banners, and no tasks',
  async (_case, n, plan, code, message) => {
    const { record } = await signUp(server, n);
    const id = record._id as string;
    if (plan) await givePlan(server, id, plan);
    await assign(server, { id, custId: record.userId as number, token: '', auth: {} });
    const reply = await home(id, bearer(record.token));
    expect(reply.status).toBe(code);
    expect(reply.body).toMatchObject({ statusCode: code, message, data: null, lens: false });
    expect(reply.body.banners).toEqual([{ _id: banner._id, image: `${server.url}${banner.image}` }]);
  },
);

test('a running plan shows the task cards newest first, the banners and the lens flag', async () => {
  const user = await worker(server, 3);
  const older = await assign(server, user, { books: ['Gitanjali:120', 'Godan:300'], amount: '25.50' });
  const newer = await assign(server, user, { courier: 'In Transit' });

  const reply = await home(user.id, user.auth);
  expect(reply.status).toBe(200);
  // The kept list is set into the reply as text: still the envelope as JSON.stringify writes it.
  expect(reply.text).toBe(JSON.stringify(reply.body));
  expect(Object.keys(reply.body)).toEqual(['statusCode', 'message', 'data', 'banners', 'lens']);
  const tasks = reply.body.data as Record<string, unknown>[];
  expect(tasks.map((task) => task._id)).toEqual([newer._id, older._id]);
  expect(tasks[1]).toMatchObject({
    title: 'Poetry set',
    week: 'Week 1',
    books: 2,
    amount: 25.5,
    courierStatus: 'Delivered',
    courierBy: 'BlueDart',
    courierNumber: 'BD123',
  });
  expect(new Date(tasks[1].createdAt as string).toISOString()).toBe(tasks[1].createdAt);
  expect(tasks[0]).toMatchObject({ books: 1, amount: 25, courierStatus: 'In Transit' });
  expect(reply.body.lens).toBe(false);

  const picture = await fetch((reply.body.banners as { image: string }[])[0].image);
  expect(picture.headers.get('content-type')).toBe('image/jpeg');
  expect(Buffer.from(await picture.arrayBuffer()).equals(bannerBytes)).toBe(true);
});

test('staff switch the lens on and off for one user', async () => {
  const [user, other] = [await worker(server, 4), await worker(server, 5)];
  const task = await assign(server, user);
  const detailLens = async () =>
    (await server.call('GET', `/api/task/detail?taskId=${task._id}`, undefined, user.auth)).body.lens;

  expect((await admin(server, 'lens', '--cust', String(user.custId), 'on')).json).toEqual({
    userId: user.custId,
    lens: true,
  });
  expect((await home(user.id, user.auth)).body.lens).toBe(true);
  expect(await detailLens()).toBe(true);
  expect((await home(other.id, other.auth)).body.lens).toBe(false);

  await admin(server, 'lens', '--cust', String(user.custId), 'off');
  expect((await home(user.id, user.auth)).body.lens).toBe(false);
  expect(await detailLens()).toBe(false);
});

test('the task cards follow every change to the list, whoever writes it and however', async () => {
  const user = await worker(server, 6);
  const first = await assign(server, user, { books: ['Gitanjali:120', 'Godan:300'] });
  const cards = async () => {
    const reply = await home(user.id, user.auth);
    expect(reply.status).toBe(200);
    return (reply.body.data as Record<string, unknown>[]).map(({ _id, title, books, courierStatus }) => ({
      _id,
      title,
      books,
      courierStatus,
    }));
  };
  expect(await cards()).toEqual([
    { _id: first._id, title: 'Poetry set', books: 2, courierStatus: 'Delivered' },
  ]);

  // A second connection stands for a staff command or another node writing meanwhile.
  const other = await openDatabase(server.database);
  try {
    const changes: [string, () => Promise<unknown>, Record<string, unknown>[]][] = [
      [
        'a renamed task',
        () => other.updateTable('tasks').set({ title: 'Renamed' }).where('id', '=', first._id).execute(),
        [{ _id: first._id, title: 'Renamed', books: 2, courierStatus: 'Delivered' }],
      ],
      [
        'a book taken off',
        () => other.deleteFrom('submissions').where('id', '=', first.submissions[1]._id).execute(),
        [{ _id: first._id, title: 'Renamed', books: 1, courierStatus: 'Delivered' }],
      ],
      [
        'a courier update',
        async () => {
          const argv = ['--task', first._id, '--status', 'In Transit', '--by', 'DTDC', '--number', 'D1'];
          expect((await admin(server, 'courier', ...argv)).code).toBe(0);
        },
        [{ _id: first._id, title: 'Renamed', books: 1, courierStatus: 'In Transit' }],
      ],
    ];
    for (const [what, change, expected] of changes) {
      await change();
      expect([what, await cards()]).toEqual([what, expected]);
    }

    const second = await assign(server, user, { courier: null });
    expect((await cards()).map((card) => card._id)).toEqual([second._id, first._id]);
    await other.deleteFrom('tasks').where('id', '=', second._id).execute();
    expect((await cards()).map((card) => card._id)).toEqual([first._id]);
  } finally {
    await other.destroy();
  }
});

test('the plan state follows a payment written elsewhere and a plan starting or ending with no write', async () => {
  const day = 24 * 60 * 60 * 1000;
  const start = server.clock.now;
  const { record } = await signUp(server, 15);
  const user = { id: record._id as string, auth: bearer(record.token) };
  const state = async () => {
    const { body } = await home(user.id, user.auth);
    return [body.statusCode, body.message];
  };
  const other = await openDatabase(server.database);
  try {
    expect(await state()).toEqual([403, noPlanMessage]);
    await givePlan(server, user.id, 'Pending');
    expect(await state()).toEqual([202, pendingMessage]);

    // Approved from another connection, to start tomorrow and run for ten days.
    const written = await other
      .updateTable('payments')
      .set({ status: 'Approved', decided_at: start, starts_at: start + day, ends_at: start + 11 * day })
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    expect(written.numUpdatedRows).toBe(1n);
    expect(await state()).toEqual([403, expiredMessage]);
    server.clock.now = start + day;
    expect(await state()).toEqual([200, 'Your plan is active.']);
    server.clock.now = start + 11 * day - 1;
    expect((await state())[0]).toBe(200);
    server.clock.now = start + 11 * day;
    expect(await state()).toEqual([403, expiredMessage]);
    // A clock set back reads again rather than trust what it read later.
    server.clock.now = start + 2 * day;
    expect((await state())[0]).toBe(200);
  } finally {
    server.clock.now = start;
    await other.destroy();
  }
});
