import type { Db } from './index';
import { prepared } from './prepared';

export type PlanState = { statusCode: 200 | 202 | 203 | 403; message: string };

export const pendingMessage =
  'Your payment has been received and is being verified. Your plan starts as soon as it is approved.';
const activeMessage = 'Your plan is active.';
export const expiredMessage = 'Your plan has expired. Buy a new plan to go on working.';
export const noPlanMessage = 'You have no active plan yet. Buy a plan to start working.';
const rejectedFallbackMessage = 'Your payment was rejected. Please submit it again.';

const stateQuery = prepared(2, (db: Db, userId: string, now: number) => {
  const payments = db.selectFrom('payments').where('payments.user_id', '=', userId);
  const newest = payments
    .where('payments.status', '<>', 'Pending')
    .orderBy('payments.decided_at', 'desc')
    .orderBy('payments.id', 'desc')
    .limit(1);
  const approved = payments.where('payments.status', '=', 'Approved');
  return db.selectNoFrom((eb) => [
    eb.exists(payments.select('payments.id').where('payments.status', '=', 'Pending')).as('pending'),
    eb
      .exists(
        approved
          .select('payments.id')
          .where('payments.starts_at', '<=', now)
          .where('payments.ends_at', '>', now),
      )
      .as('active'),
    newest.select('payments.status').as('newest_status'),
    newest.select('payments.reason').as('newest_reason'),
    // The next moment a plan starts or ends: until then the answer holds unless a payment changes.
    approved
      .select((eb) =>
        eb.fn
          .min(
            eb
              .case()
              .when('payments.starts_at', '>', now)
              .then(eb.ref('payments.starts_at'))
              .else(eb.ref('payments.ends_at'))
              .end(),
          )
          .as('next_change'),
      )
      .where('payments.ends_at', '>', now)
      .as('next_change'),
  ]);
});

/**
 * Which of the dashboard's regions the user is in, and until when (at the latest) that holds, in
 * one statement. A payment waiting for review wins over a running plan, so that a renewal under
 * review is not hidden behind the old plan.
 */
export async function readPlanState(
  db: Db,
  userId: string,
  now: number,
): Promise<{ state: PlanState; until: number }> {
  const [row] = await stateQuery(db, userId, now);
  const until = row.next_change === null ? Infinity : Number(row.next_change);
  // Both engines answer EXISTS as a number or a boolean.
  if (Number(row.pending)) return { state: { statusCode: 202, message: pendingMessage }, until };
  if (Number(row.active)) return { state: { statusCode: 200, message: activeMessage }, until };
  if (row.newest_status === 'Rejected') {
    return { state: { statusCode: 203, message: row.newest_reason || rejectedFallbackMessage }, until };
  }
  const message = row.newest_status ? expiredMessage : noPlanMessage;
  return { state: { statusCode: 403, message }, until };
}

/** Which of the dashboard's regions the user is in. */
export async function planState(db: Db, userId: string, now: number): Promise<PlanState> {
  return (await readPlanState(db, userId, now)).state;
}
