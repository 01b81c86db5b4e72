import { big, type Migration, notNull } from './kit';

/**
 * One row per rate-limit subject, locked by the request that checks and counts it, so that
 * parallel requests for the same subject take their turn instead of all reading the old count.
 */
export const rateLocks: Migration = {
  version: 7,
  name: 'rate_locks',
  async up(db) {
    await db.schema
      .createTable('rate_locks')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('at', big, notNull)
      .execute();
  },
};
