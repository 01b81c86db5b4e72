import type { AppContext } from '../http/context';
import type { UploadExtension, UploadFolder } from './keys';
import { keyContentType } from './keys';
import { isStoredAsSigned } from './objectStore';
import { findObjectKey } from './store';

type Expected = { folder: UploadFolder; extensions?: readonly UploadExtension[] };

function keyFits(key: string, { folder, extensions }: Expected): boolean {
  if (!keyContentType(key)) return false;
  const [, keyFolder, name] = key.split('/');
  const extension = name.slice(name.lastIndexOf('.') + 1) as UploadExtension;
  return keyFolder === folder && (!extensions || extensions.includes(extension));
}

/**
 * An object an app built for the direct mode put straight into our bucket. Nothing tells us who put
 * it (the key it was put with ships in every copy of that app), so the first account to save it
 * takes it, and from then on it is that account's as if we had signed its upload.
 */
async function claimDirectObject(ctx: AppContext, key: string, userId: string): Promise<boolean> {
  const contentType = keyContentType(key)!;
  const stored = await ctx.objects.head(key);
  if (!stored || stored.size > ctx.maxObjectBytes) return false;
  if (stored.contentType !== undefined && stored.contentType !== contentType) return false;
  const now = ctx.now();
  await ctx.db
    .insertInto('object_keys')
    .values({
      key,
      user_id: userId,
      content_type: contentType,
      created_at: now,
      size: stored.size,
      stored_at: now,
    })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  return (await findObjectKey(ctx.db, key))?.user_id === userId;
}

/**
 * Our own URL of the object, when the URL is one of our store's objects, in the folder, that this
 * user was handed the key for and actually uploaded, or (with objects in S3) one put straight into
 * the bucket under "zv/". Null for anything else (other hosts, other users' uploads, keys that were
 * signed but never written): it must not be stored as the user's document.
 */
export async function ownedObjectUrl(
  ctx: AppContext,
  url: string,
  userId: string,
  expected: Expected,
): Promise<string | null> {
  const prefix = `${ctx.publicUrl()}/objects/`;
  const direct = url.startsWith(prefix) ? null : (ctx.objects.directKey?.(url) ?? null);
  const key = url.startsWith(prefix) ? url.slice(prefix.length) : direct;
  if (key === null || !keyFits(key, expected)) return null;
  const reserved = await findObjectKey(ctx.db, key);
  if (!reserved && direct !== null) return (await claimDirectObject(ctx, key, userId)) ? prefix + key : null;
  if (reserved?.user_id !== userId) return null;
  return (await isStoredAsSigned(ctx, key)) ? prefix + key : null;
}
