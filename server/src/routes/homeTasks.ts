import type { Db } from '../db';
import { keepRead } from '../db/keptPerUser';
import { listTasks } from '../db/tasks';
import { toTaskRecord, type ObjectUrl } from './workSchemas';

interface Kept {
  version: number;
  origin: string;
  /** The list as the reply's JSON, in UTF-8: it is sent as it is, without encoding it again. */
  json: Promise<Buffer>;
}

/**
 * Each user's dashboard task list as of a version of it, kept by this process until the user's
 * counter (which the database moves in every transaction that changes the list) is read moved.
 * The list is read after the counter, so what is kept is never older than the version it is
 * kept under. The fewest-recently-filled users make way once `limit` are kept.
 */
export function taskListCache(
  db: Db,
  url: ObjectUrl,
  origin: () => string,
  limit = 10_000,
): (userId: string, version: number) => Promise<Buffer> {
  const kept = new Map<string, Kept>();
  return (userId, version) => {
    const here = origin();
    const entry = kept.get(userId);
    if (entry && entry.version === version && entry.origin === here) return entry.json;
    const json = listTasks(db, userId).then((tasks) =>
      Buffer.from(JSON.stringify(tasks.map((task) => toTaskRecord(task, url)))),
    );
    keepRead(kept, userId, { version, origin: here, json }, json, limit);
    return json;
  };
}
