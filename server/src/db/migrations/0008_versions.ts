import { big, type Migration, notNull } from './kit';

/**
 * A counter per kind of rarely changed content (the banners), raised in the transaction that
 * changes it: every node keeps its copy until the counter it reads with each request moves.
 */
export const versions: Migration = {
  version: 8,
  name: 'versions',
  async up(db) {
    await db.schema
      .createTable('versions')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('version', big, notNull)
      .execute();
  },
};
