import { randomBytes } from 'node:crypto';

import type { Db } from './index';

export interface WalletEntryRow {
  id: string;
  user_id: string;
  type: 'Credit' | 'Withdraw';
  status: 'Requested' | 'Approved' | 'Rejected';
  amount_paise: number;
  balance_paise: number;
  remark: string;
  utr_no: string;
  plan_deduct_paise: number | null;
  plan_balance_paise: number | null;
  transfer_paise: number | null;
  submission_id: string | null;
  created_at: number;
  /** When staff approved or rejected a withdrawal. */
  settled_at: number | null;
}

/** A history entry as the wallet screen reads it: rupees, optional fields only when set. */
export interface WalletEntry {
  _id: string;
  type: WalletEntryRow['type'];
  status: WalletEntryRow['status'];
  amount: number;
  balance: number;
  remark: string;
  utrNo: string;
  planDeduct?: number;
  planBalance?: number;
  transfer?: number;
  createdAt: string;
}

const rupees = (paise: number) => paise / 100;

export function toWalletEntry(row: WalletEntryRow): WalletEntry {
  return {
    _id: row.id,
    type: row.type,
    status: row.status,
    amount: rupees(row.amount_paise),
    balance: rupees(row.balance_paise),
    remark: row.remark,
    utrNo: row.utr_no,
    ...(row.plan_deduct_paise === null ? {} : { planDeduct: rupees(row.plan_deduct_paise) }),
    ...(row.plan_balance_paise === null ? {} : { planBalance: rupees(row.plan_balance_paise) }),
    ...(row.transfer_paise === null ? {} : { transfer: rupees(row.transfer_paise) }),
    createdAt: new Date(row.created_at).toISOString(),
  };
}

/**
 * Books a credit and raises the balance. Call it inside the transaction that decides the credit
 * is due: a second credit for the same submission fails on the table's unique key and rolls it back.
 * Staff adjustments and returned withdrawals name no submission.
 */
export function creditWallet(
  db: Db,
  credit: { userId: string; amountPaise: number; remark: string; submissionId?: string },
  now: number,
): WalletEntryRow {
  const id = randomBytes(12).toString('hex');
  const inserted = db
    .prepare(
      `INSERT INTO wallet_entries (id, user_id, type, status, amount_paise, balance_paise, remark, submission_id, created_at)
       SELECT ?, id, 'Credit', 'Approved', ?, wallet_paise + ?, ?, ?, ? FROM users WHERE id = ?`,
    )
    .run(
      id,
      credit.amountPaise,
      credit.amountPaise,
      credit.remark,
      credit.submissionId ?? null,
      now,
      credit.userId,
    );
  if (inserted.changes !== 1) throw new Error(`No account ${credit.userId} to credit`);
  db.prepare('UPDATE users SET wallet_paise = wallet_paise + ?, updated_at = ? WHERE id = ?').run(
    credit.amountPaise,
    now,
    credit.userId,
  );
  return db.prepare<[string], WalletEntryRow>('SELECT * FROM wallet_entries WHERE id = ?').get(id)!;
}

/** The user's wallet history, newest first. */
export function walletEntries(db: Db, userId: string): WalletEntryRow[] {
  return db
    .prepare<[string], WalletEntryRow>(
      'SELECT * FROM wallet_entries WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
    )
    .all(userId);
}
