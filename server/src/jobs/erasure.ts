import { rm } from 'node:fs/promises';

import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { dueDeletions, eraseAccount } from '../db/deletions';
import { objectPath } from '../objects/store';

const hourMs = 60 * 60 * 1000;

export interface ErasureRun {
  erased: number[];
  /** Accounts whose withdrawal is still being paid out; they are erased once staff settle it. */
  waiting: number;
}

/** Erases every account whose deletion request is past its grace period at `now`. */
export async function eraseDueAccounts(db: Db, dataDir: string, now: number): Promise<ErasureRun> {
  const run: ErasureRun = { erased: [], waiting: 0 };
  for (const userId of dueDeletions(db, now)) {
    const result = eraseAccount(db, userId, now);
    if (!result.erased) {
      if (result.reason === 'open-withdrawal') run.waiting++;
      continue;
    }
    // Files go only after the rows: a sign-in that withdrew the request meanwhile keeps them all.
    await Promise.all(result.objectKeys.map((key) => rm(objectPath(dataDir, key), { force: true })));
    run.erased.push(result.custId);
  }
  return run;
}

/** Runs the erasure when the server is ready and every hour after, on the server's clock. */
export function startErasureJob(app: FastifyInstance): void {
  const { ctx } = app;
  let running: Promise<void> | null = null;
  const runOnce = (): Promise<void> => {
    running ??= eraseDueAccounts(ctx.db, ctx.dataDir, ctx.now())
      .then((run) => {
        if (run.erased.length > 0 || run.waiting > 0) {
          app.log.info({ erased: run.erased.length, waiting: run.waiting }, 'account erasure');
        }
      })
      .catch((error: unknown) => app.log.error({ err: error }, 'account erasure failed'))
      .finally(() => {
        running = null;
      });
    return running;
  };
  const timer = setInterval(runOnce, hourMs);
  timer.unref();
  app.addHook('onReady', runOnce);
  app.addHook('onClose', async () => {
    clearInterval(timer);
    // The database closes on close; a run still going must finish first.
    await running;
  });
}
