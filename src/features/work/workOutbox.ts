import type { ApiReply } from '@/api/client';
import { workApi } from '@/api/endpoints';
import { isOk } from '@/api/envelope';
import { outbox, type OutboxItem, type OutboxKind } from '@/api/outbox';
import { documentUriKey } from '@/config/constants';
import { keyValueStore } from '@/platform/keyValueStore';
import type { Submission, Task } from '@/records/tasks';

/*
 * The work saves that the outbox keeps until the server has them: a cover of the work detail (PUT
 * "task/sub" with the picture's URL) and a submission (its covers and document uploaded, then POST
 * "/task/submit", or PUT "task/sub" from the detail, PUT "/task/sub" from the list). Registered when
 * this module loads, which the entry does at once, so a run in the background finds them too.
 */
export const workKinds = {
  cover: 'work.cover',
  submit: 'work.submit',
  detailSubmission: 'work.detailSubmission',
  listSubmission: 'work.listSubmission',
} as const;

export type WorkKind = (typeof workKinds)[keyof typeof workKinds];

// The fields in the order each request has always carried them.
const submissionFields = [
  'bookName',
  'totalPages',
  'pages',
  'taskId',
  'status',
  'token',
  'frontOut',
  'backOut',
  'doc',
  'subId',
];
const coverFields = ['taskId', 'token', 'subId', 'frontOut', 'backOut'];

function ordered(body: Record<string, unknown>, fields: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    const value = body[field];
    if (value !== undefined && value !== null) out[field] = value;
  }
  return out;
}

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The task as the server holds it now; throws when it cannot be read, so the item waits. */
async function readTask(taskId: string): Promise<Task> {
  const reply = await workApi.detail(taskId);
  if (!isOk(reply) || !reply.data) throw new Error('The task could not be read to see what it holds.');
  return reply.data;
}

/** The URLs this item's uploads produced, by body field: each names one upload and no other. */
function uploadedUrls(item: OutboxItem): [string, string][] {
  return item.files.flatMap((file) =>
    file.url === undefined ? [] : [[file.field, file.url] as [string, string]],
  );
}

// The object's key ("task/{ms}.doc") names one upload; a service may hand back its own address for
// it (another host, a mirror), so the key is what is compared.
function objectKey(url: string): string {
  try {
    return decodeURIComponent(new URL(url).pathname).split('/').filter(Boolean).slice(-2).join('/');
  } catch {
    return url;
  }
}

function sameObject(stored: unknown, url: string): boolean {
  return typeof stored === 'string' && (stored === url || objectKey(stored) === objectKey(url));
}

/**
 * Whether the book already holds what this save would have written. An upload's URL is unique to
 * that upload, so a book that carries it got it from this very save; a resubmission without new
 * files has landed once the book reads "Submitted" (the form only opens books that do not).
 */
export function holdsSave(task: Task, item: OutboxItem): boolean {
  const subId = textOf(item.body.subId);
  const books = (task.submissions ?? []).filter((book) => !subId || book._id === subId);
  const urls = uploadedUrls(item);
  return books.some((book: Submission) => {
    const fields = book as unknown as Record<string, unknown>;
    if (urls.length > 0) return urls.every(([field, url]) => sameObject(fields[field], url));
    if (item.kind === workKinds.cover) return false;
    const sent = book.status === 'Submitted' || book.status === 'Approved';
    return subId ? sent : sent && book.bookName === item.body.bookName;
  });
}

/** What a work item was about, for the screens that show it. */
export type SentWork = { kind: WorkKind; taskId: string; subId?: string; body: Record<string, unknown> };

const sentListeners = new Set<(work: SentWork) => void>();

/** Hears of work that reached the server after waiting on the device. */
export function onWaitingWorkSent(listener: (work: SentWork) => void): () => void {
  sentListeners.add(listener);
  return () => sentListeners.delete(listener);
}

// The reply or failure of each item's last send, so the screen that made the first try can tell the
// person what the server said, as it always has.
export type LastSend = { body: Record<string, unknown>; reply?: ApiReply; error?: unknown };
const lastSends = new Map<string, LastSend>();

/** What the last send of an item met (a reply or a thrown failure); taken once. */
export function takeLastSend(id: string): LastSend | undefined {
  const last = lastSends.get(id);
  lastSends.delete(id);
  return last;
}

function kindOf(kind: WorkKind, send: (body: Record<string, unknown>) => Promise<ApiReply>): OutboxKind {
  const fields = kind === workKinds.cover ? coverFields : submissionFields;
  return {
    kind,
    async send(item) {
      const body = ordered(item.body, fields);
      try {
        const reply = await send(body);
        lastSends.set(item.id, { body, reply });
        return reply;
      } catch (error) {
        lastSends.set(item.id, { body, error });
        throw error;
      }
    },
    landed: async (item) => holdsSave(await readTask(String(item.body.taskId)), item),
    afterSent(item, waited) {
      const subId = textOf(item.body.subId);
      // The scanner's file has done its work once the server holds the document made from it.
      if (kind === workKinds.detailSubmission && subId && item.files.some((file) => file.field === 'doc'))
        void keyValueStore.removeItem(documentUriKey(subId)).catch(() => undefined);
      if (!waited) return;
      lastSends.delete(item.id);
      const work: SentWork = { kind, taskId: String(item.body.taskId), subId, body: item.body };
      for (const listener of [...sentListeners]) listener(work);
    },
  };
}

outbox.register(kindOf(workKinds.cover, workApi.saveSubmission));
outbox.register(kindOf(workKinds.submit, workApi.submit));
outbox.register(kindOf(workKinds.detailSubmission, workApi.saveSubmission));
outbox.register(kindOf(workKinds.listSubmission, workApi.editSubmission));
