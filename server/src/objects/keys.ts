import { createHmac, timingSafeEqual } from 'node:crypto';

export const uploadFolders = ['kyc', 'payment', 'user', 'task'] as const;
export const uploadExtensions = ['jpg', 'doc'] as const;
export type UploadFolder = (typeof uploadFolders)[number];
export type UploadExtension = (typeof uploadExtensions)[number];

export const contentTypes: Record<UploadExtension, string> = {
  jpg: 'image/jpeg',
  doc: 'application/msword',
};

/** Folders that only staff fill, through the admin command; the app gets no upload URL for them. */
export const staffFolders = ['courier', 'banner'] as const;

/** The only keys the store accepts; anything else (.., slashes, other names) never reaches the disk. */
const keyPattern = new RegExp(
  `^zv/(?:${[...uploadFolders, ...staffFolders].join('|')})/\\d{1,16}\\.(jpg|doc)$`,
);

/** The content type an object key stands for, or null when the key is not one of ours. */
export function keyContentType(key: string): string | null {
  const match = keyPattern.exec(key);
  return match ? contentTypes[match[1] as UploadExtension] : null;
}

export const uploadLifetimeMs = 10 * 60 * 1000;

/** Signature of a presigned PUT: binds method, key, content type and expiry (Unix seconds). */
export function signUpload(secret: Buffer, key: string, contentType: string, expires: number): string {
  return createHmac('sha256', secret).update(`PUT\n${key}\n${contentType}\n${expires}`).digest('hex');
}

export function signatureMatches(
  secret: Buffer,
  key: string,
  contentType: string,
  expires: number,
  signature: string,
): boolean {
  const expected = Buffer.from(signUpload(secret, key, contentType, expires), 'hex');
  const given = Buffer.from(signature, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
