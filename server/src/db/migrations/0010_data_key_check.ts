import { type Migration, notNull } from './kit';

/**
 * One known text sealed under the data key, so that a start with another key (or a lost
 * data.key replaced by a new one) is refused before any row is read or written with it.
 */
export const dataKeyCheck: Migration = {
  version: 10,
  name: 'data_key_check',
  async up(db) {
    await db.schema
      .createTable('data_key_check')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('sealed', 'text', notNull)
      .execute();
  },
};
