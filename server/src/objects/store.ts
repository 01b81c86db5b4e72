import { randomBytes } from 'node:crypto';

import { type Selectable, sql } from 'kysely';

import type { Db } from '../db';
import type { ObjectKeysTable } from '../db/schema';

/** A fresh key: the time stamp keeps the store in order, the 128 random bits make it unguessable. */
export function newObjectKey(folder: string, extension: string, now: number): string {
  return `zv/${folder}/${now}-${randomBytes(16).toString('base64url')}.${extension}`;
}

/** Hands out a new key for the user's upload, with the size its signed URL allows. */
export async function reserveKey(
  db: Db,
  {
    folder,
    extension,
    userId,
    contentType,
    size = null,
  }: { folder: string; extension: string; userId: string; contentType: string; size?: number | null },
  now: number,
): Promise<string> {
  const key = newObjectKey(folder, extension, now);
  await db
    .insertInto('object_keys')
    .values({ key, user_id: userId, content_type: contentType, created_at: now, size })
    .execute();
  return key;
}

type ObjectKeyRow = Selectable<ObjectKeysTable>;

export function findObjectKey(db: Db, key: string): Promise<ObjectKeyRow | undefined> {
  return db.selectFrom('object_keys').selectAll().where('key', '=', key).executeTakeFirst();
}

/** Takes the one upload a signed URL allows; false when it was taken already. */
export async function claimUpload(db: Db, key: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('object_keys')
    .set({ stored_at: now })
    .where('key', '=', key)
    .where('stored_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Gives the upload back when storing it failed, so that the same URL can try again. */
export async function releaseUpload(db: Db, key: string): Promise<void> {
  await db.updateTable('object_keys').set({ stored_at: null }).where('key', '=', key).execute();
}

/** Bytes the user has stored, and may still store through URLs that have not expired. */
export async function reservedBytes(
  db: Db,
  userId: string,
  now: number,
  lifetimeMs: number,
): Promise<number> {
  const row = await db
    .selectFrom('object_keys')
    // The cast keeps it a whole number on PostgreSQL, whose sum of bigints is a numeric (text).
    .select(sql<number>`CAST(COALESCE(SUM(size), 0) AS bigint)`.as('bytes'))
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('stored_at', 'is not', null), eb('created_at', '>', now - lifetimeMs)]))
    .executeTakeFirstOrThrow();
  return Number(row.bytes);
}
