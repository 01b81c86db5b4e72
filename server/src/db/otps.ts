import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { type Db, inTransaction } from './index';

type OtpPurpose = 'register' | 'reset';

const otpLifetimeMs = 10 * 60 * 1000;
const otpMaxAttempts = 5;

/**
 * Keyed with the server's OTP key, kept outside the database: six digits are a million guesses,
 * so a hash anyone holding a copy of the database could compute would give the code at once.
 */
function hashCode(key: Buffer, salt: string, code: string): Buffer {
  return createHmac('sha256', key).update(salt).update('\n').update(code).digest();
}

/** Issues a fresh 6-digit code for the account, replacing any earlier one, and returns it. */
export async function issueOtp(
  db: Db,
  key: Buffer,
  userId: string,
  purpose: OtpPurpose,
  now: number,
): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const fields = {
    purpose,
    code_hash: hashCode(key, salt, code).toString('hex'),
    salt,
    expires_at: now + otpLifetimeMs,
    attempts: 0,
    created_at: now,
  };
  await db
    .insertInto('otps')
    .values({ user_id: userId, ...fields })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(fields))
    .execute();
  return code;
}

type OtpCheck =
  { ok: true; purpose: OtpPurpose } | { ok: false; reason: 'none' | 'expired' | 'exhausted' | 'wrong' };

/** Checks a code; a match consumes it, a miss uses up one of its attempts. */
export function checkOtp(db: Db, key: Buffer, userId: string, code: string, now: number): Promise<OtpCheck> {
  return inTransaction(db, async (trx): Promise<OtpCheck> => {
    // Locked: two guesses at once must each use up an attempt, and one code log in only once.
    const row = await trx
      .updateTable('otps')
      .set((eb) => ({ attempts: eb.ref('attempts') }))
      .where('user_id', '=', userId)
      .returningAll()
      .executeTakeFirst();
    if (!row) return { ok: false, reason: 'none' };
    if (row.attempts >= otpMaxAttempts) return { ok: false, reason: 'exhausted' };
    if (row.expires_at <= now) return { ok: false, reason: 'expired' };
    if (!timingSafeEqual(hashCode(key, row.salt, code), Buffer.from(row.code_hash, 'hex'))) {
      await trx
        .updateTable('otps')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('user_id', '=', userId)
        .execute();
      return { ok: false, reason: row.attempts + 1 >= otpMaxAttempts ? 'exhausted' : 'wrong' };
    }
    await trx.deleteFrom('otps').where('user_id', '=', userId).execute();
    return { ok: true, purpose: row.purpose };
  });
}

/** Whether the account holds a code that could still be used. */
export async function hasLiveOtp(db: Db, userId: string, now: number): Promise<boolean> {
  const row = await db.selectFrom('otps').selectAll().where('user_id', '=', userId).executeTakeFirst();
  return !!row && row.expires_at > now && row.attempts < otpMaxAttempts;
}

export async function deleteOtp(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('otps').where('user_id', '=', userId).execute();
}
