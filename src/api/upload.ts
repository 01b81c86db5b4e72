import { uploadToS3 } from './client';

/** An upload that yielded no URL; its message is what the person is told. */
export class UploadFailed extends Error {}

const notUploaded = {
  jpg: 'The picture was not uploaded. Please try again!',
  doc: 'The document was not uploaded. Please try again!',
} as const;

/**
 * The object-store URL of a file, or an UploadFailed thrown: what the file was for must stop
 * there, since a save without its bytes would be shown as done while the backend lacks them.
 */
export async function uploadedUrl(folder: string, path: string, extension: 'jpg' | 'doc'): Promise<string> {
  const result = await uploadToS3(folder, path, extension);
  if (!result.data) throw new UploadFailed(notUploaded[extension], { cause: result });
  return result.data;
}
