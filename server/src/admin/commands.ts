import { z } from 'zod';

import type { Db } from '../db';
import { listOutbox } from '../db/outbox';
import { countUserSessions } from '../db/sessions';
import { findUserByCustId, findUserByEmail, findUserByMobile, insertUser, toUserRecord } from '../db/users';
import { dob, email, mobile, name, newPasskey } from '../routes/accountSchemas';
import { hashPasskey } from '../routes/passkey';

export class UsageError extends Error {}

export interface Command {
  /** Flags after the command name, e.g. "--cust <id>". */
  usage: string;
  flags: z.ZodObject;
  run(db: Db, flags: Record<string, string>): Promise<unknown> | unknown;
}

// A bare date from the command line counts as midnight UTC.
const dateOrDateTime = z
  .string()
  .trim()
  .transform((value) => (/^\d{4}-\d{2}-\d{2}$/.test(value) ? `${value}T00:00:00.000Z` : value))
  .pipe(dob);

const createUserFlags = z.object({
  name,
  email,
  mobile,
  dob: dateOrDateTime,
  step: z.string().regex(/^\d+$/, 'must be a whole number').transform(Number),
  passkey: newPasskey,
});

/** Later features add their commands here. */
export const commands: Record<string, Command> = {
  'create-user': {
    usage:
      '--name <name> --email <email> --mobile <10 digits> --dob <YYYY-MM-DD> --step <n> --passkey <passkey>',
    flags: createUserFlags,
    async run(db, raw) {
      const flags = createUserFlags.parse(raw);
      if (findUserByEmail(db, flags.email)) throw new Error('Email is already registered');
      if (findUserByMobile(db, flags.mobile)) throw new Error('Mobile number is already registered');
      const passwordHash = await hashPasskey(flags.passkey);
      const user = insertUser(
        db,
        { ...flags, status: 'active', passwordHash, deviceToken: '', deviceType: '' },
        Date.now(),
      );
      return { userId: user.cust_id, _id: user.id };
    },
  },
  outbox: {
    usage: '',
    flags: z.object({}),
    run: (db) => listOutbox(db),
  },
  user: {
    usage: '--cust <cust id>',
    flags: z.object({ cust: z.string().regex(/^\d{5,15}$/, 'must be a Cust Id') }),
    run(db, raw) {
      const user = findUserByCustId(db, Number(raw.cust));
      if (!user) throw new Error(`No account with Cust Id ${raw.cust}`);
      return {
        ...toUserRecord(user),
        status: user.status,
        sessions: countUserSessions(db, user.id),
        createdAt: new Date(user.created_at).toISOString(),
      };
    },
  },
};
