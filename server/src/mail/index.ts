import nodemailer from 'nodemailer';

import type { Db } from '../db';
import { addToOutbox } from '../db/outbox';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** True for the development outbox, which GET /dev/outbox and the admin command read. */
  readonly isOutbox: boolean;
  send(mail: Mail): Promise<void>;
}

interface MailerOptions {
  smtpUrl?: string;
  from?: string;
  db: Db;
  now: () => number;
  log: (line: string) => void;
}

const defaultMailFrom = 'Zorbel <no-reply@zorbel.local>';

export function createMailer({ smtpUrl, from = defaultMailFrom, db, now, log }: MailerOptions): Mailer {
  if (smtpUrl) {
    const transport = nodemailer.createTransport(smtpUrl);
    return {
      isOutbox: false,
      async send(mail) {
        await transport.sendMail({ from, ...mail });
      },
    };
  }
  return {
    isOutbox: true,
    async send(mail) {
      await addToOutbox(db, mail, now());
      // The text holds the code, so only the envelope is printed.
      log(`mail to ${mail.to}: ${mail.subject}`);
    },
  };
}
