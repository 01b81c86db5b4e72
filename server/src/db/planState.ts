import type { Db } from './index';
import { hasPendingPayment } from './payments';

export type PlanState = { statusCode: 200 | 202 | 203 | 403; message: string };

export const pendingMessage =
  'Your payment has been received and is being verified. Your plan starts as soon as it is approved.';
export const activeMessage = 'Your plan is active.';
export const expiredMessage = 'Your plan has expired. Buy a new plan to go on working.';
export const noPlanMessage = 'You have no active plan yet. Buy a plan to start working.';
export const rejectedFallbackMessage = 'Your payment was rejected. Please submit it again.';

/**
 * Which of the dashboard's regions the user is in. A payment waiting for review wins over a
 * running plan, so that a renewal under review is not hidden behind the old plan.
 */
export async function planState(db: Db, userId: string, now: number): Promise<PlanState> {
  if (await hasPendingPayment(db, userId)) return { statusCode: 202, message: pendingMessage };

  const active = await db
    .selectFrom('payments')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', '=', 'Approved')
    .where('starts_at', '<=', now)
    .where('ends_at', '>', now)
    .limit(1)
    .executeTakeFirst();
  if (active) return { statusCode: 200, message: activeMessage };

  const newest = await db
    .selectFrom('payments')
    .select(['status', 'reason'])
    .where('user_id', '=', userId)
    .where('status', '<>', 'Pending')
    .orderBy('decided_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (newest?.status === 'Rejected') {
    return { statusCode: 203, message: newest.reason || rejectedFallbackMessage };
  }
  return { statusCode: 403, message: newest ? expiredMessage : noPlanMessage };
}
