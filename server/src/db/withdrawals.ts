import { type Db, inTransaction } from './index';
import { newRowId } from './rowId';
import type { BankDetailsTable } from './schema';
import { lockWallet } from './users';
import { creditWallet, type WalletEntryRow } from './wallet';

type WithdrawalStatus = WalletEntryRow['status'];

/** Where staff pay a withdrawal: the user's bank record, as the bank form saved it. */
export type PayoutDetails = Omit<BankDetailsTable, 'user_id' | 'updated_at'>;

type WithdrawalRefusal = 'balance' | 'open';

export function payoutDetails(db: Db, userId: string): Promise<PayoutDetails | undefined> {
  return db
    .selectFrom('bank_details')
    .select(['ac_holder', 'ac_number', 'bank_name', 'branch', 'ifsc_code', 'upi_id', 'upi_number'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export function openWithdrawal(db: Db, userId: string): Promise<WalletEntryRow | undefined> {
  return db
    .selectFrom('wallet_entries')
    .selectAll()
    .where('user_id', '=', userId)
    .where('type', '=', 'Withdraw')
    .where('status', '=', 'Requested')
    .executeTakeFirst();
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
): Promise<{ ok: true; entry: WalletEntryRow } | { ok: false; reason: WithdrawalRefusal }> {
  return inTransaction(db, async (trx) => {
    // Under the account's lock: two confirmations racing must not both read the old balance.
    const balance = await lockWallet(trx, userId);
    if (balance === undefined) throw new Error(`No account ${userId} to withdraw from`);
    if (await openWithdrawal(trx, userId)) return { ok: false as const, reason: 'open' as const };
    if (amountPaise <= 0 || amountPaise > balance) return { ok: false as const, reason: 'balance' as const };
    await trx
      .updateTable('users')
      .set((eb) => ({ wallet_paise: eb('wallet_paise', '-', amountPaise), updated_at: now }))
      .where('id', '=', userId)
      .execute();
    const entry = await trx
      .insertInto('wallet_entries')
      .values({
        id: newRowId(now),
        user_id: userId,
        type: 'Withdraw',
        status: 'Requested',
        amount_paise: amountPaise,
        balance_paise: balance - amountPaise,
        created_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { ok: true as const, entry };
  });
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
): Promise<WithdrawalListing[]> {
  return db
    .selectFrom('wallet_entries')
    .innerJoin('users', 'users.id', 'wallet_entries.user_id')
    .leftJoin('bank_details', 'bank_details.user_id', 'wallet_entries.user_id')
    .selectAll('wallet_entries')
    .select([
      'users.cust_id',
      'bank_details.ac_holder',
      'bank_details.ac_number',
      'bank_details.bank_name',
      'bank_details.ifsc_code',
      'bank_details.upi_id',
      'bank_details.upi_number',
    ])
    .where('wallet_entries.type', '=', 'Withdraw')
    .$if(only.status !== undefined, (q) => q.where('wallet_entries.status', '=', only.status!))
    .$if(only.id !== undefined, (q) => q.where('wallet_entries.id', '=', only.id!))
    .orderBy('wallet_entries.created_at')
    .orderBy('wallet_entries.id')
    .execute();
}

type Settlement =
  { status: 'Approved'; utr: string; remark?: string } | { status: 'Rejected'; remark: string };

/**
 * Settles a request still open: approval records the bank's reference, rejection gives the held
 * amount back as a credit, so that every change of the balance has its entry. Undefined when
 * there is no open request with the id, so a repeated settlement changes nothing. The status is
 * checked by the update itself, so two staff settling at once settle once.
 */
export function settleWithdrawal(
  db: Db,
  id: string,
  settlement: Settlement,
  now: number,
): Promise<{ withdrawal: WalletEntryRow; returned?: WalletEntryRow } | undefined> {
  return inTransaction(db, async (trx) => {
    const withdrawal = await trx
      .updateTable('wallet_entries')
      .set((eb) => ({
        status: settlement.status,
        utr_no: settlement.status === 'Approved' ? settlement.utr : '',
        remark: settlement.remark ?? eb.ref('remark'),
        settled_at: now,
      }))
      .where('id', '=', id)
      .where('type', '=', 'Withdraw')
      .where('status', '=', 'Requested')
      .returningAll()
      .executeTakeFirst();
    if (!withdrawal) return undefined;
    const returned =
      settlement.status === 'Rejected'
        ? await creditWallet(
            trx,
            {
              userId: withdrawal.user_id,
              amountPaise: withdrawal.amount_paise,
              remark: 'Rejected withdrawal returned',
            },
            now,
          )
        : undefined;
    return { withdrawal, ...(returned ? { returned } : {}) };
  });
}
