import type { Db } from './index';

/** Counted events (failed sign-ins, mails sent) for the rate limits, keyed by kind and subject. */
export function recordEvent(db: Db, kind: string, key: string, now: number): number {
  return Number(
    db.prepare('INSERT INTO rate_events (kind, key, at) VALUES (?, ?, ?)').run(kind, key, now)
      .lastInsertRowid,
  );
}

export function forgetEvent(db: Db, eventId: number): void {
  db.prepare('DELETE FROM rate_events WHERE rowid = ?').run(eventId);
}

/** The times of the events since `since`, newest first. */
export function eventTimes(db: Db, kind: string, key: string, since: number): number[] {
  return db
    .prepare<[string, string, number], { at: number }>(
      'SELECT at FROM rate_events WHERE kind = ? AND key = ? AND at > ? ORDER BY at DESC',
    )
    .all(kind, key, since)
    .map((row) => row.at);
}

export function clearEvents(db: Db, kind: string, key: string): void {
  db.prepare('DELETE FROM rate_events WHERE kind = ? AND key = ?').run(kind, key);
}

export function clearEventsWithPrefix(db: Db, kind: string, prefix: string): void {
  db.prepare('DELETE FROM rate_events WHERE kind = ? AND substr(key, 1, ?) = ?').run(
    kind,
    prefix.length,
    prefix,
  );
}

/** Drops events older than every window that reads them, so the table stays small. */
export function pruneEvents(db: Db, before: number): void {
  db.prepare('DELETE FROM rate_events WHERE at < ?').run(before);
}
