import { z } from 'zod';

import { listOutbox } from '../db/outbox';
import { countUserSessions } from '../db/sessions';
import { findUserByCustId, findUserByEmail, findUserByMobile, insertUser, toUserRecord } from '../db/users';
import { dob, email, mobile, name, newPasskey } from '../routes/accountSchemas';
import { hashPasskey } from '../routes/passkey';
import type { Command } from './command';
import { objectCommands } from './objectCommands';
import { onboardingCommands } from './onboardingCommands';
import { profileCommands } from './profileCommands';
import { walletCommands } from './walletCommands';
import { workCommands } from './workCommands';
import { custId, wholeNumber } from './flags';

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
  step: wholeNumber,
  passkey: newPasskey,
});

/** Later features add their commands here. */
export const commands: Record<string, Command> = {
  ...onboardingCommands,
  ...workCommands,
  ...walletCommands,
  ...profileCommands,
  ...objectCommands,
  'create-user': {
    usage:
      '--name <name> --email <email> --mobile <10 digits> --dob <YYYY-MM-DD> --step <n> --passkey <passkey>',
    flags: createUserFlags,
    async run(db, raw) {
      const flags = createUserFlags.parse(raw);
      if (await findUserByEmail(db, flags.email)) throw new Error('Email is already registered');
      if (await findUserByMobile(db, flags.mobile)) throw new Error('Mobile number is already registered');
      const passwordHash = await hashPasskey(flags.passkey);
      const user = await insertUser(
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
    flags: z.object({ cust: custId }),
    async run(db, raw) {
      const user = await findUserByCustId(db, Number(raw.cust));
      if (!user) throw new Error(`No account with Cust Id ${raw.cust}`);
      return {
        ...(await toUserRecord(db, user)),
        status: user.status,
        sessions: await countUserSessions(db, user.id),
        createdAt: new Date(user.created_at).toISOString(),
      };
    },
  },
};
