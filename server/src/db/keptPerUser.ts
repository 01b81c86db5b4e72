/** Sets `key` as the newest of `kept`, dropping the oldest once `limit` are kept. */
export function keepNewest<K, V>(kept: Map<K, V>, key: K, value: V, limit: number): void {
  kept.delete(key);
  if (kept.size >= limit) kept.delete(kept.keys().next().value as K);
  kept.set(key, value);
}

/**
 * Keeps a user's read under the version of the user's counter it was made after. A request that
 * read an older counter than the one kept reads for itself and keeps nothing; a failed read is
 * not kept.
 */
export function keepRead<Entry extends { version: number }>(
  kept: Map<string, Entry>,
  userId: string,
  entry: Entry,
  read: Promise<unknown>,
  limit: number,
): void {
  const newest = kept.get(userId);
  if (newest && newest.version > entry.version) return;
  keepNewest(kept, userId, entry, limit);
  read.catch(() => {
    if (kept.get(userId) === entry) kept.delete(userId);
  });
}
