import { sql } from 'kysely';

import { big, cascadeTo, double, emptyText, type Migration, notNull, serialId } from './kit';
import { seedPlans, seedSettings } from './seed';

/**
 * Accounts, sessions, one-time passwords, the development outbox, rate-limit events, the
 * settings record, the plans and the keys handed out for uploads.
 */
export const accounts: Migration = {
  version: 1,
  name: 'accounts',
  async up(db, engine) {
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('cust_id', 'integer', (c) =>
        c
          .notNull()
          .unique()
          .check(sql`cust_id >= 10000`),
      )
      .addColumn('name', 'text', notNull)
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('mobile', 'text', (c) => c.notNull().unique())
      .addColumn('dob', 'text', notNull)
      .addColumn('step', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('password_hash', 'text')
      .addColumn('status', 'text', (c) => c.notNull().check(sql`status IN ('pending', 'active')`))
      .addColumn('device_token', 'text', emptyText)
      .addColumn('device_type', 'text', emptyText)
      .addColumn('profile_picture', 'text', emptyText)
      .addColumn('wallet_paise', big, (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', big, notNull)
      .addColumn('updated_at', big, notNull)
      .execute();

    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', cascadeTo('users'))
      .addColumn('device_type', 'text', notNull)
      .addColumn('created_at', big, notNull)
      .execute();
    await db.schema.createIndex('sessions_by_user').on('sessions').column('user_id').execute();

    // At most one live code per account: a new one replaces the old.
    await db.schema
      .createTable('otps')
      .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose IN ('register', 'reset')`))
      .addColumn('code_hash', 'text', notNull)
      .addColumn('salt', 'text', notNull)
      .addColumn('expires_at', big, notNull)
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', big, notNull)
      .execute();

    await db.schema
      .createTable('rate_events')
      .addColumn('kind', 'text', notNull)
      .addColumn('key', 'text', notNull)
      .addColumn('at', big, notNull)
      .execute();
    await db.schema
      .createIndex('rate_events_lookup')
      .on('rate_events')
      .columns(['kind', 'key', 'at'])
      .execute();

    await serialId(db.schema.createTable('outbox'), engine)
      .addColumn('to_address', 'text', notNull)
      .addColumn('subject', 'text', notNull)
      .addColumn('body', 'text', notNull)
      .addColumn('sent_at', big, notNull)
      .execute();

    await db.schema
      .createTable('settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', notNull)
      .execute();

    await db.schema
      .createTable('plans')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('sort_order', 'integer', notNull)
      .addColumn('title', 'text', notNull)
      .addColumn('tag_line', 'text', notNull)
      .addColumn('amount', 'integer', notNull)
      .addColumn('gst', 'integer', notNull)
      .addColumn('h_charge', 'integer', notNull)
      .addColumn('min_paid', 'integer', notNull)
      .addColumn('per_page', double, notNull)
      .addColumn('duration_days', 'integer', notNull)
      .addColumn('description', 'text', notNull)
      .addColumn('bullets', 'text', notNull)
      .execute();

    await db.schema
      .createTable('object_keys')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', cascadeTo('users'))
      .addColumn('content_type', 'text', notNull)
      .addColumn('created_at', big, notNull)
      .execute();

    await seedSettings(db);
    await seedPlans(db);
  },
};
