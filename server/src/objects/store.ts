import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import type { Db } from '../db';

/** Where an object lives; the key must already have passed keyContentType. */
export function objectPath(dataDir: string, key: string): string {
  return join(dataDir, 'objects', ...key.split('/'));
}

export async function writeObject(path: string, bytes: Buffer): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  // Readers never see half a file.
  const temporary = `${path}.${randomBytes(6).toString('hex')}.part`;
  await writeFile(temporary, bytes, { mode: 0o600 });
  await rename(temporary, path);
}

/** A fresh key: the time stamp keeps the store in order, the 128 random bits make it unguessable. */
export function newObjectKey(folder: string, extension: string, now: number): string {
  return `zv/${folder}/${now}-${randomBytes(16).toString('base64url')}.${extension}`;
}

/** Hands out a new key for the user's upload, with the size its signed URL allows. */
export function reserveKey(
  db: Db,
  {
    folder,
    extension,
    userId,
    contentType,
    size = null,
  }: { folder: string; extension: string; userId: string; contentType: string; size?: number | null },
  now: number,
): string {
  const key = newObjectKey(folder, extension, now);
  db.prepare(
    'INSERT INTO object_keys (key, user_id, content_type, created_at, size) VALUES (?, ?, ?, ?, ?)',
  ).run(key, userId, contentType, now, size);
  return key;
}

export interface ObjectKeyRow {
  key: string;
  user_id: string;
  content_type: string;
  created_at: number;
  size: number | null;
  stored_at: number | null;
}

export function findObjectKey(db: Db, key: string): ObjectKeyRow | undefined {
  return db.prepare<[string], ObjectKeyRow>('SELECT * FROM object_keys WHERE key = ?').get(key);
}

/** Takes the one upload a signed URL allows; false when it was taken already. */
export function claimUpload(db: Db, key: string, now: number): boolean {
  return (
    db.prepare('UPDATE object_keys SET stored_at = ? WHERE key = ? AND stored_at IS NULL').run(now, key)
      .changes === 1
  );
}

/** Gives the upload back when storing it failed, so that the same URL can try again. */
export function releaseUpload(db: Db, key: string): void {
  db.prepare('UPDATE object_keys SET stored_at = NULL WHERE key = ?').run(key);
}

/** Bytes the user has stored, and may still store through URLs that have not expired. */
export function reservedBytes(db: Db, userId: string, now: number, lifetimeMs: number): number {
  return db
    .prepare<[string, number], { bytes: number }>(
      `SELECT COALESCE(SUM(size), 0) AS bytes FROM object_keys
       WHERE user_id = ? AND (stored_at IS NOT NULL OR created_at > ?)`,
    )
    .get(userId, now - lifetimeMs)!.bytes;
}
