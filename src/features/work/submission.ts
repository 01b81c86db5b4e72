import type { ApiReply } from '@/api/client';
import { type NewOutboxItem, outbox } from '@/api/outbox';
import { UploadFailed } from '@/api/upload';
import { waiting } from '@/api/useFormSubmit';
import { connectivity } from '@/platform/connectivity';
import { type Cover, isUploaded, present } from './workForm';
import { takeLastSend, workKinds } from './workOutbox';

/** Which screen the form belongs to: the work detail of one task, or the list of all submissions. */
export type FormScreen = 'detail' | 'list';

/** Everything one "Submit Work" sends: the fields, the files still on the device, and where it goes. */
export type SubmissionDraft = {
  screen: FormScreen;
  bookName: string;
  totalPages: number | string;
  /** "Submit Pages *", on the list's form only. */
  pages?: string;
  taskId: string | undefined;
  /** The submission opened for editing; a first submission has none. */
  subId?: string;
  token?: string;
  front: string | null;
  back: string | null;
  /** A document file to upload: the picked Word file or the scanner's; none keeps what is stored. */
  documentFile: string | null;
};

/** What the screen tells the person when the work could not go now and waits on the device. */
export const keptForLater =
  'No connection now. Your work is kept on this phone and will be sent by itself when the connection is back.';

// A first try that found no connection answers `waiting`: the work waits in the outbox.
export { waiting };

/**
 * The outbox item of one "Submit Work": the covers not yet in the store and the document file go up
 * first, one after the other, then the submission (an opened one by PUT, a first one by POST).
 */
export function submissionItem(draft: SubmissionDraft): NewOutboxItem {
  const files: NonNullable<NewOutboxItem['files']> = [];
  if (draft.front && !isUploaded(draft.front))
    files.push({ field: 'frontOut', folder: 'task', extension: 'jpg', uri: draft.front });
  if (draft.back && !isUploaded(draft.back))
    files.push({ field: 'backOut', folder: 'task', extension: 'jpg', uri: draft.back });
  if (draft.documentFile)
    files.push({ field: 'doc', folder: 'task', extension: 'doc', uri: draft.documentFile });
  const kind = !draft.subId
    ? workKinds.submit
    : draft.screen === 'detail'
      ? workKinds.detailSubmission
      : workKinds.listSubmission;
  return {
    kind,
    target: draft.taskId ?? '',
    label: `Work of ${draft.bookName.trim()}`,
    body: present({
      bookName: draft.bookName.trim(),
      totalPages: draft.totalPages,
      pages: draft.pages,
      taskId: draft.taskId,
      status: 'Submitted',
      token: draft.token,
      subId: draft.subId,
    }),
    files,
  };
}

/** The outbox item of a cover the work detail saves at once. */
export function coverItem(
  cover: Cover,
  uri: string,
  target: { taskId: string; subId?: string; token?: string; bookName?: string },
): NewOutboxItem {
  const field = cover === 'front' ? 'frontOut' : 'backOut';
  const name = cover === 'front' ? 'Front cover' : 'Back cover';
  return {
    kind: workKinds.cover,
    target: target.taskId,
    label: target.bookName ? `${name} of ${target.bookName}` : name,
    body: present({ taskId: target.taskId, token: target.token, subId: target.subId }),
    files: [{ field, folder: 'task', extension: 'jpg', uri }],
  };
}

const submissionKinds: string[] = [workKinds.detailSubmission, workKinds.listSubmission];

// A newer save of the same book carries everything an older waiting one would: the older goes.
async function dropSuperseded(input: NewOutboxItem): Promise<void> {
  const subId = input.body.subId;
  if (typeof subId !== 'string' || subId === '') return;
  const field = input.kind === workKinds.cover ? input.files?.[0]?.field : undefined;
  const older = outbox
    .items()
    .filter(
      (item) =>
        item.state !== 'sending' &&
        item.body.subId === subId &&
        (input.kind === workKinds.cover
          ? item.kind === workKinds.cover && item.files.some((file) => file.field === field)
          : item.kind === workKinds.cover || submissionKinds.includes(item.kind)),
    );
  for (const item of older) await outbox.cancel(item.id);
}

/**
 * Saves through the outbox and answers as the screens always did: the server's reply, or a thrown
 * failure; or `waiting` when the device has no connection and the work stays kept for later. A try
 * made while the device reports a connection and that still fails is told as before and kept no
 * longer: the person sees the form as it was and tries again.
 */
export async function saveThroughOutbox(
  input: NewOutboxItem,
  sentBody?: (body: Record<string, unknown>) => void,
): Promise<ApiReply | typeof waiting> {
  await dropSuperseded(input);
  const first = await outbox.enqueue(input);
  const last = takeLastSend(first.id);
  if (first.outcome === 'sent') {
    if (last) sentBody?.(last.body);
    return first.reply;
  }
  if (first.outcome === 'failed') {
    await outbox.cancel(first.id);
    return last?.reply ?? { statusCode: 400, message: first.message, error: first.message };
  }
  const item = outbox.items().find((other) => other.id === first.id);
  if (!item) return waiting;
  if (item.tries === 0 || !(await connectivity.isOnline().catch(() => true))) return waiting;
  await outbox.cancel(first.id);
  if (last?.reply) return last.reply;
  if (last && 'error' in last) throw last.error;
  throw new UploadFailed(item.lastError ?? 'The document was not uploaded. Please try again!');
}
