import type { SubmissionStatus } from '../src/db/tasks';
import { startServer, type TestServer } from './helpers';
import { assign, type AssignedTask, upload, worker, workFiles, type Worker } from './workFixtures';

let server: TestServer;
let user: Worker;
let other: Worker;
let task: AssignedTask;
let sub: string;

beforeAll(async () => {
  server = await startServer();
  [user, other] = [await worker(server, 1), await worker(server, 2)];
  task = await assign(server, user, { books: ['Gitanjali:120'] });
  sub = task.submissions[0]._id;
  await server.call('PUT', '/api/task', { courierStatus: 'Received', taskId: task._id }, user.auth);
});
afterAll(() => server.close());

async function setState(status: string, remark = '') {
  await server.app.ctx.db
    .updateTable('submissions')
    .set({ status: status as SubmissionStatus, remark, front_out: '', back_out: '', doc: '' })
    .where('id', '=', sub)
    .execute();
}

const save = (body: Record<string, unknown>, path = '/api/task/sub') =>
  server.call('PUT', path, { taskId: task._id, subId: sub, token: user.token, ...body }, user.auth);

async function stored() {
  const reply = await server.call('GET', `/api/task/detail?taskId=${task._id}`, undefined, user.auth);
  return (reply.body.data as { submissions: Record<string, unknown>[] }).submissions[0];
}

describe('which submissions can be changed', () => {
  test.each([
    ['Pending', 200],
    ['Rejected', 200],
    ['Submitted', 409],
    ['Approved', 409],
  ])('%s answers %i', async (status, code) => {
    await setState(status);
    const files = await workFiles(server, user);
    const reply = await save({
      bookName: 'Gitanjali',
      totalPages: 120,
      pages: '7',
      status: 'Submitted',
      ...files,
    });
    expect(reply.body.statusCode).toBe(code);
    if (code === 200) {
      expect(await stored()).toMatchObject({ status: 'Submitted', pages: 7, ...files });
      return;
    }
    // The app shows `error` for these refusals.
    expect(reply.body).toMatchObject({
      message: `This book is ${status.toLowerCase()} and can no longer be changed`,
      error: reply.body.message,
    });
    expect(await stored()).toMatchObject({ status });
    expect(await stored()).not.toHaveProperty('doc');
  });
});

describe('saving and sending a book', () => {
  test('a cover saved alone keeps a rejected book rejected, with its remark', async () => {
    await setState('Rejected', 'Pages 10 to 12 are missing');
    const frontOut = await upload(server, user.token);
    const reply = await save({ frontOut }, '/api//task/sub');
    expect(reply.body).toMatchObject({ statusCode: 200, data: { frontOut, status: 'Rejected' } });
    expect(await stored()).toMatchObject({
      frontOut,
      status: 'Rejected',
      remark: 'Pages 10 to 12 are missing',
    });
  });

  test('sending it for review needs both covers and the document, saved now or before', async () => {
    await setState('Rejected', 'Blurred cover');
    const { frontOut, backOut, doc } = await workFiles(server, user);
    expect((await save({ frontOut, backOut, status: 'Submitted' })).body).toMatchObject({
      statusCode: 400,
      message: 'Add the document before submitting',
    });
    expect(await stored()).toMatchObject({ status: 'Rejected', remark: 'Blurred cover' });

    // A refused submission saved nothing; each file saved on its own, then sent.
    expect(await stored()).not.toHaveProperty('frontOut');
    for (const file of [{ frontOut }, { backOut }, { doc }])
      expect((await save(file)).body.statusCode).toBe(200);
    const sent = await save({ status: 'Submitted' });
    expect(sent.body).toMatchObject({ statusCode: 200, message: 'Work submitted for review' });
    expect(await stored()).toMatchObject({ status: 'Submitted', remark: '', frontOut, backOut, doc });
  });

  test("the book's name and size stay as staff assigned them", async () => {
    await setState('Pending');
    expect((await save({ bookName: 'Something else', totalPages: 5 })).body.statusCode).toBe(200);
    expect(await stored()).toMatchObject({ bookName: 'Gitanjali', totalPages: 120 });
  });

  test('a book of the task sent by its name goes straight to review, once', async () => {
    await setState('Pending');
    const files = await workFiles(server, user);
    const body = {
      bookName: ' gitanjali ',
      totalPages: '120',
      pages: 118,
      taskId: task._id,
      status: 'Submitted',
      token: user.token,
    };
    const withoutDoc = { ...body, frontOut: files.frontOut, backOut: files.backOut };
    const refused = await server.call('POST', '/api/task/submit', withoutDoc, user.auth);
    expect(refused.body).toMatchObject({
      statusCode: 400,
      message: 'doc is required',
      error: 'doc is required',
    });

    const reply = await server.call('POST', '/api//task/submit', { ...body, ...files }, user.auth);
    expect(reply.body).toMatchObject({
      statusCode: 200,
      data: { _id: sub, bookName: 'Gitanjali', totalPages: 120, pages: 118, status: 'Submitted', ...files },
    });
    const detail = await server.call('GET', `/api/task/detail?taskId=${task._id}`, undefined, user.auth);
    expect((detail.body.data as { books: number }).books).toBe(1);

    // A second submission of the same book would be paid a second time.
    const again = await server.call('POST', '/api/task/submit', { ...body, ...files }, user.auth);
    expect(again.body).toMatchObject({
      statusCode: 409,
      message: 'This book is submitted and can no longer be changed',
    });
    expect(
      (await server.call('GET', `/api/task/detail?taskId=${task._id}`, undefined, user.auth)).body.data,
    ).toMatchObject({ books: 1 });
  });
});

