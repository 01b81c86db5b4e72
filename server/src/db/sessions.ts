import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './index';
import type { UserRow } from './users';

/** A session ends after this long without a request; each use starts the stretch again. */
export const sessionIdleMs = 90 * 24 * 60 * 60 * 1000;

// Writing the time of use on every request would cost a write per read; a minute is close enough.
const touchEveryMs = 60 * 1000;

/** The hash under which a bearer token is kept; the token itself never is. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session and returns its bearer token; only the token's hash is kept. */
export function createSession(db: Db, userId: string, deviceType: string, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, device_type, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), userId, deviceType, now, now);
  return token;
}

/** The active account of a live session, which counts as a use of it; an idle one is ended. */
export function findSessionUser(db: Db, token: string, now: number): UserRow | undefined {
  const hash = hashToken(token);
  const row = db
    .prepare<[string], UserRow & { session_last_used_at: number }>(
      `SELECT users.*, sessions.last_used_at AS session_last_used_at
       FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND users.status = 'active'`,
    )
    .get(hash);
  if (!row) return undefined;
  const { session_last_used_at: lastUsed, ...user } = row;
  if (lastUsed <= now - sessionIdleMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (lastUsed <= now - touchEveryMs) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  }
  return user;
}

/** Drops the sessions that have been idle too long to be used again. */
export function pruneSessions(db: Db, now: number): void {
  db.prepare('DELETE FROM sessions WHERE last_used_at <= ?').run(now - sessionIdleMs);
}

export function deleteUserSessions(db: Db, userId: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

export function countUserSessions(db: Db, userId: string): number {
  return db
    .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?')
    .get(userId)!.n;
}
