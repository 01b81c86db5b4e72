import { randomBytes } from 'node:crypto';

import type { Db } from './index';
import { creditWallet, type WalletEntryRow } from './wallet';

export type CourierStatus = 'Pending' | 'In Transit' | 'Delivered' | 'Received';
export type SubmissionStatus = 'Pending' | 'Submitted' | 'Approved' | 'Rejected';

export interface TaskRow {
  id: string;
  user_id: string;
  title: string;
  week: string;
  amount_paise: number;
  courier_status: CourierStatus;
  courier_by: string;
  courier_number: string;
  courier_slip: string;
  courier_at: number | null;
  received_at: number | null;
  created_at: number;
  updated_at: number;
  /** How many books (submissions) the task has. */
  books: number;
}

export interface SubmissionRow {
  id: string;
  task_id: string;
  book_name: string;
  total_pages: number;
  pages: number | null;
  status: SubmissionStatus;
  remark: string;
  front_out: string;
  back_out: string;
  doc: string;
  submitted_at: number | null;
  reviewed_at: number | null;
  created_at: number;
  updated_at: number;
}

/** Submission fields the owner may change; absent ones keep their value. */
export interface SubmissionChanges {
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

const newId = () => randomBytes(12).toString('hex');

const taskColumns = `tasks.*, (SELECT COUNT(*) FROM submissions WHERE submissions.task_id = tasks.id) AS books`;
const newestFirst = 'ORDER BY tasks.created_at DESC, tasks.rowid DESC';

export function insertTask(
  db: Db,
  task: { userId: string; title: string; week: string; amountPaise: number; books: Book[] },
  now: number,
): TaskRow {
  const id = newId();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO tasks (id, user_id, title, week, amount_paise, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, task.userId, task.title, task.week, task.amountPaise, now, now);
    for (const book of task.books)
      insertSubmission(db, id, { bookName: book.name, totalPages: book.pages }, now);
  })();
  return findTask(db, id)!;
}

export function findTask(db: Db, taskId: string): TaskRow | undefined {
  return db.prepare<[string], TaskRow>(`SELECT ${taskColumns} FROM tasks WHERE id = ?`).get(taskId);
}

/** The task if it belongs to the user; another user's task is as good as missing. */
export function findOwnTask(db: Db, userId: string, taskId: string): TaskRow | undefined {
  return db
    .prepare<[string, string], TaskRow>(`SELECT ${taskColumns} FROM tasks WHERE id = ? AND user_id = ?`)
    .get(taskId, userId);
}

/**
 * The user's tasks, newest first. With a status: "Approved" keeps the tasks whose every book is
 * approved; any other status keeps the tasks with at least one book in it.
 */
export function listTasks(db: Db, userId: string, status = ''): TaskRow[] {
  const select = `SELECT ${taskColumns} FROM tasks WHERE user_id = ?`;
  if (!status) return db.prepare<[string], TaskRow>(`${select} ${newestFirst}`).all(userId);
  if (status === 'Approved') {
    return db
      .prepare<[string], TaskRow>(
        `${select}
           AND EXISTS (SELECT 1 FROM submissions WHERE task_id = tasks.id)
           AND NOT EXISTS (SELECT 1 FROM submissions WHERE task_id = tasks.id AND status <> 'Approved')
         ${newestFirst}`,
      )
      .all(userId);
  }
  return db
    .prepare<[string, string], TaskRow>(
      `${select} AND EXISTS (SELECT 1 FROM submissions WHERE task_id = tasks.id AND status = ?) ${newestFirst}`,
    )
    .all(userId, status);
}

/** The submissions of the tasks, each task's in the order they were made. */
export function submissionsByTask(db: Db, taskIds: string[]): Map<string, SubmissionRow[]> {
  const byTask = new Map<string, SubmissionRow[]>(taskIds.map((id) => [id, []]));
  if (taskIds.length === 0) return byTask;
  const rows = db
    .prepare<string[], SubmissionRow>(
      `SELECT * FROM submissions WHERE task_id IN (${taskIds.map(() => '?').join(', ')})
       ORDER BY created_at, rowid`,
    )
    .all(...taskIds);
  for (const row of rows) byTask.get(row.task_id)!.push(row);
  return byTask;
}

export function findSubmission(db: Db, subId: string): SubmissionRow | undefined {
  return db.prepare<[string], SubmissionRow>('SELECT * FROM submissions WHERE id = ?').get(subId);
}

