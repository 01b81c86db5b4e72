import { type ExpressionBuilder, PostgresAdapter, type Selectable, sql } from 'kysely';

import { type Db, inTransaction } from './index';
import type { ObjectUrl } from './objectUrl';
import { prepared } from './prepared';
import { newRowId } from './rowId';
import type { Database, SubmissionsTable, TasksTable } from './schema';
import { creditWallet, type WalletEntryRow } from './wallet';

export type SubmissionStatus = 'Pending' | 'Submitted' | 'Approved' | 'Rejected';

export type TaskRow = Selectable<TasksTable> & {
  /** How many books (submissions) the task has. */
  books: number;
};

export type SubmissionRow = Selectable<SubmissionsTable>;

/** Submission fields the owner may change; absent ones keep their value. */
interface SubmissionChanges {
  pages?: number;
  status?: 'Submitted';
  front_out?: string;
  back_out?: string;
  doc?: string;
}

export interface Book {
  name: string;
  pages: number;
}

/** A book of a task as the work screens read it. */
interface SubmissionRecord {
  _id: string;
  taskId: string;
  bookName: string;
  totalPages: number;
  pages?: number;
  status: SubmissionRow['status'];
  remark: string;
  frontOut?: string;
  backOut?: string;
  doc?: string;
  createdAt: string;
  updatedAt: string;
}

/** A task as the dashboard and the work screens read it: rupees, ISO times, object URLs. */
interface TaskRecord {
  _id: string;
  title: string;
  week: string;
  amount: number;
  books: number;
  courierStatus: TaskRow['courier_status'];
  courierBy: string;
  courierNumber: string;
  courierSlip?: string;
  courierAt?: string;
  receivedAt?: string;
  createdAt: string;
  updatedAt: string;
  submissions?: SubmissionRecord[];
}

const iso = (ms: number) => new Date(ms).toISOString();

// Fields without a value are left out: the app tells "no document yet" from an empty one.
export function toSubmissionRecord(row: SubmissionRow, url: ObjectUrl): SubmissionRecord {
  return {
    _id: row.id,
    taskId: row.task_id,
    bookName: row.book_name,
    totalPages: row.total_pages,
    ...(row.pages === null ? {} : { pages: row.pages }),
    status: row.status,
    remark: row.remark,
    ...(row.front_out ? { frontOut: url(row.front_out) } : {}),
    ...(row.back_out ? { backOut: url(row.back_out) } : {}),
    ...(row.doc ? { doc: url(row.doc) } : {}),
    createdAt: iso(row.created_at),
    updatedAt: iso(row.updated_at),
  };
}

export function toTaskRecord(row: TaskRow, url: ObjectUrl, submissions?: SubmissionRow[]): TaskRecord {
  return {
    _id: row.id,
    title: row.title,
    week: row.week,
    amount: row.amount_paise / 100,
    books: row.books,
    courierStatus: row.courier_status,
    courierBy: row.courier_by,
    courierNumber: row.courier_number,
    ...(row.courier_slip ? { courierSlip: url(row.courier_slip) } : {}),
    ...(row.courier_at === null ? {} : { courierAt: iso(row.courier_at) }),
    ...(row.received_at === null ? {} : { receivedAt: iso(row.received_at) }),
    createdAt: iso(row.created_at),
    updatedAt: iso(row.updated_at),
    ...(submissions ? { submissions: submissions.map((sub) => toSubmissionRecord(sub, url)) } : {}),
  };
}

const bookCount = sql<number>`(SELECT COUNT(*) FROM submissions WHERE submissions.task_id = tasks.id)`.as(
  'books',
);

const selectTasks = (db: Db) => db.selectFrom('tasks').selectAll('tasks').select(bookCount);

export function insertTask(
  db: Db,
  task: { userId: string; title: string; week: string; amountPaise: number; books: Book[] },
  now: number,
): Promise<TaskRow> {
  const id = newRowId(now);
  return inTransaction(db, async (trx) => {
    await trx
      .insertInto('tasks')
      .values({
        id,
        user_id: task.userId,
        title: task.title,
        week: task.week,
        amount_paise: task.amountPaise,
        created_at: now,
        updated_at: now,
      })
      .execute();
    for (const book of task.books)
      await insertSubmission(trx, id, { bookName: book.name, totalPages: book.pages }, now);
    return (await findTask(trx, id))!;
  });
}

