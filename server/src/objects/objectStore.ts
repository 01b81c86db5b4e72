import type { Readable } from 'node:stream';

import type { AppContext } from '../routes/context';
import { localStore } from './localStore';
import { s3Store, type S3Settings } from './s3Store';
import { claimUpload, findObjectKey } from './store';

export interface StoredObject {
  size: number;
  contentType?: string;
}

export interface PresignedPut {
  url: string;
  /** Headers the app must send with the bytes; the signature covers them. */
  headers: Record<string, string>;
}

export interface ObjectStore {
  readonly kind: 'local' | 's3';
  /**
   * Whether the store itself refuses a second PUT on one signed URL and records when it was used.
   * Where it does not, the upload is taken as used when the app saves its location.
   */
  readonly recordsUploads: boolean;
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  get(key: string): Promise<{ body: Readable; size: number } | null>;
  head(key: string): Promise<StoredObject | null>;
  delete(key: string): Promise<void>;
  /** A PUT for exactly `size` bytes of `contentType` under `key`, good for `lifetimeMs` from `now`. */
  presignPut(upload: {
    key: string;
    contentType: string;
    size: number;
    now: number;
    lifetimeMs: number;
  }): Promise<PresignedPut>;
  /** A short-lived URL to read the object from the store directly, or null when we serve the bytes. */
  readUrl(key: string): Promise<string | null>;
  /** Throws when the store cannot be reached. */
  ping(): Promise<void>;
}

declare module '../routes/context' {
  interface AppContext {
    objects: ObjectStore;
  }
}

export function createObjectStore(options: {
  dataDir: string;
  s3?: S3Settings;
  signingKey: Buffer;
  origin: () => string;
}): ObjectStore {
  return options.s3 ? s3Store(options.s3) : localStore(options);
}

/**
 * Whether the object behind a key the user was handed is in the store as it was signed. Where
 * the store keeps no record of uploads, the URL counts as used (and its bytes against the quota
 * for good) from the moment the app saves the location.
 */
export async function isStoredAsSigned(ctx: AppContext, key: string): Promise<boolean> {
  const stored = await ctx.objects.head(key);
  if (!stored) return false;
  if (ctx.objects.recordsUploads) return true;
  const row = await findObjectKey(ctx.db, key);
  if (!row || (row.size !== null && stored.size !== row.size)) return false;
  if (stored.contentType !== undefined && stored.contentType !== row.content_type) return false;
  await claimUpload(ctx.db, key, ctx.now());
  return true;
}
