import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { dueDeletions, eraseAccount } from '../db/deletions';
import { releaseJobLease, takeJobLease } from '../db/jobLocks';
import type { ObjectStore } from '../objects/objectStore';
import { forgetKey, unheldUploads } from '../objects/store';

const hourMs = 60 * 60 * 1000;

interface ErasureRun {
  erased: number[];
  /** Accounts whose withdrawal is still being paid out; they are erased once staff settle it. */
  waiting: number;
}

/** Erases every account whose deletion request is past its grace period at `now`. */
export async function eraseDueAccounts(db: Db, objects: ObjectStore, now: number): Promise<ErasureRun> {
  const run: ErasureRun = { erased: [], waiting: 0 };
  for (const userId of await dueDeletions(db, now)) {
    const result = await eraseAccount(db, userId, now);
    if (!result.erased) {
      if (result.reason === 'open-withdrawal') run.waiting++;
      continue;
    }
    // Files go only after the rows: a sign-in that withdrew the request meanwhile keeps them all.
    await Promise.all(result.objectKeys.map((key) => objects.delete(key)));
    run.erased.push(result.custId);
  }
  return run;
}

/**
 * Removes uploads that no longer count against their owner's quota, so that the quota bounds the
 * disk too: the row goes first, so that a late save of the URL is refused rather than left
 * pointing at nothing.
 */
export async function removeUnheldUploads(db: Db, objects: ObjectStore, now: number): Promise<number> {
  const keys = await unheldUploads(db, now, 1000);
  for (const key of keys) {
    await forgetKey(db, key);
    await objects.delete(key);
  }
  return keys.length;
}

const job = 'erasure';

/**
 * Runs the erasure when the server is ready and every hour after, on the server's clock. Each run
 * takes the job's lease for the hour first, so that of several nodes on one database only one
 * runs it in that hour; the lease goes back when the node closes.
 */
export function startErasureJob(app: FastifyInstance): void {
  const { ctx } = app;
  const holder = randomBytes(12).toString('hex');
  let running: Promise<void> | null = null;
  const runOnce = (): Promise<void> => {
    running ??= (async () => {
      const now = ctx.now();
      if (!(await takeJobLease(ctx.db, job, holder, now, now + hourMs))) return;
      const run = await eraseDueAccounts(ctx.db, ctx.objects, now);
      if (run.erased.length > 0 || run.waiting > 0) {
        app.log.info({ erased: run.erased.length, waiting: run.waiting }, 'account erasure');
      }
      const removed = await removeUnheldUploads(ctx.db, ctx.objects, now);
      if (removed > 0) app.log.info({ removed }, 'uploads no record names were removed');
    })()
      .catch((error: unknown) => app.log.error({ err: error }, 'account erasure failed'))
      .finally(() => {
        running = null;
      });
    return running;
  };
  const timer = setInterval(() => void runOnce(), hourMs);
  timer.unref();
  app.addHook('onReady', runOnce);
  app.addHook('onClose', async () => {
    clearInterval(timer);
    // The database closes on close; a run still going must finish first.
    await running;
    await releaseJobLease(ctx.db, job, holder).catch((error: unknown) =>
      app.log.error({ err: error }, 'releasing the erasure lease failed'),
    );
  });
}
