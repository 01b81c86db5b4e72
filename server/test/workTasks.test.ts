import type { SubmissionStatus } from '../src/db/tasks';
import { startServer, type TestServer } from './helpers';
import { admin, assign, type AssignedTask, worker, workFiles, type Worker } from './workFixtures';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

async function setStatuses(task: AssignedTask, statuses: string[]) {
  for (const [i, sub] of task.submissions.entries()) {
    await server.app.ctx.db
      .updateTable('submissions')
      .set({ status: statuses[i] as SubmissionStatus })
      .where('id', '=', sub._id)
      .execute();
  }
}

describe("another user's tasks are not found", () => {
  let asha: Worker;
  let ravi: Worker;
  let theirs: AssignedTask;
  let mine: AssignedTask;

  beforeAll(async () => {
    [asha, ravi] = [await worker(server, 1), await worker(server, 2)];
    theirs = await assign(server, ravi);
    mine = await assign(server, asha);
  });

  test.each([
    ['the detail', () => ['GET', `/api/task/detail?taskId=${theirs._id}`]],
    ['receipt', () => ['PUT', '/api/task', { courierStatus: 'Received', taskId: theirs._id }]],
    [
      'saving',
      () => ['PUT', '/api/task/sub', { taskId: theirs._id, subId: theirs.submissions[0]._id, pages: 3 }],
    ],
    [
      'saving their book under my task',
      () => ['PUT', '/api/task/sub', { taskId: mine._id, subId: theirs.submissions[0]._id, pages: 3 }],
    ],
    ['an unknown task', () => ['GET', '/api/task/detail?taskId=000000000000000000000000']],
  ] as const)('%s', async (_case, request) => {
    const [method, path, body] = request() as [string, string, unknown];
    const reply = await server.call(method, path, body, asha.auth);
    expect(reply.status).toBe(404);
    expect(reply.body.data).toBeNull();
    expect(reply.text).not.toContain('BlueDart');
  });

  test('a new book for their task', async () => {
    const body = {
      taskId: theirs._id,
      bookName: 'Extra',
      totalPages: 10,
      ...(await workFiles(server, asha)),
    };
    expect((await server.call('POST', '/api/task/submit', body, asha.auth)).status).toBe(404);
  });

  test('nothing of theirs changed, and my lists hold only my task', async () => {
    const detail = await server.call('GET', `/api/task/detail?taskId=${theirs._id}`, undefined, ravi.auth);
    expect(detail.body.data).toMatchObject({
      courierStatus: 'Delivered',
      submissions: [{ status: 'Pending' }],
    });
    expect((detail.body.data as { submissions: object[] }).submissions[0]).not.toHaveProperty('pages');
    for (const path of ['/api/task', '/api/task?status=']) {
      const list = await server.call('GET', path, undefined, asha.auth);
      expect((list.body.data as { _id: string }[]).map((task) => task._id)).toEqual([mine._id]);
    }
  });
});

describe('the status filter', () => {
  let user: Worker;
  const tasks: Record<string, AssignedTask> = {};

  beforeAll(async () => {
    user = await worker(server, 3);
    const states = {
      fresh: ['Pending', 'Pending'],
      started: ['Submitted', 'Pending'],
      done: ['Approved', 'Approved'],
      mixed: ['Approved', 'Rejected'],
    };
    for (const [name, statuses] of Object.entries(states)) {
      tasks[name] = await assign(server, user, { books: ['One:10', 'Two:20'] });
      await setStatuses(tasks[name], statuses);
    }
  });

  test.each([
    ['', ['mixed', 'done', 'started', 'fresh']],
    ['Pending', ['started', 'fresh']],
    ['Submitted', ['started']],
    ['Approved', ['done']],
    ['Rejected', ['mixed']],
    ['Nonsense', []],
  ])('status=%s lists the matching tasks, newest first', async (status, names) => {
    const reply = await server.call('GET', `/api/task?status=${status}`, undefined, user.auth);
    expect(reply.body.statusCode).toBe(200);
    expect((reply.body.data as { _id: string }[]).map((task) => task._id)).toEqual(
      names.map((name) => tasks[name]._id),
    );
  });

  test('without a filter every task comes with its books in order', async () => {
    const reply = await server.call('GET', '/api/task', undefined, user.auth);
    const first = (reply.body.data as AssignedTask[])[3];
    expect(first._id).toBe(tasks.fresh._id);
    expect(first.submissions).toMatchObject([
      { _id: tasks.fresh.submissions[0]._id, bookName: 'One', totalPages: 10, status: 'Pending', remark: '' },
      { bookName: 'Two', totalPages: 20 },
    ]);
  });
});

describe('confirming the courier', () => {
  test.each([
    ['not sent yet', 5, null, 409, 'The books have not been sent yet'],
    ['in transit', 6, 'In Transit', 200, 'Courier marked as received'],
    ['delivered', 7, 'Delivered', 200, 'Courier marked as received'],
  ])('%s', async (_case, n, courier, code, message) => {
    const user = await worker(server, n);
    const task = await assign(server, user, { courier });
    const reply = await server.call(
      'PUT',
      '/api/task',
      { courierStatus: 'Received', taskId: task._id },
      user.auth,
    );
    expect(reply.body).toMatchObject({ statusCode: code, message });
    const detail = await server.call('GET', `/api/task/detail?taskId=${task._id}`, undefined, user.auth);
    const data = detail.body.data as Record<string, unknown>;
    if (code !== 200) {
      expect(data.courierStatus).toBe('Pending');
      return;
    }
    expect(data).toMatchObject({
      courierStatus: 'Received',
      receivedAt: new Date(server.clock.now).toISOString(),
    });

    const again = await server.call(
      'PUT',
      '/api/task',
      { courierStatus: 'Received', taskId: task._id },
      user.auth,
    );
    expect(again.body).toMatchObject({ statusCode: 409, message: 'Courier is already marked as received' });
    const restaff = await admin(
      server,
      'courier',
      '--task',
      task._id,
      '--status',
      'Delivered',
      '--by',
      'X',
      '--number',
      '1',
    );
    expect(restaff).toMatchObject({ code: 1, stderr: expect.stringContaining('already received') });
  });

  test('only "Received" can be sent', async () => {
    const user = await worker(server, 4);
    const task = await assign(server, user);
    const reply = await server.call(
      'PUT',
      '/api/task',
      { courierStatus: 'Delivered', taskId: task._id },
      user.auth,
    );
    expect(reply.body).toMatchObject({ statusCode: 400, message: 'courierStatus: must be "Received"' });
  });
});
