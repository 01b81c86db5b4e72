import { type Selectable, sql } from 'kysely';

import type { Db } from './index';
import { seal } from './sealedFields';
import type { PaymentsTable } from './schema';

type PaymentStatus = 'Pending' | 'Approved' | 'Rejected';

export type PaymentRow = Selectable<PaymentsTable>;

type NewPayment = Pick<
  PaymentRow,
  | 'user_id'
  | 'plan_id'
  | 'txn_id'
  | 'type'
  | 'ac_number'
  | 'ac_holder'
  | 'upi_id'
  | 'upi_number'
  | 'title'
  | 'amount_paise'
  | 'gst'
  | 'h_charge_paise'
  | 'per_page_paise'
  | 'paid_paise'
  | 'inviter_id'
  | 'receipt'
>;

/** One entry of the User record's `trans`. */
export interface PlanPurchase {
  txnId: string;
  title: string;
  paid: number;
  status: PaymentStatus;
  startsAt: string | null;
  endsAt: string | null;
  createdAt: string;
}

const isoOrNull = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

export async function hasPendingPayment(db: Db, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('payments')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', '=', 'Pending')
    .limit(1)
    .executeTakeFirst();
  return !!row;
}

/** The same id typed in another case is the same payment. */
const sameTxnId = (txnId: string) => sql<boolean>`lower(payments.txn_id) = lower(${txnId})`;

export function findPaymentByTxnId(db: Db, txnId: string): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where(sameTxnId(txnId)).executeTakeFirst();
}

export function insertPayment(db: Db, payment: NewPayment, now: number): Promise<PaymentRow> {
  return db
    .insertInto('payments')
    .values({ ...payment, ac_number: seal(db, payment.ac_number), status: 'Pending', created_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function planPurchases(db: Db, userId: string): Promise<PlanPurchase[]> {
  const rows = await db
    .selectFrom('payments')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    txnId: row.txn_id,
    title: row.title,
    paid: row.paid_paise / 100,
    status: row.status,
    startsAt: isoOrNull(row.starts_at),
    endsAt: isoOrNull(row.ends_at),
    createdAt: new Date(row.created_at).toISOString(),
  }));
}

export interface PaymentListing extends PaymentRow {
  cust_id: number;
  inviter_cust_id: number | null;
  plan_days: number;
}

/** Newest first, for staff; all of them, or those with the status or the transaction id. */
export function listPayments(
  db: Db,
  only: { status?: PaymentStatus; txnId?: string } = {},
): Promise<PaymentListing[]> {
  return db
    .selectFrom('payments')
    .innerJoin('users', 'users.id', 'payments.user_id')
    .innerJoin('plans', 'plans.id', 'payments.plan_id')
    .leftJoin('users as inviters', 'inviters.id', 'payments.inviter_id')
    .selectAll('payments')
    .select(['users.cust_id', 'inviters.cust_id as inviter_cust_id', 'plans.duration_days as plan_days'])
    .$if(only.status !== undefined, (q) => q.where('payments.status', '=', only.status!))
    .$if(only.txnId !== undefined, (q) => q.where(sameTxnId(only.txnId!)))
    .orderBy('payments.created_at', 'desc')
    .orderBy('payments.id', 'desc')
    .execute();
}

export type Decision =
  { status: 'Approved'; startsAt: number; endsAt: number } | { status: 'Rejected'; reason: string };

/**
 * Decides a payment still under review; false when there is none with that id under review.
 * The status is checked in the same statement, so two staff deciding at once decide once.
 */
export async function decidePayment(
  db: Db,
  txnId: string,
  decision: Decision,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('payments')
    .set(
      decision.status === 'Approved'
        ? { status: 'Approved', decided_at: now, starts_at: decision.startsAt, ends_at: decision.endsAt }
        : { status: 'Rejected', decided_at: now, reason: decision.reason },
    )
    .where(sameTxnId(txnId))
    .where('status', '=', 'Pending')
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Ends every running plan of the user now; returns how many there were. */
export async function endActivePlans(db: Db, userId: string, now: number): Promise<number> {
  const result = await db
    .updateTable('payments')
    .set({ ends_at: now })
    .where('user_id', '=', userId)
    .where('status', '=', 'Approved')
    .where('starts_at', '<=', now)
    .where('ends_at', '>', now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
