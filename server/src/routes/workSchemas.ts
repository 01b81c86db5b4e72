import type { FastifyReply } from 'fastify';
import { z } from 'zod';

import type { SubmissionRow, TaskRow } from '../db/tasks';

const id = z.string().trim().min(1, 'must not be empty').max(64, 'is too long');

/** The app sends counts as numbers or as the text it showed. */
function wholeNumber(min: number, message: string) {
  return z
    .union([z.number(), z.string().trim().regex(/^\d+$/, message).transform(Number)], message)
    .pipe(z.number(message).int(message).min(min, message).max(1_000_000, 'is too large'));
}

const totalPages = wholeNumber(1, 'must be a positive whole number');
const pages = wholeNumber(0, 'must be a whole number');
const bookName = z.string().trim().min(1, 'must not be empty').max(200, 'is too long');
/** Checked against the object store by the route. */
const objectUrl = z.string().trim().min(1, 'must not be empty').max(2048, 'is too long');
const submitted = z.literal('Submitted', 'must be "Submitted"');

export const homeQuery = z.object({ userId: id });
export const taskListQuery = z.object({ status: z.string().trim().max(20, 'is too long').optional() });
export const taskDetailQuery = z.object({ taskId: id });

export const receivedBody = z.object({
  courierStatus: z.literal('Received', 'must be "Received"'),
  taskId: id,
});

/** PUT "task/sub": covers saved one at a time, or the whole submission sent for review. */
export const saveSubmissionBody = z.object({
  taskId: id,
  subId: id,
  // The book's name and size are the ones staff assigned; the app only echoes them.
  bookName: bookName.optional(),
  totalPages: totalPages.optional(),
  pages: pages.optional(),
  status: submitted.optional(),
  frontOut: objectUrl.optional(),
  backOut: objectUrl.optional(),
  doc: objectUrl.optional(),
});

/** POST "/task/submit": a new book of the task, sent for review at once. */
export const newSubmissionBody = z.object({
  taskId: id,
  bookName,
  totalPages,
  pages: pages.optional(),
  status: submitted.optional(),
  frontOut: objectUrl,
  backOut: objectUrl,
  doc: objectUrl,
});

export type ObjectUrl = (key: string) => string;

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

/** The envelope with fields beside `data` that the dashboard and the work detail read. */
export function sendWith<T>(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  data: T | null,
  extra: Record<string, unknown>,
) {
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .send({ statusCode, message, data, ...extra });
}
