import type { Db } from '../db';
import { type BannerRow, listBanners, toBannerRecord } from '../db/banners';
import type { ObjectUrl } from '../db/objectUrl';
import { type PlanState, readPlanState } from '../db/planState';
import { listTasks, toTaskRecord } from '../db/tasks';
import { writeEnvelope } from '../http/envelope';

// Every user loads the dashboard again and again while little changes, so each of its parts is
// kept by this process under the version the database moves when that part changes.

/** Sets `key` as the newest of `kept`, dropping the oldest once `limit` are kept. */
function keepNewest<K, V>(kept: Map<K, V>, key: K, value: V, limit: number): void {
  kept.delete(key);
  if (kept.size >= limit) kept.delete(kept.keys().next().value as K);
  kept.set(key, value);
}

/**
 * Keeps a user's read under the version of the user's counter it was made after. A request that
 * read an older counter than the one kept reads for itself and keeps nothing; a failed read is
 * not kept.
 */
function keepRead<Entry extends { version: number }>(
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

interface KeptState {
  version: number;
  /** The clock the state was read for. */
  from: number;
  answer: Promise<{ state: PlanState; until: number }>;
}

/**
 * Each user's plan state as of a version of the user's counter, kept by this process while the
 * counter stays and the clock is inside the stretch the answer was read for (a plan starting or
 * ending moves it without a write). The state is read after the counter, so what is kept is never
 * older than the version it is kept under. The fewest-recently-filled users make way once `limit`
 * are kept.
 */
export function planStateCache(
  db: Db,
  limit = 10_000,
): (userId: string, version: number, now: number) => Promise<PlanState> {
  const kept = new Map<string, KeptState>();
  return async (userId, version, now) => {
    const entry = kept.get(userId);
    if (entry && entry.version === version && entry.from <= now) {
      const answer = await entry.answer;
      if (now < answer.until) return answer.state;
    }
    const answer = readPlanState(db, userId, now);
    keepRead(kept, userId, { version, from: now, answer }, answer, limit);
    return (await answer).state;
  };
}

/**
 * The banners as of `version`, kept by this process until a later version is read: the
 * dashboard asks for them on every load, and staff change them rarely.
 */
export function bannerCache(db: Db): (version: number) => Promise<BannerRow[]> {
  let kept: { version: number; banners: Promise<BannerRow[]> } | undefined;
  return (version) => {
    if (kept?.version !== version) {
      const banners = listBanners(db);
      kept = { version, banners };
      // A failed read is not kept.
      banners.catch(() => {
        if (kept?.banners === banners) kept = undefined;
      });
    }
    return kept.banners;
  };
}

interface KeptTasks {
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
  const kept = new Map<string, KeptTasks>();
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

/**
 * The fields after `data` (the carousel and the Lens flag) as JSON, made again only when the
 * banners or the public origin change.
 */
export function bannerFieldsCache(
  url: ObjectUrl,
  origin: () => string,
): (shown: BannerRow[], lens: boolean) => string {
  let kept: { shown: BannerRow[]; origin: string; json: Record<'true' | 'false', string> } | undefined;
  return (shown, lens) => {
    const here = origin();
    if (kept?.shown !== shown || kept.origin !== here) {
      const banners = shown.map((banner) => toBannerRecord(banner, url));
      const json = (flag: boolean) => JSON.stringify({ banners, lens: flag });
      kept = { shown, origin: here, json: { true: json(true), false: json(false) } };
    }
    return kept.json[`${lens}`];
  };
}

/** The reply last made for one user, as bytes, and the parts it was made of. */
interface KeptReply {
  list: Buffer;
  message: string;
  fields: string;
  body: Buffer;
}

/**
 * The 200 reply's bytes, the kept task list set into the envelope as it is. A user who loads an
 * unchanged dashboard again gets the bytes made last time (the parts are compared, the list by
 * identity), so that no copy of the list is made per request.
 */
export function replyCache(
  limit = 10_000,
): (userId: string, message: string, list: Buffer, fields: string) => Buffer {
  const kept = new Map<string, KeptReply>();
  return (userId, message, list, fields) => {
    const last = kept.get(userId);
    if (last && last.list === list && last.message === message && last.fields === fields) return last.body;
    const body = writeEnvelope(200, message, list, fields);
    keepNewest(kept, userId, { list, message, fields, body }, limit);
    return body;
  };
}
