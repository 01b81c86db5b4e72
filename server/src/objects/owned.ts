import type { AppContext } from '../http/context';
import type { UploadExtension, UploadFolder } from './keys';
import { keyContentType } from './keys';
import { isStoredAsSigned } from './objectStore';

/**
 * Whether the URL is an object of our own store, in the folder, that this user was handed the
 * key for and actually uploaded. Anything else (other hosts, other users' uploads, keys that were
 * signed but never written) must not be stored as the user's document.
 */
export async function isOwnedObject(
  ctx: AppContext,
  url: string,
  userId: string,
  { folder, extensions }: { folder: UploadFolder; extensions?: readonly UploadExtension[] },
): Promise<boolean> {
  const prefix = `${ctx.publicUrl()}/objects/`;
  if (!url.startsWith(prefix)) return false;
  const key = url.slice(prefix.length);
  if (!keyContentType(key)) return false;
  const [, keyFolder, name] = key.split('/');
  const extension = name.slice(name.lastIndexOf('.') + 1) as UploadExtension;
  if (keyFolder !== folder || (extensions && !extensions.includes(extension))) return false;
  const reserved = await ctx.db
    .selectFrom('object_keys')
    .select('key')
    .where('key', '=', key)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!reserved) return false;
  return isStoredAsSigned(ctx, key);
}
