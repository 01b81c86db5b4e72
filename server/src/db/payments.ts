import type { Db } from './index';

export type PaymentStatus = 'Pending' | 'Approved' | 'Rejected';

export interface PaymentRow {
  id: number;
  user_id: string;
  plan_id: string;
  txn_id: string;
  type: 'bank' | 'upi';
  ac_number: string;
  ac_holder: string;
  upi_id: string;
  upi_number: string;
  title: string;
  amount_paise: number;
  gst: number;
  h_charge_paise: number;
  per_page_paise: number;
  paid_paise: number;
  inviter_id: string | null;
  receipt: string;
  status: PaymentStatus;
  reason: string;
  decided_at: number | null;
  starts_at: number | null;
  ends_at: number | null;
  created_at: number;
}

export type NewPayment = Pick<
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

export function hasPendingPayment(db: Db, userId: string): boolean {
  return !!db
    .prepare<[string], { one: number }>(
      "SELECT 1 AS one FROM payments WHERE user_id = ? AND status = 'Pending' LIMIT 1",
    )
    .get(userId);
}

export function findPaymentByTxnId(db: Db, txnId: string): PaymentRow | undefined {
  return db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE txn_id = ?').get(txnId);
}

export function insertPayment(db: Db, payment: NewPayment, now: number): PaymentRow {
  const id = db
    .prepare(
      `INSERT INTO payments (user_id, plan_id, txn_id, type, ac_number, ac_holder, upi_id, upi_number,
         title, amount_paise, gst, h_charge_paise, per_page_paise, paid_paise, inviter_id, receipt,
         status, created_at)
       VALUES (@user_id, @plan_id, @txn_id, @type, @ac_number, @ac_holder, @upi_id, @upi_number,
         @title, @amount_paise, @gst, @h_charge_paise, @per_page_paise, @paid_paise, @inviter_id,
         @receipt, 'Pending', @created_at)`,
    )
    .run({ ...payment, created_at: now }).lastInsertRowid;
  return db.prepare<[number], PaymentRow>('SELECT * FROM payments WHERE id = ?').get(Number(id))!;
}

export function planPurchases(db: Db, userId: string): PlanPurchase[] {
  return db
    .prepare<[string], PaymentRow>('SELECT * FROM payments WHERE user_id = ? ORDER BY created_at, id')
    .all(userId)
    .map((row) => ({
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
): PaymentListing[] {
  return db
    .prepare<{ status: string | null; txnId: string | null }, PaymentListing>(
      `SELECT payments.*, users.cust_id, inviters.cust_id AS inviter_cust_id,
         plans.duration_days AS plan_days
       FROM payments
       JOIN users ON users.id = payments.user_id
       JOIN plans ON plans.id = payments.plan_id
       LEFT JOIN users AS inviters ON inviters.id = payments.inviter_id
       WHERE (@status IS NULL OR payments.status = @status) AND (@txnId IS NULL OR payments.txn_id = @txnId)
       ORDER BY payments.created_at DESC, payments.id DESC`,
    )
    .all({ status: only.status ?? null, txnId: only.txnId ?? null });
}

export type Decision =
  { status: 'Approved'; startsAt: number; endsAt: number } | { status: 'Rejected'; reason: string };

/** Decides a payment still under review; false when there is none with that id under review. */
export function decidePayment(db: Db, txnId: string, decision: Decision, now: number): boolean {
  const result =
    decision.status === 'Approved'
      ? db
          .prepare(
            `UPDATE payments SET status = 'Approved', decided_at = ?, starts_at = ?, ends_at = ?
             WHERE txn_id = ? AND status = 'Pending'`,
          )
          .run(now, decision.startsAt, decision.endsAt, txnId)
      : db
          .prepare(
            `UPDATE payments SET status = 'Rejected', decided_at = ?, reason = ?
             WHERE txn_id = ? AND status = 'Pending'`,
          )
          .run(now, decision.reason, txnId);
  return result.changes === 1;
}

/** Ends every running plan of the user now; returns how many there were. */
export function endActivePlans(db: Db, userId: string, now: number): number {
  return db
    .prepare(
      `UPDATE payments SET ends_at = ?
       WHERE user_id = ? AND status = 'Approved' AND starts_at <= ? AND ends_at > ?`,
    )
    .run(now, userId, now, now).changes;
}
