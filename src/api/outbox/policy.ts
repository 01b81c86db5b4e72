import type { ApiReply } from '../client';
import { isEnvelope, isOk } from '../envelope';

export type Backoff = { firstMs: number; capMs: number };

export const defaultBackoff: Backoff = { firstMs: 5_000, capMs: 15 * 60_000 };

/**
 * The wait before the next try after `tries` failed ones: doubling from `firstMs` up to `capMs`, and
 * spread over its upper half at random so that many phones that lost the same network do not all
 * come back in the same second.
 */
export function backoffMs(tries: number, random: number, backoff: Backoff = defaultBackoff): number {
  const full = Math.min(backoff.capMs, backoff.firstMs * 2 ** Math.max(0, tries - 1));
  return Math.round(full / 2 + (full / 2) * random);
}

/**
 * sent: the server has it. refused: a 4xx other than 408 (timeout) and 429 (too many): the same
 * request would be refused again, so the person must act. retry: anything else (a 5xx, 408, 429,
 * a reply that is not the envelope) may go through later.
 */
export type Verdict =
  { verdict: 'sent' } | { verdict: 'refused'; message: string } | { verdict: 'retry'; message: string };

export function judgeReply(reply: ApiReply | unknown): Verdict {
  if (!isEnvelope(reply)) return { verdict: 'retry', message: 'The server gave no readable answer.' };
  if (isOk(reply)) return { verdict: 'sent' };
  const status = Number(reply.statusCode);
  const said = (reply as ApiReply).message ?? (reply as ApiReply).error;
  const message = typeof said === 'string' && said !== '' ? said : `The server answered ${status}.`;
  if (status >= 400 && status < 500 && status !== 408 && status !== 429)
    return { verdict: 'refused', message };
  return { verdict: 'retry', message };
}
