import { sql } from 'kysely';

import { big, cascadeTo, emptyText, type Migration, notNull } from './kit';

/** Book tasks and their submissions, the wallet history, the dashboard banners and the scanner flag. */
export const work: Migration = {
  version: 3,
  name: 'work',
  async up(db) {
    await db.schema
      .alterTable('users')
      .addColumn('lens', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`lens IN (0, 1)`),
      )
      .execute();

    await db.schema
      .createTable('tasks')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', cascadeTo('users'))
      .addColumn('title', 'text', notNull)
      .addColumn('week', 'text', notNull)
      .addColumn('amount_paise', big, (c) => c.notNull().check(sql`amount_paise > 0`))
      // 'Pending' until staff send the books; the user may confirm receipt only once they are on the way.
      .addColumn('courier_status', 'text', (c) =>
        c
          .notNull()
          .defaultTo('Pending')
          .check(sql`courier_status IN ('Pending', 'In Transit', 'Delivered', 'Received')`),
      )
      .addColumn('courier_by', 'text', emptyText)
      .addColumn('courier_number', 'text', emptyText)
      .addColumn('courier_slip', 'text', emptyText)
      .addColumn('courier_at', big)
      .addColumn('received_at', big)
      .addColumn('created_at', big, notNull)
      .addColumn('updated_at', big, notNull)
      .execute();
    await db.schema.createIndex('tasks_by_user').on('tasks').columns(['user_id', 'created_at']).execute();

    // One per book of a task.
    await db.schema
      .createTable('submissions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('task_id', 'text', cascadeTo('tasks'))
      .addColumn('book_name', 'text', notNull)
      .addColumn('total_pages', 'integer', (c) => c.notNull().check(sql`total_pages > 0`))
      .addColumn('pages', 'integer', (c) => c.check(sql`pages >= 0`))
      .addColumn('status', 'text', (c) =>
        c
          .notNull()
          .defaultTo('Pending')
          .check(sql`status IN ('Pending', 'Submitted', 'Approved', 'Rejected')`),
      )
      .addColumn('remark', 'text', emptyText)
      .addColumn('front_out', 'text', emptyText)
      .addColumn('back_out', 'text', emptyText)
      .addColumn('doc', 'text', emptyText)
      .addColumn('submitted_at', big)
      .addColumn('reviewed_at', big)
      .addColumn('created_at', big, notNull)
      .addColumn('updated_at', big, notNull)
      .execute();
    await db.schema
      .createIndex('submissions_by_task')
      .on('submissions')
      .columns(['task_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('wallet_entries')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', cascadeTo('users'))
      .addColumn('type', 'text', (c) => c.notNull().check(sql`type IN ('Credit', 'Withdraw')`))
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status IN ('Requested', 'Approved', 'Rejected')`),
      )
      .addColumn('amount_paise', big, (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('balance_paise', big, notNull)
      .addColumn('remark', 'text', emptyText)
      .addColumn('utr_no', 'text', emptyText)
      .addColumn('plan_deduct_paise', big)
      .addColumn('plan_balance_paise', big)
      .addColumn('transfer_paise', big)
      // An approved book is paid once, however often its approval is repeated.
      .addColumn('submission_id', 'text', (c) => c.unique().references('submissions.id').onDelete('set null'))
      .addColumn('created_at', big, notNull)
      .execute();
    await db.schema
      .createIndex('wallet_entries_by_user')
      .on('wallet_entries')
      .columns(['user_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('banners')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('image', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', big, notNull)
      .execute();
  },
};
