/*
 * Admin commands that list and settle withdrawals, credit a wallet and send notifications. Each
 * command parses its flags with a zod schema first, so rules that span several flags are settled
 * before the database is touched. The database helpers then do the work, and rows are reshaped
 * into plain output. The push sender is shared by the whole command table and used only after
 * notifications have been stored.
 */
import { z } from 'zod';

import type { Db } from '../db';
import { insertNotifications, type Navigation, pushMessage, type PushSender } from '../db/notifications';
import { findUserByCustId, type UserRow } from '../db/users';
import { creditWallet, toWalletEntry } from '../db/wallet';
import { listWithdrawals, settleWithdrawal, type WithdrawalListing } from '../db/withdrawals';
import { pushFromEnvironment } from '../push/fcm';
import type { Command } from './command';
import { custId, noValue, paise, text } from './flags';

const required = (max: number) => text.max(max, 'is too long');
const webUrl = z.url({ protocol: /^https?$/, message: 'must be an http:// or https:// address' });

const listFlags = z.object({
  status: z.enum(['Requested', 'Approved', 'Rejected'], 'must be Requested, Approved or Rejected').optional(),
});
/**
 * The double negation compares presence, so exactly one of utr and reject must be given: both or
 * neither fails. Rejecting also needs a remark, while approving may leave it out. The non-null
 * assertions in settle-withdrawal rest on these two checks.
 */
const settleFlags = z
  .object({
    id: required(64),
    utr: z
      .string()
      .trim()
      .regex(/^\d{12}$/, 'must be the 12 digits of the UTR number')
      .optional(),
    reject: noValue.optional(),
    remark: required(200).optional(),
  })
  .refine((flags) => !flags.utr !== !flags.reject, 'Give either --utr or --reject')
  .refine((flags) => !flags.reject || flags.remark, { message: 'Missing --remark', path: ['remark'] });
const creditFlags = z.object({ cust: custId, amount: paise, remark: required(200) });
/**
 * Exactly one of cust and all picks the audience. The meaning of link depends on navigate: free
 * text for Internal, a web address for External, where a missing link fails the same check.
 * Without navigate, a screen or link is refused instead of being silently dropped.
 */
const notifyFlags = z
  .object({
    cust: custId.optional(),
    all: noValue.optional(),
    title: required(200),
    body: required(2000),
    image: webUrl.optional(),
    navigate: z.enum(['Internal', 'External'], 'must be Internal or External').optional(),
    screen: z
      .string()
      .regex(/^[A-Za-z][A-Za-z0-9]{0,49}$/, 'must be a route name such as Work')
      .optional(),
    link: required(2048).optional(),
  })
  .refine((flags) => !flags.cust !== !flags.all, 'Give either --cust or --all')
  .refine((flags) => flags.navigate !== 'Internal' || flags.screen, {
    message: 'Missing --screen',
    path: ['screen'],
  })
  .refine((flags) => flags.navigate !== 'External' || webUrl.safeParse(flags.link).success, {
    message: '--link must be an http:// or https:// address for --navigate External',
  })
  .refine((flags) => flags.navigate || (!flags.screen && !flags.link), '--screen and --link need --navigate');

/**
 * A missing account and one that is not active give the same error, because the optional chaining
 * turns a missing user into an undefined status.
 */
async function activeUser(db: Db, cust: string): Promise<UserRow> {
  const user = await findUserByCustId(db, Number(cust));
  if (user?.status !== 'active') throw new Error(`No account with Cust Id ${cust}`);
  return user;
}

/**
 * An unsettled row keeps null for settledAt; passing null to Date would print the start of 1970
 * instead.
 */
function describeWithdrawal(row: WithdrawalListing) {
  return {
    id: row.id,
    userId: row.cust_id,
    ...toWalletEntry(row),
    settledAt: row.settled_at === null ? null : new Date(row.settled_at).toISOString(),
    payTo: {
      acHolder: row.ac_holder,
      acNumber: row.ac_number,
      bankName: row.bank_name,
      ifscCode: row.ifsc_code,
      upiId: row.upi_id,
      upiNumber: row.upi_number,
    },
  };
}