export function findTask(db: Db, taskId: string): Promise<TaskRow | undefined> {
  return selectTasks(db).where('tasks.id', '=', taskId).executeTakeFirst();
}

/** The task if it belongs to the user; another user's task is as good as missing. */
export function findOwnTask(db: Db, userId: string, taskId: string): Promise<TaskRow | undefined> {
  return selectTasks(db)
    .where('tasks.id', '=', taskId)
    .where('tasks.user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * The user's tasks, newest first. With a status: "Approved" keeps the tasks whose every book is
 * approved; any other status keeps the tasks with at least one book in it.
 */
const allTasks = prepared(1, (db: Db, userId: string) =>
  selectTasks(db)
    .where('tasks.user_id', '=', userId)
    .orderBy('tasks.created_at', 'desc')
    .orderBy('tasks.id', 'desc'),
);

export function listTasks(db: Db, userId: string, status = ''): Promise<TaskRow[]> {
  // The dashboard's list, on every load.
  if (status === '') return allTasks(db, userId);
  const books = (eb: ExpressionBuilder<Database, 'tasks'>) =>
    eb.selectFrom('submissions').select('submissions.id').whereRef('submissions.task_id', '=', 'tasks.id');
  return selectTasks(db)
    .where('tasks.user_id', '=', userId)
    .$if(status === 'Approved', (q) =>
      q.where((eb) =>
        eb.and([
          eb.exists(books(eb)),
          eb.not(eb.exists(books(eb).where('submissions.status', '<>', 'Approved'))),
        ]),
      ),
    )
    .$if(status !== '' && status !== 'Approved', (q) =>
      q.where((eb) => eb.exists(books(eb).where('submissions.status', '=', status as SubmissionStatus))),
    )
    .orderBy('tasks.created_at', 'desc')
    .orderBy('tasks.id', 'desc')
    .execute();
}

/** The submissions of the tasks, each task's in the order they were made. */
export async function submissionsByTask(db: Db, taskIds: string[]): Promise<Map<string, SubmissionRow[]>> {
  const byTask = new Map<string, SubmissionRow[]>(taskIds.map((id) => [id, []]));
  if (taskIds.length === 0) return byTask;
  const rows = await db
    .selectFrom('submissions')
    .selectAll()
    .where('task_id', 'in', taskIds)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  for (const row of rows) byTask.get(row.task_id)!.push(row);
  return byTask;
}

export function findSubmission(db: Db, subId: string): Promise<SubmissionRow | undefined> {
  return db.selectFrom('submissions').selectAll().where('id', '=', subId).executeTakeFirst();
}

function insertSubmission(
  db: Db,
  taskId: string,
  book: { bookName: string; totalPages: number } & SubmissionChanges,
  now: number,
): Promise<SubmissionRow> {
  return db
    .insertInto('submissions')
    .values({
      id: newRowId(now),
      task_id: taskId,
      book_name: book.bookName,
      total_pages: book.totalPages,
      pages: book.pages ?? null,
      status: book.status ?? 'Pending',
      front_out: book.front_out ?? '',
      back_out: book.back_out ?? '',
      doc: book.doc ?? '',
      submitted_at: book.status === 'Submitted' ? now : null,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Applies the owner's changes while the submission is still open ("Pending" or "Rejected");
 * sending it for review clears the last remark. Returns undefined when it is no longer open,
 * checked in the same statement so that a review in between cannot be overwritten.
 */
export function updateOpenSubmission(
  db: Db,
  subId: string,
  changes: SubmissionChanges,
  now: number,
): Promise<SubmissionRow | undefined> {
  const defined = Object.fromEntries(
    (['pages', 'front_out', 'back_out', 'doc'] as const)
      .filter((field) => changes[field] !== undefined)
      .map((field) => [field, changes[field]]),
  );
  return db
    .updateTable('submissions')
    .set({
      ...defined,
      ...(changes.status === 'Submitted' ? { status: 'Submitted', remark: '', submitted_at: now } : {}),
      updated_at: now,
    })
    .where('id', '=', subId)
    .where('status', 'in', ['Pending', 'Rejected'])
    .returningAll()
    .executeTakeFirst();
}

/** The user's confirmation that the books arrived; only while they are on the way. */
export async function markReceived(db: Db, taskId: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('tasks')
    .set({ courier_status: 'Received', received_at: now, updated_at: now })
    .where('id', '=', taskId)
    .where('courier_status', 'in', ['In Transit', 'Delivered'])
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function setCourier(
  db: Db,
  taskId: string,
  courier: { status: 'In Transit' | 'Delivered'; by: string; number: string; slip?: string },
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('tasks')
    .set({
      courier_status: courier.status,
      courier_by: courier.by,
      courier_number: courier.number,
      ...(courier.slip === undefined ? {} : { courier_slip: courier.slip }),
      courier_at: now,
      updated_at: now,
    })
    .where('id', '=', taskId)
    .where('courier_status', '<>', 'Received')
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function lensEnabled(db: Db, userId: string): Promise<boolean> {
  const row = await db.selectFrom('users').select('lens').where('id', '=', userId).executeTakeFirst();
  return row?.lens === 1;
}

export async function setLens(db: Db, userId: string, on: boolean, now: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ lens: on ? 1 : 0, updated_at: now })
    .where('id', '=', userId)
    .execute();
}

/**
 * The part of the task's amount that approving one more of its books pays: the amount shared
 * evenly across the task's books, in whole paise, with what is left over paid at the approval that
 * completes the task. So the books of a task pay its amount, as its card shows it, and no more.
 * Credits booked before this rule count against what is left.
 */
async function shareOfTask(trx: Db, task: { id: string; amount_paise: number }): Promise<number> {
  const books = await trx
    .selectFrom('submissions')
    .select(['id', 'status'])
    .where('task_id', '=', task.id)
    .execute();
  if (!books.every((book) => book.status === 'Approved')) return Math.floor(task.amount_paise / books.length);
  const { paid } = await trx
    .selectFrom('wallet_entries')
    // The cast keeps it a whole number on PostgreSQL, whose sum of bigints is a numeric (text).
    .select(sql<number>`CAST(COALESCE(SUM(amount_paise), 0) AS bigint)`.as('paid'))
    .where('type', '=', 'Credit')
    .where(
      'submission_id',
      'in',
      books.map((book) => book.id),
    )
    .executeTakeFirstOrThrow();
  return Math.max(0, task.amount_paise - Number(paid));
}

/**
 * Approves a book sent for review and pays its share of the task's amount into the owner's wallet,
 * both or neither. Undefined when the submission is not (or no longer) "Submitted", so a repeated
 * approval pays nothing: the status is checked by the update itself, and two approvals racing
 * on two nodes find one of them changing nothing.
 */
export function approveSubmission(
  db: Db,
  subId: string,
  now: number,
  remark?: string,
): Promise<{ submission: SubmissionRow; credit: WalletEntryRow } | undefined> {
  return inTransaction(db, async (trx) => {
    const submission = await trx
      .updateTable('submissions')
      .set({ status: 'Approved', remark: '', reviewed_at: now, updated_at: now })
      .where('id', '=', subId)
      .where('status', '=', 'Submitted')
      .returningAll()
      .executeTakeFirst();
    if (!submission) return undefined;
    // Books of one task approved at once on two nodes take turns on the task's row (SQLite's
    // transactions take turns anyway), so the last one sees every other's credit.
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      await sql`SELECT id FROM tasks WHERE id = ${submission.task_id} FOR UPDATE`.execute(trx);
    }
    const task = (await findTask(trx, submission.task_id))!;
    const credit = await creditWallet(
      trx,
      {
        userId: task.user_id,
        amountPaise: await shareOfTask(trx, task),
        remark: remark ?? `${submission.book_name} (${task.title}) approved`,
        submissionId: subId,
      },
      now,
    );
    return { submission, credit };
  });
}

/** Sends a book back to its owner with the reviewer's remark; only one that is "Submitted". */
export function rejectSubmission(
  db: Db,
  subId: string,
  remark: string,
  now: number,
): Promise<SubmissionRow | undefined> {
  return db
    .updateTable('submissions')
    .set({ status: 'Rejected', remark, reviewed_at: now, updated_at: now })
    .where('id', '=', subId)
    .where('status', '=', 'Submitted')
    .returningAll()
    .executeTakeFirst();
}
