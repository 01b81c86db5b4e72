import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db';
import { hashToken } from '../db/sessions';
import type { UserRow } from '../db/users';

export const visitCookie = 'zorbel_withdraw';
export const visitLifetimeMs = 15 * 60 * 1000;

const hashKey = (key: string) => createHash('sha256').update(key).digest('hex');

/**
 * Opens a visit for the session of the bearer token; the cookie's value is kept only as a hash.
 * The CSRF token goes into the confirm form and must come back with it.
 */
export function openVisit(db: Db, token: string, now: number): { key: string; csrf: string } {
  const key = randomBytes(32).toString('base64url');
  const csrf = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM portal_visits WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO portal_visits (key_hash, session_hash, csrf, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashKey(key), hashToken(token), csrf, now + visitLifetimeMs, now);
  return { key, csrf };
}

export interface Visit {
  user: UserRow;
  csrf: string;
  keyHash: string;
}

/** The live visit of the cookie, while its session lasts and its account is active. */
export function findVisit(db: Db, key: string, now: number): Visit | undefined {
  const row = db
    .prepare<[string, number], UserRow & { visit_csrf: string; visit_key: string }>(
      `SELECT users.*, portal_visits.csrf AS visit_csrf, portal_visits.key_hash AS visit_key
       FROM portal_visits
       JOIN sessions ON sessions.token_hash = portal_visits.session_hash
       JOIN users ON users.id = sessions.user_id
       WHERE portal_visits.key_hash = ? AND portal_visits.expires_at > ? AND users.status = 'active'`,
    )
    .get(hashKey(key), now);
  if (!row) return undefined;
  const { visit_csrf: csrf, visit_key: keyHash, ...user } = row;
  return { user, csrf, keyHash };
}

/** A visit confirms at most once. */
export function endVisit(db: Db, keyHash: string): void {
  db.prepare('DELETE FROM portal_visits WHERE key_hash = ?').run(keyHash);
}

export function csrfMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The value of one cookie from the request's Cookie header. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}
