import type { AppContext } from '../http/context';
import { localStore } from './localStore';
import { s3Store, type S3Settings } from './s3Store';
import type { ObjectStore } from './port';
import { claimUpload, findObjectKey } from './store';

export type { ObjectStore };

declare module '../http/context' {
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
  // Claimed already when an earlier save named it: no write needed.
  if (row.stored_at === null) await claimUpload(ctx.db, key, ctx.now());
  return true;
}
