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
export async function openVisit(
  db: Db,
  token: string,
  amountPaise: number,
  now: number,
): Promise<{ key: string; csrf: string }> {
  const key = randomBytes(32).toString('base64url');
  const csrf = randomBytes(32).toString('base64url');
  await db.deleteFrom('portal_visits').where('expires_at', '<=', now).execute();
  await db
    .insertInto('portal_visits')
    .values({
      key_hash: hashKey(key),
      session_hash: hashToken(token),
      csrf,
      amount_paise: amountPaise,
      expires_at: now + visitLifetimeMs,
      created_at: now,
    })
    .execute();
  return { key, csrf };
}

export interface Visit {
  user: UserRow;
  csrf: string;
  keyHash: string;
  /** The amount the visit was opened for. */
  amountPaise: number;
}

/** The live visit of the cookie, while its session lasts and its account is active. */
export async function findVisit(db: Db, key: string, now: number): Promise<Visit | undefined> {
  const row = await db
    .selectFrom('portal_visits')
    .innerJoin('sessions', 'sessions.token_hash', 'portal_visits.session_hash')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select([
      'portal_visits.csrf as visit_csrf',
      'portal_visits.key_hash as visit_key',
      'portal_visits.amount_paise as visit_amount',
    ])
    .where('portal_visits.key_hash', '=', hashKey(key))
    .where('portal_visits.expires_at', '>', now)
    .where('users.status', '=', 'active')
    .executeTakeFirst();
  if (!row) return undefined;
  const { visit_csrf: csrf, visit_key: keyHash, visit_amount: amountPaise, ...user } = row;
  return { user, csrf, keyHash, amountPaise };
}

/** A visit confirms at most once: true for the one request that ended it. */
export async function endVisit(db: Db, keyHash: string): Promise<boolean> {
  const result = await db.deleteFrom('portal_visits').where('key_hash', '=', keyHash).executeTakeFirst();
  return result.numDeletedRows === 1n;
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
