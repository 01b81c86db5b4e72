import type { Db } from './index';

/**
 * Takes the lease of a scheduled job until `until`, when it is free, expired or already ours:
 * however many nodes try at once, one statement decides, so one of them runs the job.
 */
export async function takeJobLease(
  db: Db,
  job: string,
  holder: string,
  now: number,
  until: number,
): Promise<boolean> {
  const taken = await db
    .insertInto('job_locks')
    .values({ name: job, holder, expires_at: until })
    .onConflict((oc) =>
      oc
        .column('name')
        .doUpdateSet({ holder, expires_at: until })
        .where((eb) => eb.or([eb('job_locks.expires_at', '<=', now), eb('job_locks.holder', '=', holder)])),
    )
    .returning('holder')
    .executeTakeFirst();
  return taken?.holder === holder;
}

/** Hands the lease back, so that another node need not wait for it to expire. */
export async function releaseJobLease(db: Db, job: string, holder: string): Promise<void> {
  await db.deleteFrom('job_locks').where('name', '=', job).where('holder', '=', holder).execute();
}