export function insertSubmission(
  db: Db,
  taskId: string,
  book: { bookName: string; totalPages: number } & SubmissionChanges,
  now: number,
): SubmissionRow {
  const id = newId();
  db.prepare(
    `INSERT INTO submissions (id, task_id, book_name, total_pages, pages, status, front_out, back_out, doc,
       submitted_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    taskId,
    book.bookName,
    book.totalPages,
    book.pages ?? null,
    book.status ?? 'Pending',
    book.front_out ?? '',
    book.back_out ?? '',
    book.doc ?? '',
    book.status === 'Submitted' ? now : null,
    now,
    now,
  );
  return findSubmission(db, id)!;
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
): SubmissionRow | undefined {
  const submitting = changes.status === 'Submitted';
  const result = db
    .prepare(
      `UPDATE submissions SET
         pages = COALESCE(?, pages),
         front_out = COALESCE(?, front_out),
         back_out = COALESCE(?, back_out),
         doc = COALESCE(?, doc),
         status = CASE WHEN ? THEN 'Submitted' ELSE status END,
         remark = CASE WHEN ? THEN '' ELSE remark END,
         submitted_at = CASE WHEN ? THEN ? ELSE submitted_at END,
         updated_at = ?
       WHERE id = ? AND status IN ('Pending', 'Rejected')`,
    )
    .run(
      changes.pages ?? null,
      changes.front_out ?? null,
      changes.back_out ?? null,
      changes.doc ?? null,
      submitting ? 1 : 0,
      submitting ? 1 : 0,
      submitting ? 1 : 0,
      now,
      now,
      subId,
    );
  return result.changes === 1 ? findSubmission(db, subId) : undefined;
}

/** The user's confirmation that the books arrived; only while they are on the way. */
export function markReceived(db: Db, taskId: string, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE tasks SET courier_status = 'Received', received_at = ?, updated_at = ?
         WHERE id = ? AND courier_status IN ('In Transit', 'Delivered')`,
      )
      .run(now, now, taskId).changes === 1
  );
}

export function setCourier(
  db: Db,
  taskId: string,
  courier: { status: 'In Transit' | 'Delivered'; by: string; number: string; slip?: string },
  now: number,
): boolean {
  return (
    db
      .prepare(
        `UPDATE tasks SET courier_status = ?, courier_by = ?, courier_number = ?,
           courier_slip = COALESCE(?, courier_slip), courier_at = ?, updated_at = ?
         WHERE id = ? AND courier_status <> 'Received'`,
      )
      .run(courier.status, courier.by, courier.number, courier.slip ?? null, now, now, taskId).changes === 1
  );
}

export function lensEnabled(db: Db, userId: string): boolean {
  const row = db.prepare<[string], { lens: number }>('SELECT lens FROM users WHERE id = ?').get(userId);
  return row?.lens === 1;
}

export function setLens(db: Db, userId: string, on: boolean, now: number): void {
  db.prepare('UPDATE users SET lens = ?, updated_at = ? WHERE id = ?').run(on ? 1 : 0, now, userId);
}

/**
 * Approves a book sent for review and pays the task's amount into the owner's wallet, both or
 * neither. Undefined when the submission is not (or no longer) "Submitted", so a repeated
 * approval pays nothing.
 */
export function approveSubmission(
  db: Db,
  subId: string,
  now: number,
  remark?: string,
): { submission: SubmissionRow; credit: WalletEntryRow } | undefined {
  // Immediate: two approvals racing from two processes must not both read "Submitted".
  return db
    .transaction(() => {
      const submission = findSubmission(db, subId);
      if (submission?.status !== 'Submitted') return undefined;
      const task = findTask(db, submission.task_id)!;
      db.prepare(
        `UPDATE submissions SET status = 'Approved', remark = '', reviewed_at = ?, updated_at = ? WHERE id = ?`,
      ).run(now, now, subId);
      const credit = creditWallet(
        db,
        {
          userId: task.user_id,
          amountPaise: task.amount_paise,
          remark: remark ?? `${submission.book_name} (${task.title}) approved`,
          submissionId: subId,
        },
        now,
      );
      return { submission: findSubmission(db, subId)!, credit };
    })
    .immediate();
}

/** Sends a book back to its owner with the reviewer's remark; only one that is "Submitted". */
export function rejectSubmission(
  db: Db,
  subId: string,
  remark: string,
  now: number,
): SubmissionRow | undefined {
  const result = db
    .prepare(
      `UPDATE submissions SET status = 'Rejected', remark = ?, reviewed_at = ?, updated_at = ?
       WHERE id = ? AND status = 'Submitted'`,
    )
    .run(remark, now, now, subId);
  return result.changes === 1 ? findSubmission(db, subId) : undefined;
}
