import { big, type Migration, notNull } from './kit';

/**
 * What several server nodes on one database share: rate-limit events that a request can take
 * back by their own id (not the engine's row number), and the leases of the scheduled jobs.
 */
export const sharedState: Migration = {
  version: 6,
  name: 'shared_state',
  async up(db) {
    await db.schema.alterTable('rate_events').addColumn('id', 'text').execute();
    await db.schema.createIndex('rate_events_by_id').on('rate_events').column('id').execute();

    // One row per job; a node runs the job only while it holds the unexpired lease.
    await db.schema
      .createTable('job_locks')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('holder', 'text', notNull)
      .addColumn('expires_at', big, notNull)
      .execute();
  },
};
