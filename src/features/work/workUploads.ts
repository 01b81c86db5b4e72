import { uploadedUrl } from '@/api/upload';
import { isUploaded } from './workForm';

type Files = { front: string | null; back: string | null; document: string | null | undefined };

/**
 * Uploads, one after the other, the covers not yet in the store and a newly chosen document, and puts
 * their URLs into the body; an upload that fails throws, so the submission is never sent without it.
 */
export async function addWorkUploads(body: Record<string, unknown>, { front, back, document }: Files) {
  if (front && !isUploaded(front)) body.frontOut = await uploadedUrl('task', front, 'jpg');
  if (back && !isUploaded(back)) body.backOut = await uploadedUrl('task', back, 'jpg');
  if (document) body.doc = await uploadedUrl('task', document, 'doc');
}
