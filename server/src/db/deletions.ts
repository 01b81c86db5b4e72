import type { Db } from './index';
import { deleteUserSessions, hashToken } from './sessions';

export const deletionGraceMs = 30 * 24 * 60 * 60 * 1000;

/** Signs one session out; the others of the account stay. */
export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

export interface DeletionRow {
  user_id: string;
  requested_at: number;
  due_at: number;
}

/**
 * Asks for the account's erasure once the grace period is over, and signs it out everywhere, so
 * that using it again takes a sign-in, which withdraws the request. A repeated request keeps
 * the first one's date.
 */
export function requestDeletion(db: Db, userId: string, now: number): DeletionRow {
  return db.transaction(() => {
    db.prepare(
      'INSERT OR IGNORE INTO account_deletions (user_id, requested_at, due_at) VALUES (?, ?, ?)',
    ).run(userId, now, now + deletionGraceMs);
    deleteUserSessions(db, userId);
    return db
      .prepare<[string], DeletionRow>('SELECT * FROM account_deletions WHERE user_id = ?')
      .get(userId)!;
  })();
}

/** Withdraws the account's deletion request; true when there was one. */
export function cancelDeletion(db: Db, userId: string): boolean {
  return db.prepare('DELETE FROM account_deletions WHERE user_id = ?').run(userId).changes === 1;
}

export interface DeletionListing extends DeletionRow {
  cust_id: number;
  /** A withdrawal still being paid out holds the erasure back until staff settle it. */
  open_withdrawal: number;
}

/** Pending requests, soonest due first. */
export function listDeletions(db: Db): DeletionListing[] {
  return db
    .prepare<[], DeletionListing>(
      `SELECT account_deletions.*, users.cust_id,
         EXISTS (SELECT 1 FROM wallet_entries WHERE wallet_entries.user_id = account_deletions.user_id
           AND type = 'Withdraw' AND status = 'Requested') AS open_withdrawal
       FROM account_deletions JOIN users ON users.id = account_deletions.user_id
       ORDER BY due_at, user_id`,
    )
    .all();
}

export function dueDeletions(db: Db, now: number): string[] {
  return db
    .prepare<[number], { user_id: string }>(
      'SELECT user_id FROM account_deletions WHERE due_at <= ? ORDER BY due_at, user_id',
    )
    .all(now)
    .map((row) => row.user_id);
}

export type Erasure =
  | { erased: true; custId: number; objectKeys: string[] }
  | { erased: false; reason: 'not-due' | 'open-withdrawal' };

/**
 * Removes what names the person and keeps the money records: payments with their amounts,
 * dates and transaction ids, wallet entries with their amounts, dates and UTRs. The users row
 * stays, emptied, because the payments and wallet entries hang on it. Returns the keys of the
 * account's stored objects, whose rows are gone and whose files the caller removes.
 */
export function eraseAccount(db: Db, userId: string, now: number): Erasure {
  return db
    .transaction((): Erasure => {
      const request = db
        .prepare<[string], DeletionRow>('SELECT * FROM account_deletions WHERE user_id = ?')
        .get(userId);
      // A sign-in may have withdrawn it since the due list was read.
      if (!request || request.due_at > now) return { erased: false, reason: 'not-due' };
      const open = db
        .prepare<[string], { one: number }>(
          "SELECT 1 AS one FROM wallet_entries WHERE user_id = ? AND type = 'Withdraw' AND status = 'Requested'",
        )
        .get(userId);
      if (open) return { erased: false, reason: 'open-withdrawal' };

      const { cust_id: custId, email } = db
        .prepare<[string], { cust_id: number; email: string }>(
          'SELECT cust_id, email FROM users WHERE id = ?',
        )
        .get(userId)!;
      const objectKeys = db
        .prepare<[string], { key: string }>('SELECT key FROM object_keys WHERE user_id = ?')
        .all(userId)
        .map((row) => row.key);

      for (const table of ['kyc', 'bank_details', 'sessions', 'otps', 'object_keys', 'notifications']) {
        db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
      }
      // Mail kept only by the development outbox, which holds the address and the codes sent to it.
      db.prepare('DELETE FROM outbox WHERE to_address = ?').run(email);
      // Whoever paid, and from which account, is the person's; the amount and the reference are not.
      db.prepare(
        `UPDATE payments SET ac_number = '', ac_holder = '', upi_id = '', upi_number = '', receipt = ''
         WHERE user_id = ?`,
      ).run(userId);
      // The files behind these are among the objects removed.
      db.prepare(
        "UPDATE submissions SET front_out = '', back_out = '', doc = '' WHERE task_id IN (SELECT id FROM tasks WHERE user_id = ?)",
      ).run(userId);
      db.prepare("UPDATE tasks SET courier_slip = '' WHERE user_id = ?").run(userId);
      // Placeholders that no form accepts, so no registration can ever match (and delete) the row.
      db.prepare(
        `UPDATE users SET name = '', email = ?, mobile = ?, dob = '', password_hash = NULL,
           status = 'pending', device_token = '', device_type = '', profile_picture = '', lens = 0,
           erased_at = ?, updated_at = ?
         WHERE id = ?`,
      ).run(`erased:${userId}`, `erased:${userId}`, now, now, userId);
      db.prepare('DELETE FROM account_deletions WHERE user_id = ?').run(userId);
      return { erased: true, custId, objectKeys };
    })
    .immediate();
}
