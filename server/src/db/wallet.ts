import type { Selectable } from 'kysely';

import { type Db, inTransaction } from './index';
import { newRowId } from './rowId';
import type { WalletEntriesTable } from './schema';
import type { UserRow } from './users';

export type WalletEntryRow = Selectable<WalletEntriesTable>;

/** A history entry as the wallet screen reads it: rupees, optional fields only when set. */
interface WalletEntry {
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

/** The account beside the history on the wallet screen: its balance in rupees. */
export function toWalletOwner(user: UserRow): { _id: string; userId: number; wallet: number } {
  return { _id: user.id, userId: user.cust_id, wallet: rupees(user.wallet_paise) };
}

/**
 * Books a credit and raises the balance, in the caller's transaction when there is one: a second
 * credit for the same submission fails on the table's unique key and rolls it all back. The
 * balance is raised and read in one statement under the account's row lock, so two credits at
 * once on two nodes each see the other's. Staff adjustments and returned withdrawals name no
 * submission.
 */
export function creditWallet(
  db: Db,
  credit: { userId: string; amountPaise: number; remark: string; submissionId?: string },
  now: number,
): Promise<WalletEntryRow> {
  return inTransaction(db, async (trx) => {
    const raised = await trx
      .updateTable('users')
      .set((eb) => ({ wallet_paise: eb('wallet_paise', '+', credit.amountPaise), updated_at: now }))
      .where('id', '=', credit.userId)
      .returning('wallet_paise')
      .executeTakeFirst();
    if (!raised) throw new Error(`No account ${credit.userId} to credit`);
    return trx
      .insertInto('wallet_entries')
      .values({
        id: newRowId(now),
        user_id: credit.userId,
        type: 'Credit',
        status: 'Approved',
        amount_paise: credit.amountPaise,
        balance_paise: raised.wallet_paise,
        remark: credit.remark,
        submission_id: credit.submissionId ?? null,
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** The user's wallet history, newest first. */
export function walletEntries(db: Db, userId: string): Promise<WalletEntryRow[]> {
  return db
    .selectFrom('wallet_entries')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
