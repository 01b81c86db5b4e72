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
const staffFolders = ['courier', 'banner'] as const;

/** Identity documents and payment proofs: only their owner's session or a staff link reads them. */
export const privateFolders: readonly string[] = ['kyc', 'payment'];

/**
 * The only keys the store accepts; anything else (.., slashes, other names) never reaches the disk.
 * New keys carry 128 random bits after the time stamp; keys handed out before that still resolve.
 */
const keyPattern = new RegExp(
  `^zv/(${[...uploadFolders, ...staffFolders].join('|')})/\\d{1,16}(?:-[A-Za-z0-9_-]{22})?\\.(jpg|doc)$`,
);

/** The content type an object key stands for, or null when the key is not one of ours. */
export function keyContentType(key: string): string | null {
  const match = keyPattern.exec(key);
  return match ? contentTypes[match[2] as UploadExtension] : null;
}

export function isPrivateKey(key: string): boolean {
  return privateFolders.includes(key.split('/')[1]);
}

export const uploadLifetimeMs = 10 * 60 * 1000;
const downloadLifetimeMs = 15 * 60 * 1000;

function sign(secret: Buffer, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex');
}

/** Signature of a presigned PUT: binds method, key, content type, size and expiry (Unix seconds). */
export function signUpload(
  secret: Buffer,
  { key, contentType, size, expires }: { key: string; contentType: string; size: number; expires: number },
): string {
  return sign(secret, `PUT\n${key}\n${contentType}\n${size}\n${expires}`);
}

/** Signature of a short-lived GET of a private object, for staff. */
export function signDownload(secret: Buffer, key: string, expires: number): string {
  return sign(secret, `GET\n${key}\n${expires}`);
}

export function signaturesMatch(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'hex');
  const b = Buffer.from(given, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A staff link to the object, valid for `downloadLifetimeMs`. */
export function signedObjectUrl(
  secret: Buffer,
  origin: string,
  key: string,
  now: number,
): { url: string; expiresAt: string } {
  const expires = Math.floor((now + downloadLifetimeMs) / 1000);
  return {
    url: `${origin}/objects/${key}?expires=${expires}&sig=${signDownload(secret, key, expires)}`,
    expiresAt: new Date(expires * 1000).toISOString(),
  };
}
