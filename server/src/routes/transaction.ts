import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';

import { type Db, isUniqueViolation } from '../db';
import { findPaymentByTxnId, hasPendingPayment, insertPayment } from '../db/payments';
import { findPlanByPrice, payableAmount } from '../db/plans';
import { findSessionUser } from '../db/sessions';
import { advanceStep, findUserByCustId, findUserById, toUserRecord, type UserRow } from '../db/users';
import { ownedObjectUrl } from '../objects/owned';
import { custIdNumber } from './accountSchemas';
import { requireUser, signedInUser } from '../http/auth';
import { kycFirst } from './bank';
import { HttpError, parse, send } from '../http/envelope';
import { transactionBody } from './onboardingSchemas';

type TransactionBody = z.infer<typeof transactionBody>;

const toPaise = (rupees: number) => Math.round(rupees * 100);

/** The user's declaration of a plan payment made outside the app; staff approve or reject it. */
export async function transactionRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;

  async function inviterOf(trx: Db, user: UserRow, inviteCode: string): Promise<UserRow | null> {
    if (!inviteCode) return null;
    const custId = custIdNumber(inviteCode);
    const inviter = custId === null ? undefined : await findUserByCustId(trx, custId);
    if (!inviter || inviter.status !== 'active') throw new HttpError(400, 'Invalid invite code');
    if (inviter.id === user.id) throw new HttpError(400, 'You cannot use your own Cust Id as invite code');
    return inviter;
  }

  app.post('/transaction', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request);
    const body = parse(transactionBody, request.body);
    // The bearer header names the user; a token in the body may only repeat it.
    if (body.token && (await findSessionUser(db, body.token, ctx.now()))?.id !== user.id) {
      throw new HttpError(403, 'The token does not belong to your session');
    }
    const receipt =
      body.receipt === undefined
        ? undefined
        : await ownedObjectUrl(ctx, body.receipt, user.id, { folder: 'payment', extensions: ['jpg'] });
    if (receipt === null) throw new HttpError(400, 'receipt must be a screenshot you uploaded');
    const declared = { ...body, receipt };

    const now = ctx.now();
    try {
      await db.transaction().execute((trx) => declare(trx, user, declared, now));
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      // Two declarations raced and the unique keys let the other one through: checked again, this
      // one now fails with the reason it lost.
      await db.transaction().execute((trx) => declare(trx, user, declared, now));
    }
    return send(
      reply,
      200,
      'Payment details submitted. Your plan starts as soon as the payment is verified.',
      await toUserRecord(db, (await findUserById(db, user.id))!),
    );
  });

  async function declare(trx: Db, user: UserRow, body: TransactionBody, now: number): Promise<void> {
    // A plan is bought once KYC and bank details are given; steps only move on, so an older read
    // can refuse too early but never let a payment through too soon.
    if (user.step < 2) throw new HttpError(409, kycFirst);
    if (user.step < 3) throw new HttpError(409, 'Please complete your bank details first');
    if (await hasPendingPayment(trx, user.id)) {
      throw new HttpError(409, 'Your earlier payment is still being verified');
    }
    if (await findPaymentByTxnId(trx, body.txnId)) {
      throw new HttpError(409, 'This transaction id has already been submitted');
    }
    const plan = await findPlanByPrice(trx, body);
    if (!plan)
      throw new HttpError(400, 'This plan is not offered at this price any more. Choose a plan again.');
    const payable = payableAmount(body);
    if (body.paid < plan.min_paid)
      throw new HttpError(400, `Amount should be greater than ₹${plan.min_paid} !`);
    if (body.paid > payable) throw new HttpError(400, `Amount should not be more than ₹${payable} !`);
    const inviter = await inviterOf(trx, user, body.inviteCode);

    await insertPayment(
      trx,
      {
        user_id: user.id,
        plan_id: plan.id,
        txn_id: body.txnId,
        type: body.type,
        ac_number: body.acNumber,
        ac_holder: body.acHolder,
        upi_id: body.upiId,
        upi_number: body.upiNumber,
        title: body.title,
        amount_paise: toPaise(body.amount),
        gst: body.gst,
        h_charge_paise: toPaise(body.hCharge),
        per_page_paise: toPaise(body.perPage),
        paid_paise: toPaise(body.paid),
        inviter_id: inviter?.id ?? null,
        receipt: body.receipt ?? '',
      },
      now,
    );
    await advanceStep(trx, user.id, 4, now);
  }
}
