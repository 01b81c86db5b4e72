import type { Kysely } from 'kysely';

import type { Database } from '../schema';

/** What a new installation starts with; staff change it with the admin command. */
export async function seedSettings(db: Kysely<Database>): Promise<void> {
  const values = {
    terms:
      '<h2>Terms and Conditions</h2><p>These terms govern your use of Zorbel. By accepting them you agree to scan or type the books assigned to you faithfully and to return each book in the condition in which it arrived.</p><ol><li>Work is paid per accepted page at the rate of your plan.</li><li>Submissions are reviewed; rejected work may be corrected and sent again.</li><li>Earnings are credited to your in-app wallet and can be withdrawn to your bank account.</li><li>Your personal data is used only to run your account and pay you.</li></ol>',
    bank: {
      title: 'Bank Transfer',
      bankName: 'Example Bank',
      companyName: 'Zorbel Services',
      acNumber: '000123456789',
      ifscCode: 'EXMB0000123',
    },
    upi: { upiTitle: 'UPI', image: '', name: 'Zorbel Services', upiId: 'zorbel@examplebank' },
  };
  await db
    .insertInto('settings')
    .values(Object.entries(values).map(([key, value]) => ({ key, value: JSON.stringify(value) })))
    .execute();
}

export async function seedPlans(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('plans')
    .values([
      {
        id: '6650a1b2c3d4e5f601234501',
        sort_order: 1,
        title: 'Basic',
        tag_line: 'Start earning from home',
        amount: 1000,
        gst: 18,
        h_charge: 50,
        min_paid: 500,
        per_page: 2,
        duration_days: 90,
        description: 'One book at a time for three months.',
        bullets: JSON.stringify([
          'One book per task',
          'Paid per accepted page',
          'Support by WhatsApp and e-mail',
        ]),
      },
      {
        id: '6650a1b2c3d4e5f601234502',
        sort_order: 2,
        title: 'Premium',
        tag_line: 'More books, higher rate',
        amount: 2500,
        gst: 18,
        h_charge: 100,
        min_paid: 1200,
        per_page: 3,
        duration_days: 180,
        description: 'Up to three books at a time for six months.',
        bullets: JSON.stringify([
          'Up to three books per task',
          'Higher rate per accepted page',
          'Priority review',
        ]),
      },
    ])
    .execute();
}
