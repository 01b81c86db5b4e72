import { big } from './kit';
import type { Migration } from './kit';

/** The amount a withdrawal visit was opened for: the confirmation asks for that one only. */
export const visitAmount: Migration = {
  version: 11,
  name: 'visit_amount',
  async up(db) {
    // Visits last 15 minutes; any open one is simply dropped rather than guessed at.
    await db.deleteFrom('portal_visits').execute();
    await db.schema
      .alterTable('portal_visits')
      .addColumn('amount_paise', big, (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