describe('refused input', () => {
  beforeEach(() => setState('Pending'));

  test.each([
    ["another user's upload", async () => ({ frontOut: await upload(server, other.token) })],
    [
      'an upload to another folder',
      async () => ({ frontOut: await upload(server, user.token, { folder: 'kyc' }) }),
    ],
    [
      'a document as a cover',
      async () => ({ backOut: await upload(server, user.token, { extension: 'doc' }) }),
    ],
    ['a picture as the document', async () => ({ doc: await upload(server, user.token) })],
    ['a key never uploaded', async () => ({ frontOut: await upload(server, user.token, { put: false }) })],
    [
      'another host',
      async () => ({
        frontOut: (await upload(server, user.token)).replace(server.url, 'http://files.example'),
      }),
    ],
    ['a path out of the store', async () => ({ frontOut: `${server.url}/objects/zv/task/../../zorbel.db` })],
    ['a local file', async () => ({ doc: 'file:///storage/emulated/0/Download/scanned_1.docx' })],
  ])('%s', async (_case, files) => {
    const body = await files();
    const [field] = Object.keys(body);
    const reply = await save({ ...body, status: 'Submitted' });
    expect(reply.body.statusCode).toBe(400);
    expect(reply.body.message).toMatch(new RegExp(`^${field} must be the .* you uploaded$`));
    expect(await stored()).toMatchObject({ status: 'Pending' });
    expect(await stored()).not.toHaveProperty(field);
  });

  test.each([
    [{ status: 'Approved' }, 'status: must be "Submitted"'],
    [{ pages: -1 }, 'pages: must be a whole number'],
    [{ pages: '12a' }, 'pages: must be a whole number'],
    [{ totalPages: 0 }, 'totalPages: must be a positive whole number'],
    [{ totalPages: 1.5 }, 'totalPages: must be a positive whole number'],
    [{ totalPages: '' }, 'totalPages: must be a positive whole number'],
    [{ subId: undefined }, 'subId is required'],
  ])('%j', async (body, message) => {
    const reply = await save(body);
    expect(reply.body).toMatchObject({ statusCode: 400, message });
    expect(await stored()).toMatchObject({ status: 'Pending' });
  });

  test.each([
    [{ totalPages: 0 }, 'totalPages: must be a positive whole number'],
    [{ totalPages: 'many' }, 'totalPages: must be a positive whole number'],
    [{ bookName: '  ' }, 'bookName: must not be empty'],
    [{ bookName: 'Godan' }, 'bookName: is not a book of this task'],
    [{ totalPages: 999999 }, "totalPages: must be the book's 120 pages"],
    [{ pages: 121 }, "pages: must be at most the book's 120 pages"],
  ])('a book sent by name with %j', async (fields, message) => {
    const body = {
      bookName: 'Gitanjali',
      totalPages: 120,
      taskId: task._id,
      ...(await workFiles(server, user)),
    };
    const reply = await server.call('POST', '/api/task/submit', { ...body, ...fields }, user.auth);
    expect(reply.body).toMatchObject({ statusCode: 400, message });
    expect(await stored()).toMatchObject({ status: 'Pending' });
    expect(
      (
        (await server.call('GET', `/api/task/detail?taskId=${task._id}`, undefined, user.auth)).body.data as {
          books: number;
        }
      ).books,
    ).toBe(1);
  });

  test("pages beyond the book's own are refused when saved too", async () => {
    const reply = await save({ pages: 121 });
    expect(reply.body).toMatchObject({
      statusCode: 400,
      message: "pages: must be at most the book's 120 pages",
    });
    expect((await stored()).pages).not.toBe(121);
  });

  test('parallel sends of one book: one is taken', async () => {
    const files = await workFiles(server, user);
    const body = { bookName: 'Gitanjali', totalPages: 120, taskId: task._id, ...files };
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => server.call('POST', '/api/task/submit', body, user.auth)),
    );
    expect(replies.map((reply) => reply.body.statusCode).sort()).toEqual([
      200, 409, 409, 409, 409, 409, 409, 409,
    ]);
  });
});
