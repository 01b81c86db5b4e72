import type { Db } from './index';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

export async function addToOutbox(
  db: Db,
  mail: { to: string; subject: string; text: string },
  now: number,
): Promise<void> {
  await db
    .insertInto('outbox')
    .values({ to_address: mail.to, subject: mail.subject, body: mail.text, sent_at: now })
    .execute();
}

/** Oldest first. */
export async function listOutbox(db: Db): Promise<OutboxMail[]> {
  const rows = await db
    .selectFrom('outbox')
    .select(['to_address', 'subject', 'body', 'sent_at'])
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    to: row.to_address,
    subject: row.subject,
    text: row.body,
    sentAt: new Date(row.sent_at).toISOString(),
  }));
}
