import { big, type Migration } from './kit';

/**
 * Sessions that end after a stretch without use, uploads bound to their size and stored once,
 * and one-time codes hashed with the server's own key.
 */
export const security: Migration = {
  version: 5,
  name: 'security',
  async up(db) {
    await db.schema
      .alterTable('sessions')
      .addColumn('last_used_at', big, (c) => c.notNull().defaultTo(0))
      .execute();
    await db
      .updateTable('sessions')
      .set((eb) => ({ last_used_at: eb.ref('created_at') }))
      .execute();

    // Bytes declared when the URL was signed, and when its one upload arrived.
    await db.schema.alterTable('object_keys').addColumn('size', big).execute();
    await db.schema.alterTable('object_keys').addColumn('stored_at', big).execute();
    await db.schema
      .createIndex('object_keys_by_user')
      .on('object_keys')
      .columns(['user_id', 'created_at'])
      .execute();

    // Codes hashed without the key can no longer be checked; they live ten minutes, a resend replaces them.
    await db.deleteFrom('otps').execute();
  },
};
