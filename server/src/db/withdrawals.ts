import { randomBytes } from 'node:crypto';

import type { Db } from './index';
import { creditWallet, type WalletEntryRow } from './wallet';

export type WithdrawalStatus = WalletEntryRow['status'];

/** Where staff pay a withdrawal: the user's bank record, as the bank form saved it. */
export interface PayoutDetails {
  ac_holder: string;
  ac_number: string;
  bank_name: string;
  branch: string;
  ifsc_code: string;
  upi_id: string;
  upi_number: string;
}

export type WithdrawalRefusal = 'balance' | 'open';

export function payoutDetails(db: Db, userId: string): PayoutDetails | undefined {
  return db
    .prepare<[string], PayoutDetails>(
      `SELECT ac_holder, ac_number, bank_name, branch, ifsc_code, upi_id, upi_number
       FROM bank_details WHERE user_id = ?`,
    )
    .get(userId);
}

export function openWithdrawal(db: Db, userId: string): WalletEntryRow | undefined {
  return db
    .prepare<[string], WalletEntryRow>(
      "SELECT * FROM wallet_entries WHERE user_id = ? AND type = 'Withdraw' AND status = 'Requested'",
    )
    .get(userId);
}

/**
 * Records a withdrawal request and holds its amount: the balance goes down now, and comes back
 * only if staff reject it. Refused when the balance is short or another request is still open.
 */
export function requestWithdrawal(
  db: Db,
  userId: string,
  amountPaise: number,
  now: number,
): { ok: true; entry: WalletEntryRow } | { ok: false; reason: WithdrawalRefusal } {
  // Immediate: two confirmations racing must not both read the old balance.
  return db
    .transaction(() => {
      const { wallet_paise: balance } = db
        .prepare<[string], { wallet_paise: number }>('SELECT wallet_paise FROM users WHERE id = ?')
        .get(userId)!;
      if (openWithdrawal(db, userId)) return { ok: false as const, reason: 'open' as const };
      if (amountPaise <= 0 || amountPaise > balance)
        return { ok: false as const, reason: 'balance' as const };
      const id = randomBytes(12).toString('hex');
      db.prepare(
        `INSERT INTO wallet_entries (id, user_id, type, status, amount_paise, balance_paise, created_at)
         VALUES (?, ?, 'Withdraw', 'Requested', ?, ?, ?)`,
      ).run(id, userId, amountPaise, balance - amountPaise, now);
      db.prepare('UPDATE users SET wallet_paise = wallet_paise - ?, updated_at = ? WHERE id = ?').run(
        amountPaise,
        now,
        userId,
      );
      const entry = db
        .prepare<[string], WalletEntryRow>('SELECT * FROM wallet_entries WHERE id = ?')
        .get(id)!;
      return { ok: true as const, entry };
    })
    .immediate();
}

export interface WithdrawalListing extends WalletEntryRow {
  cust_id: number;
  ac_holder: string | null;
  ac_number: string | null;
  bank_name: string | null;
  ifsc_code: string | null;
  upi_id: string | null;
  upi_number: string | null;
}

/** Oldest first, the order staff pay them in; all of them, or those with the status or the id. */
export function listWithdrawals(
  db: Db,
  only: { status?: WithdrawalStatus; id?: string } = {},
): WithdrawalListing[] {
  return db
    .prepare<{ status: string | null; id: string | null }, WithdrawalListing>(
      `SELECT wallet_entries.*, users.cust_id, bank_details.ac_holder, bank_details.ac_number,
         bank_details.bank_name, bank_details.ifsc_code, bank_details.upi_id, bank_details.upi_number
       FROM wallet_entries
       JOIN users ON users.id = wallet_entries.user_id
       LEFT JOIN bank_details ON bank_details.user_id = wallet_entries.user_id
       WHERE wallet_entries.type = 'Withdraw' AND (@status IS NULL OR wallet_entries.status = @status)
         AND (@id IS NULL OR wallet_entries.id = @id)
       ORDER BY wallet_entries.created_at, wallet_entries.rowid`,
    )
    .all({ status: only.status ?? null, id: only.id ?? null });
}

export function findWithdrawal(db: Db, id: string): WalletEntryRow | undefined {
  return db
    .prepare<[string], WalletEntryRow>("SELECT * FROM wallet_entries WHERE id = ? AND type = 'Withdraw'")
    .get(id);
}

export type Settlement =
  { status: 'Approved'; utr: string; remark?: string } | { status: 'Rejected'; remark: string };

/**
 * Settles a request still open: approval records the bank's reference, rejection gives the held
 * amount back as a credit, so that every change of the balance has its entry. Undefined when
 * there is no open request with the id, so a repeated settlement changes nothing.
 */
export function settleWithdrawal(
  db: Db,
  id: string,
  settlement: Settlement,
  now: number,
): { withdrawal: WalletEntryRow; returned?: WalletEntryRow } | undefined {
  return db
    .transaction(() => {
      const entry = findWithdrawal(db, id);
      if (entry?.status !== 'Requested') return undefined;
      db.prepare(
        `UPDATE wallet_entries SET status = ?, utr_no = ?, remark = COALESCE(?, remark), settled_at = ?
         WHERE id = ?`,
      ).run(
        settlement.status,
        settlement.status === 'Approved' ? settlement.utr : '',
        settlement.remark ?? null,
        now,
        id,
      );
      const returned =
        settlement.status === 'Rejected'
          ? creditWallet(
              db,
              {
                userId: entry.user_id,
                amountPaise: entry.amount_paise,
                remark: 'Rejected withdrawal returned',
              },
              now,
            )
          : undefined;
      return { withdrawal: findWithdrawal(db, id)!, ...(returned ? { returned } : {}) };
    })
    .immediate();
}
