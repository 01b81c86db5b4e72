import type { ApiReply } from '@/api/client';
import { workApi } from '@/api/endpoints';
import { uploadedUrl } from '@/api/upload';
import { type Cover, isUploaded, present } from './workForm';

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

/**
 * Uploads, one after the other, the covers not yet in the store and the document file, then sends the
 * submission: an opened one with PUT (the detail's "task/sub", the list's "/task/sub"), a first one
 * with POST "/task/submit". An upload that fails throws, so the submission never goes without it.
 */
export async function sendSubmission(draft: SubmissionDraft): Promise<ApiReply> {
  const body: Record<string, unknown> = {
    bookName: draft.bookName.trim(),
    totalPages: draft.totalPages,
    ...(draft.pages === undefined ? {} : { pages: draft.pages }),
    taskId: draft.taskId,
    status: 'Submitted',
    token: draft.token,
  };
  if (draft.front && !isUploaded(draft.front)) body.frontOut = await uploadedUrl('task', draft.front, 'jpg');
  if (draft.back && !isUploaded(draft.back)) body.backOut = await uploadedUrl('task', draft.back, 'jpg');
  if (draft.documentFile) body.doc = await uploadedUrl('task', draft.documentFile, 'doc');
  if (!draft.subId) return workApi.submit(present(body));
  const edit = draft.screen === 'detail' ? workApi.saveSubmission : workApi.editSubmission;
  return edit(present({ ...body, subId: draft.subId }));
}

/** The work detail saves a chosen cover at once: uploaded, then PUT "task/sub" with its URL. */
export async function sendCover(
  cover: Cover,
  uri: string,
  target: { taskId: string; subId?: string; token?: string },
): Promise<{ reply: ApiReply; url: string }> {
  const url = await uploadedUrl('task', uri, 'jpg');
  const field = cover === 'front' ? 'frontOut' : 'backOut';
  const reply = await workApi.saveSubmission(
    present({ taskId: target.taskId, token: target.token, subId: target.subId, [field]: url }),
  );
  return { reply, url };
}
