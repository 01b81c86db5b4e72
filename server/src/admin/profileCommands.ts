/*
 * Lets an operator see pending account deletions and run the erasure of due accounts by hand.
 * Listing only reshapes stored rows, while erasing hands the database, the object store and one
 * moment in time to the erasure job and reports its counts.
 */
import { z } from 'zod';

import { listDeletions } from '../db/deletions';
import { eraseDueAccounts } from '../jobs/erasure';
import type { Command } from './command';

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The offset is honoured: 2025-01-01T05:30:00+05:30 becomes 1735689600000, midnight UTC.
 */
const eraseFlags = z.object({
  now: z
    .string()
    .trim()
    .pipe(z.iso.datetime({ offset: true, message: 'must be an ISO 8601 date-time' }))
    .transform((value) => Date.parse(value))
    .optional(),
});

export const profileCommands: Record<string, Command> = {
  deletions: {
    usage: '',
    flags: z.object({}),
    run: async (db) =>
      (await listDeletions(db)).map((row) => ({
        userId: row.cust_id,
        requestedAt: iso(row.requested_at),
        dueAt: iso(row.due_at),
        waitingForWithdrawal: row.open_withdrawal === 1,
        wallet: Number(row.wallet_paise) / 100,
      })),
  },
  'erase-due': {
    usage: '[--now <ISO date-time>]',
    flags: eraseFlags,
    async run(db, raw, { objects }) {
      // Without --now the current time applies.
      const { now = Date.now() } = eraseFlags.parse(raw);
      const run = await eraseDueAccounts(db, objects, now);
      return { at: iso(now), erased: run.erased, waitingForWithdrawal: run.waiting };
    },
  },
};
