import { sql } from 'kysely';

import { big, cascadeTo, double, emptyText, type Migration, notNull, serialId } from './kit';

/** KYC and bank records, and the plan payments staff approve or reject. */
export const onboarding: Migration = {
  version: 2,
  name: 'onboarding',
  async up(db, engine) {
    await db.schema
      .createTable('kyc')
      .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('address', 'text', notNull)
      .addColumn('pincode', 'text', notNull)
      .addColumn('state', 'text', notNull)
      .addColumn('district', 'text', notNull)
      .addColumn('doc_type', 'text', (c) =>
        c.notNull().check(sql`doc_type IN ('Adhar Card', 'Voter ID', 'Driving License')`),
      )
      .addColumn('doc_number', 'text', notNull)
      .addColumn('pan_number', 'text', notNull)
      .addColumn('doc_image', 'text', emptyText)
      .addColumn('pan_image', 'text', emptyText)
      .addColumn('updated_at', big, notNull)
      .execute();

    await db.schema
      .createTable('bank_details')
      .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('ac_holder', 'text', notNull)
      .addColumn('ac_number', 'text', notNull)
      .addColumn('bank_name', 'text', notNull)
      .addColumn('branch', 'text', notNull)
      .addColumn('ifsc_code', 'text', notNull)
      .addColumn('upi_id', 'text', notNull)
      .addColumn('upi_number', 'text', notNull)
      .addColumn('updated_at', big, notNull)
      .execute();

    await serialId(db.schema.createTable('payments'), engine)
      .addColumn('user_id', 'text', cascadeTo('users'))
      .addColumn('plan_id', 'text', (c) => c.notNull().references('plans.id'))
      .addColumn('txn_id', 'text', notNull)
      .addColumn('type', 'text', (c) => c.notNull().check(sql`type IN ('bank', 'upi')`))
      .addColumn('ac_number', 'text', notNull)
      .addColumn('ac_holder', 'text', notNull)
      .addColumn('upi_id', 'text', notNull)
      .addColumn('upi_number', 'text', notNull)
      // The price as the app showed it, kept even if staff later change the plan.
      .addColumn('title', 'text', notNull)
      .addColumn('amount_paise', big, notNull)
      .addColumn('gst', double, notNull)
      .addColumn('h_charge_paise', big, notNull)
      .addColumn('per_page_paise', big, notNull)
      .addColumn('paid_paise', big, notNull)
      .addColumn('inviter_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('receipt', 'text', emptyText)
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status IN ('Pending', 'Approved', 'Rejected')`),
      )
      .addColumn('reason', 'text', emptyText)
      .addColumn('decided_at', big)
      .addColumn('starts_at', big)
      .addColumn('ends_at', big)
      .addColumn('created_at', big, notNull)
      .execute();
    // The same id typed in another case is the same payment.
    await db.schema
      .createIndex('payments_txn_id')
      .on('payments')
      .unique()
      .expression(sql`lower(txn_id)`)
      .execute();
    await db.schema.createIndex('payments_by_user').on('payments').columns(['user_id', 'status']).execute();
    await db.schema.createIndex('payments_by_inviter').on('payments').column('inviter_id').execute();
    // At most one payment under review per user, even when two declarations race.
    await db.schema
      .createIndex('payments_one_pending')
      .on('payments')
      .unique()
      .column('user_id')
      .where(sql.ref('status'), '=', sql.lit('Pending'))
      .execute();
  },
};
