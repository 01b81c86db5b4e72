import type { Db } from './index';

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

export function addToOutbox(db: Db, mail: { to: string; subject: string; text: string }, now: number): void {
  db.prepare('INSERT INTO outbox (to_address, subject, body, sent_at) VALUES (?, ?, ?, ?)').run(
    mail.to,
    mail.subject,
    mail.text,
    now,
  );
}

/** Oldest first. */
export function listOutbox(db: Db): OutboxMail[] {
  return db
    .prepare<[], { to_address: string; subject: string; body: string; sent_at: number }>(
      'SELECT to_address, subject, body, sent_at FROM outbox ORDER BY id',
    )
    .all()
    .map((row) => ({
      to: row.to_address,
      subject: row.subject,
      text: row.body,
      sentAt: new Date(row.sent_at).toISOString(),
    }));
}
