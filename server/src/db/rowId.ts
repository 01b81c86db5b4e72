import { randomBytes } from 'node:crypto';

let counter = 0;

/**
 * A 24-hex-digit id that sorts in the order this process made them: the time, a running count,
 * then 28 random bits. Lists ordered by time break ties by it, on either engine (neither has a
 * row number the other shares); ties between rows from different nodes fall in any order.
 */
export function newRowId(now: number): string {
  counter = (counter + 1) % 0x100000;
  const time = Math.max(0, Math.floor(now)).toString(16).padStart(12, '0').slice(-12);
  return time + counter.toString(16).padStart(5, '0') + randomBytes(4).toString('hex').slice(0, 7);
}
