import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from './index';

export type OtpPurpose = 'register' | 'reset';

export const otpLifetimeMs = 10 * 60 * 1000;
export const otpMaxAttempts = 5;

interface OtpRow {
  user_id: string;
  purpose: OtpPurpose;
  code_hash: string;
  salt: string;
  expires_at: number;
  attempts: number;
  created_at: number;
}

/**
 * Keyed with the server's OTP key, kept outside the database: six digits are a million guesses,
 * so a hash anyone holding a copy of the database could compute would give the code at once.
 */
function hashCode(key: Buffer, salt: string, code: string): Buffer {
  return createHmac('sha256', key).update(salt).update('\n').update(code).digest();
}

/** Issues a fresh 6-digit code for the account, replacing any earlier one, and returns it. */
export function issueOtp(db: Db, key: Buffer, userId: string, purpose: OtpPurpose, now: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  db.prepare(
    `INSERT OR REPLACE INTO otps (user_id, purpose, code_hash, salt, expires_at, attempts, created_at)
     VALUES (?, ?, ?, ?, ?, 0, ?)`,
  ).run(userId, purpose, hashCode(key, salt, code).toString('hex'), salt, now + otpLifetimeMs, now);
  return code;
}

export type OtpCheck =
  { ok: true; purpose: OtpPurpose } | { ok: false; reason: 'none' | 'expired' | 'exhausted' | 'wrong' };

/** Checks a code; a match consumes it, a miss uses up one of its attempts. */
export function checkOtp(db: Db, key: Buffer, userId: string, code: string, now: number): OtpCheck {
  return db.transaction((): OtpCheck => {
    const row = db.prepare<[string], OtpRow>('SELECT * FROM otps WHERE user_id = ?').get(userId);
    if (!row) return { ok: false, reason: 'none' };
    if (row.attempts >= otpMaxAttempts) return { ok: false, reason: 'exhausted' };
    if (row.expires_at <= now) return { ok: false, reason: 'expired' };
    if (!timingSafeEqual(hashCode(key, row.salt, code), Buffer.from(row.code_hash, 'hex'))) {
      db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE user_id = ?').run(userId);
      return { ok: false, reason: row.attempts + 1 >= otpMaxAttempts ? 'exhausted' : 'wrong' };
    }
    db.prepare('DELETE FROM otps WHERE user_id = ?').run(userId);
    return { ok: true, purpose: row.purpose };
  })();
}

/** Whether the account holds a code that could still be used. */
export function hasLiveOtp(db: Db, userId: string, now: number): boolean {
  const row = db.prepare<[string], OtpRow>('SELECT * FROM otps WHERE user_id = ?').get(userId);
  return !!row && row.expires_at > now && row.attempts < otpMaxAttempts;
}

export function deleteOtp(db: Db, userId: string): void {
  db.prepare('DELETE FROM otps WHERE user_id = ?').run(userId);
}
