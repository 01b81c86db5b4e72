import type { Db } from './index';
import { prepared } from './prepared';

type PlanState = { statusCode: 200 | 202 | 203 | 403; message: string };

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
  return db.selectNoFrom((eb) => [
    eb.exists(payments.select('payments.id').where('payments.status', '=', 'Pending')).as('pending'),
    eb
      .exists(
        payments
          .select('payments.id')
          .where('payments.status', '=', 'Approved')
          .where('payments.starts_at', '<=', now)
          .where('payments.ends_at', '>', now),
      )
      .as('active'),
    newest.select('payments.status').as('newest_status'),
    newest.select('payments.reason').as('newest_reason'),
    eb.selectFrom('versions').select('versions.version').where('versions.name', '=', 'banners').as('banners'),
    eb
      .selectFrom('task_versions')
      .select('task_versions.version')
      .where('task_versions.user_id', '=', userId)
      .as('tasks'),
  ]);
});

/**
 * Which of the dashboard's regions the user is in, and the versions of the banners and of the
 * user's task list, in one statement. A payment waiting for review wins over a running plan, so that a renewal under
 * review is not hidden behind the old plan.
 */
export async function dashboardState(
  db: Db,
  userId: string,
  now: number,
): Promise<{ state: PlanState; bannersVersion: number; tasksVersion: number }> {
  const [row] = await stateQuery(db, userId, now);
  const versions = { bannersVersion: Number(row.banners ?? 0), tasksVersion: Number(row.tasks ?? 0) };
  // Both engines answer EXISTS as a number or a boolean.
  if (Number(row.pending)) return { state: { statusCode: 202, message: pendingMessage }, ...versions };
  if (Number(row.active)) return { state: { statusCode: 200, message: activeMessage }, ...versions };
  if (row.newest_status === 'Rejected') {
    return {
      state: { statusCode: 203, message: row.newest_reason || rejectedFallbackMessage },
      ...versions,
    };
  }
  const message = row.newest_status ? expiredMessage : noPlanMessage;
  return { state: { statusCode: 403, message }, ...versions };
}

/** Which of the dashboard's regions the user is in. */
export async function planState(db: Db, userId: string, now: number): Promise<PlanState> {
  return (await dashboardState(db, userId, now)).state;
}
