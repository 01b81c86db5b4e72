import { uploadToS3 } from '../../services/api';
import { isUploaded } from './workForm';

type Files = { front: string | null; back: string | null; document: string | null | undefined };

/**
 * Uploads, one after the other, the covers not yet in the store and a newly chosen document, and puts
 * their URLs into the body; an upload that yields no URL leaves its field unset.
 */
export async function addWorkUploads(body: Record<string, unknown>, { front, back, document }: Files) {
  if (front && !isUploaded(front)) body.frontOut = (await uploadToS3('task', front, 'jpg')).data;
  if (back && !isUploaded(back)) body.backOut = (await uploadToS3('task', back, 'jpg')).data;
  if (document) body.doc = (await uploadToS3('task', document, 'doc')).data;
}
