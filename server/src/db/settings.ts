import type { Db } from './index';

/** The record of GET "setting": the terms (HTML) and where users pay for a plan. */
export interface SettingsRecord {
  terms: string;
  bank: { title: string; bankName: string; companyName: string; acNumber: string; ifscCode: string };
  upi: { upiTitle: string; image: string; name: string; upiId: string };
}

const keys = ['terms', 'bank', 'upi'] as const;

export function readSettings(db: Db): SettingsRecord {
  const rows = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM settings').all();
  // Only checked records are ever written (the seed and the admin command), so they are read as such.
  const values = new Map(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]));
  return {
    terms: values.get('terms') as SettingsRecord['terms'],
    bank: values.get('bank') as SettingsRecord['bank'],
    upi: values.get('upi') as SettingsRecord['upi'],
  };
}

export function writeSettings(db: Db, settings: SettingsRecord): void {
  const upsert = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  db.transaction(() => {
    for (const key of keys) upsert.run(key, JSON.stringify(settings[key]));
  })();
}
