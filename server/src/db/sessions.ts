import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './index';
import type { UserRow } from './users';

/** The hash under which a bearer token is kept; the token itself never is. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session and returns its bearer token; only the token's hash is kept. */
export function createSession(db: Db, userId: string, deviceType: string, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, device_type, created_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    deviceType,
    now,
  );
  return token;
}

export function findSessionUser(db: Db, token: string): UserRow | undefined {
  return db
    .prepare<[string], UserRow>(
      `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND users.status = 'active'`,
    )
    .get(hashToken(token));
}

export function deleteUserSessions(db: Db, userId: string): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

export function countUserSessions(db: Db, userId: string): number {
  return db
    .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?')
    .get(userId)!.n;
}
