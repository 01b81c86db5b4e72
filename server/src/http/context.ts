import type { Db } from '../db';
import type { UserRow } from '../db/users';
import type { Mailer } from '../mail';

export interface Limits {
  /**
   * Failed sign-ins for one Cust Id from one client address that are free; each one after must
   * wait twice as long as the one before, from `loginDelayMs` up to `loginDelayMaxMs`.
   */
  loginFreeFailures: number;
  loginDelayMs: number;
  loginDelayMaxMs: number;
  /** How long the failures of one Cust Id from one address are remembered. */
  loginPairWindowMs: number;
  /** Failed sign-ins from one client address, whatever the Cust Id, within the window. */
  loginFailuresPerAddress: number;
  loginWindowMs: number;
  /** Wrong one-time codes from one client address, whatever the account, within the login window. */
  otpFailuresPerAddress: number;
  /** Mails with a code or Cust Id: the gap between two for one subject, and how many in an hour. */
  mailGapMs: number;
  mailsPerHour: number;
  /** Reminder and reset requests from one client address in an hour. */
  forgotPerAddressPerHour: number;
  /** Registrations (each mails a code) from one client address in an hour. */
  registerPerAddressPerHour: number;
  /** Upload URLs one user may have signed in an hour, and the bytes one user may store. */
  uploadSignsPerHour: number;
  storageQuotaBytes: number;
}

export const defaultLimits: Limits = {
  loginFreeFailures: 3,
  loginDelayMs: 2000,
  loginDelayMaxMs: 15 * 60 * 1000,
  loginPairWindowMs: 24 * 60 * 60 * 1000,
  loginFailuresPerAddress: 20,
  loginWindowMs: 15 * 60 * 1000,
  otpFailuresPerAddress: 10,
  mailGapMs: 30 * 1000,
  mailsPerHour: 5,
  forgotPerAddressPerHour: 20,
  registerPerAddressPerHour: 30,
  uploadSignsPerHour: 120,
  storageQuotaBytes: 500 * 1024 * 1024,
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
  /** Keys the one-time codes' hashes; kept beside the signing key, never in the database. */
  otpKey: Buffer;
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
