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
  await writeFile(temporary, bytes);
  await rename(temporary, path);
}

/**
 * Hands out "zv/{folder}/{ms}.{extension}" with ms the time of the request, moved on by a
 * millisecond while taken, so that two uploads in the same millisecond cannot overwrite each other.
 */
export function reserveKey(
  db: Db,
  {
    folder,
    extension,
    userId,
    contentType,
  }: { folder: string; extension: string; userId: string; contentType: string },
  now: number,
): string {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO object_keys (key, user_id, content_type, created_at) VALUES (?, ?, ?, ?)',
  );
  for (let ms = now; ; ms++) {
    const key = `zv/${folder}/${ms}.${extension}`;
    if (insert.run(key, userId, contentType, now).changes === 1) return key;
  }
}
