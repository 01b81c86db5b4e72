import { sql } from 'kysely';

import { big, cascadeTo, emptyText, type Migration, notNull } from './kit';

/** Withdrawals, the portal's short visits, notifications and account deletion. */
export const walletProfile: Migration = {
  version: 4,
  name: 'wallet_profile',
  async up(db) {
    // A withdrawal is a "Withdraw" entry of the wallet history; staff settle it later.
    await db.schema.alterTable('wallet_entries').addColumn('settled_at', big).execute();
    // The amount is held while staff pay it out, so a second request could spend it twice.
    await db.schema
      .createIndex('wallet_entries_one_open_withdrawal')
      .on('wallet_entries')
      .unique()
      .column('user_id')
      .where(sql<boolean>`type = 'Withdraw' AND status = 'Requested'`)
      .execute();
    await db.schema
      .createIndex('wallet_entries_by_status')
      .on('wallet_entries')
      .columns(['type', 'status', 'created_at'])
      .execute();

    // The portal swaps the bearer token in its first address for a cookie naming one of these;
    // signing out ends the session and with it every visit it opened.
    await db.schema
      .createTable('portal_visits')
      .addColumn('key_hash', 'text', (c) => c.primaryKey())
      .addColumn('session_hash', 'text', cascadeTo('sessions', 'token_hash'))
      .addColumn('csrf', 'text', notNull)
      .addColumn('expires_at', big, notNull)
      .addColumn('created_at', big, notNull)
      .execute();
    await db.schema
      .createIndex('portal_visits_by_session')
      .on('portal_visits')
      .column('session_hash')
      .execute();

    await db.schema
      .createTable('notifications')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', cascadeTo('users'))
      .addColumn('title', 'text', notNull)
      .addColumn('body', 'text', notNull)
      .addColumn('image', 'text', emptyText)
      .addColumn('is_navigate', 'text', (c) => c.notNull().check(sql`is_navigate IN ('Yes', 'No')`))
      .addColumn('navigation_type', 'text', (c) =>
        c
          .notNull()
          .defaultTo('')
          .check(sql`navigation_type IN ('', 'Internal', 'External')`),
      )
      .addColumn('screen_name', 'text', emptyText)
      .addColumn('link', 'text', emptyText)
      .addColumn('created_at', big, notNull)
      .execute();
    await db.schema
      .createIndex('notifications_by_user')
      .on('notifications')
      .columns(['user_id', 'created_at'])
      .execute();

    // At most one request per account; signing in before due_at withdraws it.
    await db.schema
      .createTable('account_deletions')
      .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('requested_at', big, notNull)
      .addColumn('due_at', big, notNull)
      .execute();
    await db.schema
      .createIndex('account_deletions_by_due')
      .on('account_deletions')
      .column('due_at')
      .execute();

    // An erased account keeps its row, so that the payments and wallet entries that point at it
    // stay, but nothing that names the person. Its status is 'pending' (no sign-in, no session)
    // and its e-mail and mobile are placeholders that no form accepts. Never delete such a row:
    // the money records would go with it.
    await db.schema.alterTable('users').addColumn('erased_at', big).execute();
  },
};