/** The wallet commands; `push` is where a real push sender is handed in. */
function walletCommandsWith(push: PushSender): Record<string, Command> {
  return {
    withdrawals: {
      usage: '[--status Requested|Approved|Rejected]',
      flags: listFlags,
      run: async (db, raw) => (await listWithdrawals(db, listFlags.parse(raw))).map(describeWithdrawal),
    },
    'settle-withdrawal': {
      usage: '--id <withdrawal id> --utr <12 digits> | --id <withdrawal id> --reject --remark <reason>',
      flags: settleFlags,
      async run(db, _flags, { all }) {
        const flags = settleFlags.parse(all);
        // Rejection carries a remark and no UTR; approval carries the UTR and an optional remark.
        const settled = await settleWithdrawal(
          db,
          flags.id,
          flags.reject
            ? { status: 'Rejected', remark: flags.remark! }
            : { status: 'Approved', utr: flags.utr!, remark: flags.remark },
          Date.now(),
        );
        // A falsy result means nothing was settled. The second lookup only picks the message: a
        // withdrawal that exists is reported with its present status, otherwise the id is unknown.
        if (!settled) {
          const [current] = await listWithdrawals(db, { id: flags.id });
          throw new Error(
            current
              ? `Withdrawal ${flags.id} is ${current.status}, not Requested`
              : `No withdrawal ${flags.id}`,
          );
        }
        // The row is read again so that the output shows the status and time just stored. The
        // returned key appears only when settling produced a wallet entry for money given back.
        return {
          withdrawal: describeWithdrawal((await listWithdrawals(db, { id: flags.id }))[0]),
          ...(settled.returned ? { returned: toWalletEntry(settled.returned) } : {}),
        };
      },
    },
    credit: {
      usage: '--cust <cust id> --amount <rupees> --remark <text shown in the wallet>',
      flags: creditFlags,
      async run(db, raw) {
        const flags = creditFlags.parse(raw);
        // The lookup comes first because creditWallet needs the internal user id, not the Cust Id
        // typed by the operator. The amount is passed on as paise without scaling, so the flag
        // parser must already have converted it from rupees.
        const user = await activeUser(db, flags.cust);
        const entry = await creditWallet(
          db,
          { userId: user.id, amountPaise: flags.amount, remark: flags.remark },
          Date.now(),
        );
        return { userId: user.cust_id, ...toWalletEntry(entry) };
      },
    },
    notify: {
      usage:
        '--cust <cust id>|--all --title <title> --body <text> [--image <URL>] [--navigate Internal --screen <route> [--link <id>] | --navigate External --link <URL>]',
      flags: notifyFlags,
      async run(db, _flags, { all }) {
        const flags = notifyFlags.parse(all);
        // Sending to everyone covers active accounts only, and the id breaks ties between equal
        // creation times to keep the order stable. A single recipient goes through activeUser, so
        // an inactive account is an error there.
        const users = flags.all
          ? await db
              .selectFrom('users')
              .selectAll()
              .where('status', '=', 'active')
              .orderBy('created_at')
              .orderBy('id')
              .execute()
          : [await activeUser(db, flags.cust!)];
        const navigation: Navigation | undefined =
          flags.navigate === 'Internal'
            ? { type: 'Internal', screen: flags.screen!, link: flags.link ?? '' }
            : flags.navigate === 'External'
              ? { type: 'External', link: flags.link! }
              : undefined;
        // Storing comes before pushing, because the push message is built from a stored record.
        const records = await insertNotifications(
          db,
          users.map((user) => user.id),
          { title: flags.title, body: flags.body, image: flags.image ?? '', navigation },
          Date.now(),
        );
        // Accounts without a device token are dropped here but still got a stored notification, so
        // pushed can be lower than stored.
        const tokens = users.map((user) => user.device_token).filter(Boolean);
        // One message, built from the first record, goes to every token. With no records there is
        // nothing to build it from, so sending is skipped and the count is 0.
        const pushed = records.length > 0 ? await push.send(tokens, pushMessage(records[0])) : 0;
        return {
          stored: records.length,
          pushed,
          ...(push.configured ? {} : { push: 'not configured: stored for the notification list only' }),
          notification: records[0] ?? null,
        };
      },
    },
  };
}

/**
 * The push sender is created once, when this module is loaded.
 */
export const walletCommands = walletCommandsWith(pushFromEnvironment());
