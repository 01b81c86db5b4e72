import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';

import { type Db, inTransaction, isSqlite } from './index';

/**
 * Counted events (failed sign-ins, mails sent) for the rate limits, keyed by kind and subject;
 * answers the event's id, by which a request that came to nothing takes it back.
 */
export async function recordEvent(db: Db, kind: string, key: string, now: number): Promise<string> {
  const id = randomBytes(12).toString('hex');
  await db.insertInto('rate_events').values({ id, kind, key, at: now }).execute();
  return id;
}

export async function forgetEvent(db: Db, eventId: string): Promise<void> {
  await db.deleteFrom('rate_events').where('id', '=', eventId).execute();
}

/** The times of the events since `since`, newest first. */
export async function eventTimes(db: Db, kind: string, key: string, since: number): Promise<number[]> {
  const rows = await db
    .selectFrom('rate_events')
    .select('at')
    .where('kind', '=', kind)
    .where('key', '=', key)
    .where('at', '>', since)
    .orderBy('at', 'desc')
    .execute();
  return rows.map((row) => row.at);
}

export async function clearEvents(db: Db, kind: string, key: string): Promise<void> {
  await db.deleteFrom('rate_events').where('kind', '=', kind).where('key', '=', key).execute();
}

/** clearEvents and forgetEvent in one statement: one write instead of two. */
export async function clearEventsAndForget(
  db: Db,
  kind: string,
  key: string,
  eventId: string,
): Promise<void> {
  await db
    .deleteFrom('rate_events')
    .where((eb) => eb.or([eb.and([eb('kind', '=', kind), eb('key', '=', key)]), eb('id', '=', eventId)]))
    .execute();
}

export async function clearEventsWithPrefix(db: Db, kind: string, prefix: string): Promise<void> {
  await db
    .deleteFrom('rate_events')
    .where('kind', '=', kind)
    .where(sql<string>`substr(key, 1, ${prefix.length})`, '=', prefix)
    .execute();
}

/**
 * Runs `work` in a transaction that holds the lock of one rate-limit subject: the upsert locks its
 * row on PostgreSQL until the transaction ends, so that checking a count and recording the event
 * are one step for every node. SQLite's transactions take the database's write lock when they
 * begin, which already makes them one step, so there the row would only be one more write.
 */
export function withSubjectLock<T>(db: Db, subject: string, now: number, work: (trx: Db) => Promise<T>) {
  return inTransaction(db, async (trx) => {
    if (!isSqlite(trx))
      await trx
        .insertInto('rate_locks')
        .values({ key: subject, at: now })
        .onConflict((oc) => oc.column('key').doUpdateSet({ at: now }))
        .execute();
    return work(trx);
  });
}

/** Drops events older than every window that reads them, so the table stays small. */
export async function pruneEvents(db: Db, before: number): Promise<void> {
  await db.deleteFrom('rate_events').where('at', '<', before).execute();
  await db.deleteFrom('rate_locks').where('at', '<', before).execute();
}
