import type { Db } from '../db';
import type { UserRow } from '../db/users';
import type { Mailer } from '../mail';

export interface Limits {
  /** Failed sign-ins per Cust Id, and per client address, within the window before refusing. */
  loginFailuresPerCust: number;
  loginFailuresPerAddress: number;
  loginWindowMs: number;
  /** Mails with a code or Cust Id: the gap between two for one subject, and how many in an hour. */
  mailGapMs: number;
  mailsPerHour: number;
  /** Reminder and reset requests from one client address in an hour. */
  forgotPerAddressPerHour: number;
}

export const defaultLimits: Limits = {
  loginFailuresPerCust: 5,
  loginFailuresPerAddress: 20,
  loginWindowMs: 15 * 60 * 1000,
  mailGapMs: 30 * 1000,
  mailsPerHour: 5,
  forgotPerAddressPerHour: 20,
};

export interface AppContext {
  db: Db;
  mailer: Mailer;
  now: () => number;
  limits: Limits;
  dataDir: string;
  /** Origin for object URLs, without a trailing slash. */
  publicUrl: () => string;
  objectSigningKey: Buffer;
  maxObjectBytes: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    user: UserRow | null;
  }
}
