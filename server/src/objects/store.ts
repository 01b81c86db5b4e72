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

/**
 * How long an upload that no record names yet still counts: the app saves what it uploaded at
 * once, and a day bounds what uploads that are never saved can hold.
 */
export const unsavedHoldMs = 24 * 60 * 60 * 1000;

/** A column that names the key: the key itself, or a URL that ends with it. */
const names = (column: string) =>
  sql<boolean>`substr(${sql.ref(column)}, length(${sql.ref(column)}) - length(object_keys.key) + 1) = object_keys.key`;

/** One of the user's records names the key. */
const namedByARecord = sql<boolean>`(
  EXISTS (SELECT 1 FROM users WHERE users.id = object_keys.user_id AND ${names('users.profile_picture')})
  OR EXISTS (SELECT 1 FROM kyc WHERE kyc.user_id = object_keys.user_id
    AND (${names('kyc.doc_image')} OR ${names('kyc.pan_image')}))
  OR EXISTS (SELECT 1 FROM payments WHERE payments.user_id = object_keys.user_id
    AND ${names('payments.receipt')})
  OR EXISTS (SELECT 1 FROM submissions JOIN tasks ON tasks.id = submissions.task_id
    WHERE tasks.user_id = object_keys.user_id
    AND (${names('submissions.front_out')} OR ${names('submissions.back_out')} OR ${names('submissions.doc')})))`;

/**
 * Bytes the user holds: uploads that one of the user's records names (profile photo, KYC
 * pictures, payment screenshots, the covers and documents of the user's books), uploads stored
 * within the last day and not saved yet, and URLs still good for an upload. A photo replaced, a
 * document sent again after a rejection, or an upload whose store step was cut short by a crash no
 * longer counts once nothing names it.
 */
export async function heldBytes(db: Db, userId: string, now: number, lifetimeMs: number): Promise<number> {
  const { rows } = await sql<{ bytes: number }>`
    SELECT CAST(COALESCE(SUM(object_keys.size), 0) AS bigint) AS bytes FROM object_keys
    WHERE object_keys.user_id = ${userId} AND (
      (object_keys.stored_at IS NULL AND object_keys.created_at > ${now - lifetimeMs})
      OR (object_keys.stored_at IS NOT NULL
        AND (object_keys.stored_at > ${now - unsavedHoldMs} OR ${namedByARecord}))
    )`.execute(db);
  return Number(rows[0].bytes);
}

/**
 * Keys of stored uploads that no longer count: stored over a day ago and named by no record (a
 * replaced photo, a document sent again, an upload never saved), at most `limit` of them.
 */
export async function unheldUploads(db: Db, now: number, limit: number): Promise<string[]> {
  const { rows } = await sql<{ key: string }>`
    SELECT object_keys.key AS key FROM object_keys
    WHERE object_keys.stored_at IS NOT NULL AND object_keys.stored_at <= ${now - unsavedHoldMs}
      AND NOT ${namedByARecord}
    ORDER BY object_keys.stored_at LIMIT ${limit}`.execute(db);
  return rows.map((row) => row.key);
}

/** Forgets a key once its bytes are gone: its URL then checks as never signed. */
export async function forgetKey(db: Db, key: string): Promise<void> {
  await db.deleteFrom('object_keys').where('key', '=', key).execute();
}
