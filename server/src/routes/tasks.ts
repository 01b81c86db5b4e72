import type { FastifyInstance } from 'fastify';

import {
  findOwnTask,
  findSubmission,
  lensEnabled,
  listTasks,
  markReceived,
  type SubmissionRow,
  submissionsByTask,
  type TaskRow,
  toSubmissionRecord,
  toTaskRecord,
  updateOpenSubmission,
} from '../db/tasks';
import type { ObjectUrl } from '../db/objectUrl';
import { ownedObjectUrl } from '../objects/owned';
import { requireUser, signedInUser } from '../http/auth';
import { HttpError, parse, send } from '../http/envelope';
import {
  newSubmissionBody,
  receivedBody,
  saveSubmissionBody,
  taskDetailQuery,
  taskListQuery,
} from './workSchemas';

const fileFields = [
  ['frontOut', 'front_out', 'jpg', 'the front cover'],
  ['backOut', 'back_out', 'jpg', 'the back cover'],
  ['doc', 'doc', 'doc', 'the document'],
] as const;

type FileUrls = Partial<Record<(typeof fileFields)[number][0], string>>;
type FileKeys = Partial<Record<(typeof fileFields)[number][1], string>>;

const isOpen = (sub: SubmissionRow) => sub.status === 'Pending' || sub.status === 'Rejected';

function assertPagesWithin(pages: number | undefined, totalPages: number): void {
  if (pages !== undefined && pages > totalPages) {
    throw new HttpError(400, `pages: must be at most the book's ${totalPages} pages`);
  }
}

/** The user's book tasks: lists, detail, courier receipt and the work on each book. */
export async function taskRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const url: ObjectUrl = (key) => `${ctx.publicUrl()}/objects/${key}`;

  async function ownTask(userId: string, taskId: string): Promise<TaskRow> {
    const task = await findOwnTask(db, userId, taskId);
    if (!task) throw new HttpError(404, 'Task not found');
    return task;
  }

  async function withSubmissions(tasks: TaskRow[]) {
    const byTask = await submissionsByTask(
      db,
      tasks.map((task) => task.id),
    );
    return tasks.map((task) => toTaskRecord(task, url, byTask.get(task.id)));
  }

  /** The store keys behind the URLs, each of which must be the caller's own upload to "task". */
  async function ownedKeys(userId: string, urls: FileUrls): Promise<FileKeys> {
    const keys: FileKeys = {};
    for (const [field, column, extension, what] of fileFields) {
      const value = urls[field];
      if (value === undefined) continue;
      const owned = await ownedObjectUrl(ctx, value, userId, { folder: 'task', extensions: [extension] });
      if (owned === null) throw new HttpError(400, `${field} must be ${what} you uploaded`);
      keys[column] = owned.slice(`${ctx.publicUrl()}/objects/`.length);
    }
    return keys;
  }

  app.get('/task', { preHandler: requireUser }, async (request, reply) => {
    const { status } = parse(taskListQuery, request.query, 'Query');
    const user = signedInUser(request);
    // Without a filter the submissions list wants every task with its books.
    if (status === undefined)
      return send(reply, 200, 'Tasks', await withSubmissions(await listTasks(db, user.id)));
    const tasks = (await listTasks(db, user.id, status)).map((task) => toTaskRecord(task, url));
    return send(reply, 200, 'Tasks', tasks);
  });

  app.get('/task/detail', { preHandler: requireUser }, async (request, reply) => {
    const { taskId } = parse(taskDetailQuery, request.query, 'Query');
    const user = signedInUser(request);
    const [task] = await withSubmissions([await ownTask(user.id, taskId)]);
    return send(reply, 200, 'Task', task, { lens: await lensEnabled(db, user.id) });
  });

  app.put('/task', { preHandler: requireUser }, async (request, reply) => {
    const body = parse(receivedBody, request.body);
    const task = await ownTask(signedInUser(request).id, body.taskId);
    if (task.courier_status === 'Received') throw new HttpError(409, 'Courier is already marked as received');
    if (!(await markReceived(db, task.id, ctx.now())))
      throw new HttpError(409, 'The books have not been sent yet');
    return send(
      reply,
      200,
      'Courier marked as received',
      (await withSubmissions([(await findOwnTask(db, task.user_id, task.id))!]))[0],
    );
  });

  app.put('/task/sub', { preHandler: requireUser }, async (request, reply) => {
    const body = parse(saveSubmissionBody, request.body);
    const user = signedInUser(request);
    const task = await ownTask(user.id, body.taskId);
    const sub = await findSubmission(db, body.subId);
    if (!sub || sub.task_id !== task.id) throw new HttpError(404, 'Submission not found');
    const closed = new HttpError(
      409,
      `This book is ${sub.status.toLowerCase()} and can no longer be changed`,
    );
    if (!isOpen(sub)) throw closed;
    assertPagesWithin(body.pages, sub.total_pages);

    const keys = await ownedKeys(user.id, body);
    if (body.status === 'Submitted') {
      for (const [, column, , what] of fileFields) {
        if (!keys[column] && !sub[column]) throw new HttpError(400, `Add ${what} before submitting`);
      }
    }
    const saved = await updateOpenSubmission(
      db,
      sub.id,
      { ...keys, pages: body.pages, status: body.status },
      ctx.now(),
    );
    if (!saved) throw closed;
    const message = body.status === 'Submitted' ? 'Work submitted for review' : 'Saved';
    return send(reply, 200, message, toSubmissionRecord(saved, url));
  });

  // Sends one of the task's books for review by its name; each book is paid once on approval,
  // so only a book staff assigned, with its page count, and only while it is still open.
  app.post('/task/submit', { preHandler: requireUser }, async (request, reply) => {
    const body = parse(newSubmissionBody, request.body);
    const user = signedInUser(request);
    const task = await ownTask(user.id, body.taskId);
    const named = (await submissionsByTask(db, [task.id]))
      .get(task.id)
      ?.filter((sub) => sub.book_name.trim().toLowerCase() === body.bookName.toLowerCase());
    if (!named?.length) throw new HttpError(400, 'bookName: is not a book of this task');
    const sub = named.find(isOpen) ?? named[0];
    if (!isOpen(sub)) {
      throw new HttpError(409, `This book is ${sub.status.toLowerCase()} and can no longer be changed`);
    }
    if (body.totalPages !== sub.total_pages) {
      throw new HttpError(400, `totalPages: must be the book's ${sub.total_pages} pages`);
    }
    assertPagesWithin(body.pages, sub.total_pages);
    const keys = await ownedKeys(user.id, body);
    const saved = await updateOpenSubmission(
      db,
      sub.id,
      { ...keys, pages: body.pages, status: 'Submitted' },
      ctx.now(),
    );
    if (!saved) throw new HttpError(409, 'This book is submitted and can no longer be changed');
    return send(reply, 200, 'Work submitted for review', toSubmissionRecord(saved, url));
  });
}
