import {
  clearEventsAndForget,
  clearEventsWithPrefix,
  eventTimes,
  forgetEvent,
  recordEvent,
  withSubjectLock,
} from '../db/rateEvents';
import type { Db } from '../db';
import type { AppContext } from './context';
import { HttpError } from './envelope';

const hourMs = 60 * 60 * 1000;

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

function waitText(ms: number): string {
  if (ms > 60000) return minutesText(ms);
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds === 1 ? '1 second' : `${seconds} seconds`;
}

function tooManyFailures(waitMs: number): HttpError {
  return new HttpError(429, `Too many failed attempts. Try again in ${waitText(waitMs)}.`, {
    'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
  });
}

const pairKey = (custKey: string, address: string) => `${custKey}@${address}`;

/** How long the failure after `failures` earlier ones must wait after the newest of them. */
export function loginDelayMs(ctx: AppContext, failures: number): number {
  const { loginFreeFailures: free, loginDelayMs: base, loginDelayMaxMs: max } = ctx.limits;
  if (failures < free) return 0;
  return Math.min(max, base * 2 ** Math.min(failures - free, 30));
}

/**
 * Refuses a sign-in, with the wait in Retry-After, while the failures of this Cust Id from this
 * address call for a longer pause, or while the address has too many failures overall. Neither
 * is a lock that a stranger elsewhere can put on an account, and nothing waits on the server.
 *
 * Otherwise counts the attempt as failed before the passkey is checked, so that parallel guesses
 * cannot slip past the limit while scrypt runs; the check and the count are one step under the
 * address's lock. A success takes it back with `loginSucceeded`.
 */
export function beginLoginAttempt(ctx: AppContext, custKey: string, address: string): Promise<string> {
  const now = ctx.now();
  const { loginWindowMs: window, loginFailuresPerAddress: perAddress, loginPairWindowMs } = ctx.limits;
  return withSubjectLock(ctx.db, `login:${address}`, now, async (trx) => {
    const failures = await eventTimes(trx, 'login-pair', pairKey(custKey, address), now - loginPairWindowMs);
    if (failures.length > 0) {
      const allowedAt = failures[0] + loginDelayMs(ctx, failures.length);
      if (allowedAt > now) throw tooManyFailures(allowedAt - now);
    }
    const fromAddress = await eventTimes(trx, 'login-failure', `ip:${address}`, now - window);
    if (fromAddress.length >= perAddress) throw tooManyFailures(fromAddress[perAddress - 1] + window - now);
    await recordEvent(trx, 'login-pair', pairKey(custKey, address), now);
    return recordEvent(trx, 'login-failure', `ip:${address}`, now);
  });
}

/**
 * Counts a one-time code check against the client's address before it is made, as a sign-in is;
 * without it one stranger could burn other people's codes, five guesses each, as fast as he likes.
 * A code that matched takes its count back with `giveBackAllowance`.
 */
export function beginCodeCheck(ctx: AppContext, address: string): Promise<string> {
  const now = ctx.now();
  const { loginWindowMs: window, otpFailuresPerAddress: perAddress } = ctx.limits;
  return withSubjectLock(ctx.db, `otp:${address}`, now, async (trx) => {
    const failures = await eventTimes(trx, 'otp-failure', `ip:${address}`, now - window);
    if (failures.length >= perAddress) throw tooManyFailures(failures[perAddress - 1] + window - now);
    return recordEvent(trx, 'otp-failure', `ip:${address}`, now);
  });
}

export async function loginSucceeded(
  ctx: AppContext,
  custKey: string,
  address: string,
  addressEventId: string,
): Promise<void> {
  await clearEventsAndForget(ctx.db, 'login-pair', pairKey(custKey, address), addressEventId);
}

/** A new passkey starts every address of the Cust Id afresh. */
export async function clearLoginFailures(ctx: AppContext, custKey: string, db: Db = ctx.db): Promise<void> {
  await clearEventsWithPrefix(db, 'login-pair', pairKey(custKey, ''));
}

/**
 * Counts one request of `kind` for `key` against a minimum gap and an hourly cap, or refuses it;
 * answers the event, which `giveBackAllowance` returns when the request came to nothing.
 * The key is what the caller typed, so the answer is the same whether or not an account exists.
 */
export function takeAllowance(
  ctx: AppContext,
  kind: string,
  key: string,
  { gapMs = ctx.limits.mailGapMs, perHour = ctx.limits.mailsPerHour } = {},
  db: Db = ctx.db,
): Promise<string> {
  const now = ctx.now();
  // Checked and counted under the subject's lock: parallel requests would all read the old count.
  return withSubjectLock(db, `${kind}:${key}`, now, async (trx) => {
    const recent = await eventTimes(trx, kind, key, now - hourMs);
    if (gapMs > 0 && recent.length > 0 && recent[0] > now - gapMs) {
      const seconds = Math.ceil((recent[0] + gapMs - now) / 1000);
      throw new HttpError(429, `Please wait ${seconds} seconds before asking again.`);
    }
    if (recent.length >= perHour) {
      throw new HttpError(
        429,
        `Too many requests. Try again in ${minutesText(recent[perHour - 1] + hourMs - now)}.`,
      );
    }
    return recordEvent(trx, kind, key, now);
  });
}

export async function giveBackAllowance(ctx: AppContext, eventId: string, db: Db = ctx.db): Promise<void> {
  await forgetEvent(db, eventId);
}
