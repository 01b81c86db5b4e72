import { clearEvents, eventTimes, forgetEvent, recordEvent } from '../db/rateEvents';
import type { AppContext } from './context';
import { HttpError } from './envelope';

const hourMs = 60 * 60 * 1000;

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/** Refuses a sign-in while the Cust Id or the client address has too many recent failures. */
export function assertLoginAllowed(ctx: AppContext, custKey: string, address: string): void {
  const now = ctx.now();
  const { loginWindowMs: window } = ctx.limits;
  for (const [key, limit] of [
    [`cust:${custKey}`, ctx.limits.loginFailuresPerCust],
    [`ip:${address}`, ctx.limits.loginFailuresPerAddress],
  ] as const) {
    const failures = eventTimes(ctx.db, 'login-failure', key, now - window);
    if (failures.length >= limit) {
      const unlockAt = failures[limit - 1] + window;
      throw new HttpError(429, `Too many failed attempts. Try again in ${minutesText(unlockAt - now)}.`);
    }
  }
}

/**
 * Counts an attempt as failed before the passkey is checked, so that parallel guesses cannot
 * slip past the limit while scrypt runs. A success takes it back with `loginSucceeded`.
 */
export function recordLoginAttempt(ctx: AppContext, custKey: string, address: string): number {
  const now = ctx.now();
  recordEvent(ctx.db, 'login-failure', `cust:${custKey}`, now);
  return recordEvent(ctx.db, 'login-failure', `ip:${address}`, now);
}

export function loginSucceeded(ctx: AppContext, custKey: string, addressEventId: number): void {
  clearEvents(ctx.db, 'login-failure', `cust:${custKey}`);
  forgetEvent(ctx.db, addressEventId);
}

export function clearLoginFailures(ctx: AppContext, custKey: string): void {
  clearEvents(ctx.db, 'login-failure', `cust:${custKey}`);
}

/**
 * Counts one request of `kind` for `key` against a minimum gap and an hourly cap, or refuses it.
 * The key is what the caller typed, so the answer is the same whether or not an account exists.
 */
export function takeMailAllowance(
  ctx: AppContext,
  kind: string,
  key: string,
  { gapMs = ctx.limits.mailGapMs, perHour = ctx.limits.mailsPerHour } = {},
): void {
  const now = ctx.now();
  const recent = eventTimes(ctx.db, kind, key, now - hourMs);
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
  recordEvent(ctx.db, kind, key, now);
}
