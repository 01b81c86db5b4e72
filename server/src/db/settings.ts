import type { Db } from './index';

/** The record of GET "setting": the terms (HTML) and where users pay for a plan. */
interface SettingsRecord {
  terms: string;
  bank: { title: string; bankName: string; companyName: string; acNumber: string; ifscCode: string };
  upi: { upiTitle: string; image: string; name: string; upiId: string };
}

const keys = ['terms', 'bank', 'upi'] as const;

export async function readSettings(db: Db): Promise<SettingsRecord> {
  const rows = await db.selectFrom('settings').select(['key', 'value']).execute();
  // Only checked records are ever written (the seed and the admin command), so they are read as such.
  const values = new Map(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]));
  return {
    terms: values.get('terms') as SettingsRecord['terms'],
    bank: values.get('bank') as SettingsRecord['bank'],
    upi: values.get('upi') as SettingsRecord['upi'],
  };
}

export async function writeSettings(db: Db, settings: SettingsRecord): Promise<void> {
  await db
    .insertInto('settings')
    .values(keys.map((key) => ({ key, value: JSON.stringify(settings[key]) })))
    .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
    .execute();
}
