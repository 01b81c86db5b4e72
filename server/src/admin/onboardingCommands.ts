import { readFileSync } from 'node:fs';

import { z } from 'zod';

import type { Db } from '../db';
import {
  decidePayment,
  endActivePlans,
  findPaymentByTxnId,
  type Decision,
  listPayments,
  type PaymentListing,
  type PaymentRow,
} from '../db/payments';
import { planState } from '../db/planState';
import { findPlanById, insertPlan, payableAmount, toPlanRecord } from '../db/plans';
import { readSettings, writeSettings } from '../db/settings';
import { findUserByCustId } from '../db/users';
import { settingsRecord } from '../routes/onboardingSchemas';
import type { Command } from './command';
import { custId, decimal, text, wholeNumber } from './flags';

const dayMs = 24 * 60 * 60 * 1000;

const planFlags = z
  .object({
    title: text,
    'tag-line': text,
    amount: wholeNumber,
    gst: wholeNumber,
    'h-charge': wholeNumber,
    'min-paid': wholeNumber,
    'per-page': decimal,
    days: wholeNumber.pipe(z.number().min(1, 'must be at least 1')),
    description: text,
  })
  // Nobody could buy a plan whose minimum is above its price.
  .refine(
    (flags) =>
      flags['min-paid'] <=
      payableAmount({ amount: flags.amount, gst: flags.gst, hCharge: flags['h-charge'] }),
    { message: 'must not be more than the payable amount', path: ['min-paid'] },
  );

const statusFlags = z.object({
  status: z.enum(['Pending', 'Approved', 'Rejected'], 'must be Pending, Approved or Rejected').optional(),
});
const txnFlags = z.object({ txn: text });
const rejectFlags = z.object({ txn: text, reason: text });

function describePayment(payment: PaymentListing) {
  const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
  const rupees = {
    amount: payment.amount_paise / 100,
    gst: payment.gst,
    hCharge: payment.h_charge_paise / 100,
  };
  return {
    txnId: payment.txn_id,
    userId: payment.cust_id,
    plan: payment.title,
    planId: payment.plan_id,
    days: payment.plan_days,
    type: payment.type,
    ...(payment.type === 'bank'
      ? { acHolder: payment.ac_holder, acNumber: payment.ac_number }
      : { upiId: payment.upi_id, upiNumber: payment.upi_number }),
    ...rupees,
    perPage: payment.per_page_paise / 100,
    payable: payableAmount(rupees),
    paid: payment.paid_paise / 100,
    inviteCode: payment.inviter_cust_id,
    receipt: payment.receipt,
    status: payment.status,
    reason: payment.reason,
    createdAt: new Date(payment.created_at).toISOString(),
    decidedAt: iso(payment.decided_at),
    startsAt: iso(payment.starts_at),
    endsAt: iso(payment.ends_at),
  };
}

/** Decides a payment, refusing one that is not under review. */
async function decide(
  db: Db,
  txnId: string,
  decision: (payment: PaymentRow) => Promise<Decision> | Decision,
) {
  const payment = await findPaymentByTxnId(db, txnId);
  if (!payment) throw new Error(`No payment with transaction id ${txnId}`);
  if (!(await decidePayment(db, payment.txn_id, await decision(payment), Date.now()))) {
    throw new Error(`Payment ${payment.txn_id} is ${payment.status}, not Pending`);
  }
  return describePayment((await listPayments(db, { txnId: payment.txn_id }))[0]);
}

export const onboardingCommands: Record<string, Command> = {
  settings: {
    usage: '[--file <settings.json>]',
    flags: z.object({ file: text.optional() }),
    async run(db, raw) {
      if (raw.file === undefined) return readSettings(db);
      let json: unknown;
      try {
        json = JSON.parse(readFileSync(raw.file, 'utf8'));
      } catch (error) {
        throw new Error(`Cannot read ${raw.file}: ${(error as Error).message}`);
      }
      const result = settingsRecord.safeParse(json);
      if (!result.success) {
        const issue = result.error.issues[0];
        throw new Error(`${raw.file}: ${issue.path.join('.') || 'the record'}: ${issue.message}`);
      }
      await writeSettings(db, result.data);
      return readSettings(db);
    },
  },
  'plan-add': {
    usage:
      '--title <title> --tag-line <text> --amount <rupees> --gst <percent> --h-charge <rupees> --min-paid <rupees> --per-page <rupees> --days <n> --description "<line>|<line>"',
    flags: planFlags,
    async run(db, raw) {
      const flags = planFlags.parse(raw);
      const bullets = flags.description
        .split('|')
        .map((line) => line.trim())
        .filter(Boolean);
      const plan = await insertPlan(db, {
        title: flags.title,
        tagLine: flags['tag-line'],
        amount: flags.amount,
        gst: flags.gst,
        hCharge: flags['h-charge'],
        minPaid: flags['min-paid'],
        perPage: flags['per-page'],
        days: flags.days,
        description: bullets.join('\n'),
        bullets,
      });
      return toPlanRecord(plan);
    },
  },
  payments: {
    usage: '[--status Pending|Approved|Rejected]',
    flags: statusFlags,
    run: async (db, raw) => (await listPayments(db, statusFlags.parse(raw))).map(describePayment),
  },
  'approve-payment': {
    usage: '--txn <transaction id>',
    flags: txnFlags,
    run(db, raw) {
      const { txn } = txnFlags.parse(raw);
      return decide(db, txn, async (payment) => {
        const now = Date.now();
        const { duration_days: days } = (await findPlanById(db, payment.plan_id))!;
        return { status: 'Approved', startsAt: now, endsAt: now + days * dayMs };
      });
    },
  },
  'reject-payment': {
    usage: '--txn <transaction id> --reason <text shown to the user>',
    flags: rejectFlags,
    run(db, raw) {
      const { txn, reason } = rejectFlags.parse(raw);
      return decide(db, txn, () => ({ status: 'Rejected', reason }));
    },
  },
  'expire-plan': {
    usage: '--cust <cust id>',
    flags: z.object({ cust: custId }),
    async run(db, raw) {
      const user = await findUserByCustId(db, Number(raw.cust));
      if (!user) throw new Error(`No account with Cust Id ${raw.cust}`);
      const now = Date.now();
      if ((await endActivePlans(db, user.id, now)) === 0)
        throw new Error(`Cust Id ${raw.cust} has no active plan`);
      return { userId: user.cust_id, plan: await planState(db, user.id, now) };
    },
  },
};
