import type { FastifyInstance } from 'fastify';

import { findPaymentByTxnId, hasPendingPayment, insertPayment } from '../db/payments';
import { findPlanByPrice, payableAmount } from '../db/plans';
import { findSessionUser } from '../db/sessions';
import { advanceStep, findUserByCustId, findUserById, toUserRecord, type UserRow } from '../db/users';
import { isOwnedObject } from '../objects/owned';
import { custIdNumber } from './accountSchemas';
import { requireUser, signedInUser } from './auth';
import { HttpError, parse, send } from './envelope';
import { transactionBody } from './onboardingSchemas';

const toPaise = (rupees: number) => Math.round(rupees * 100);

/** The user's declaration of a plan payment made outside the app; staff approve or reject it. */
export async function transactionRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;

  function inviterOf(user: UserRow, inviteCode: string): UserRow | null {
    if (!inviteCode) return null;
    const custId = custIdNumber(inviteCode);
    const inviter = custId === null ? undefined : findUserByCustId(db, custId);
    if (!inviter || inviter.status !== 'active') throw new HttpError(400, 'Invalid invite code');
    if (inviter.id === user.id) throw new HttpError(400, 'You cannot use your own Cust Id as invite code');
    return inviter;
  }

  app.post('/transaction', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request);
    const body = parse(transactionBody, request.body);
    // The bearer header names the user; a token in the body may only repeat it.
    if (body.token && findSessionUser(db, body.token, ctx.now())?.id !== user.id) {
      throw new HttpError(403, 'The token does not belong to your session');
    }
    if (
      body.receipt !== undefined &&
      !(await isOwnedObject(ctx, body.receipt, user.id, { folder: 'payment', extensions: ['jpg'] }))
    ) {
      throw new HttpError(400, 'receipt must be a screenshot you uploaded');
    }

    const now = ctx.now();
    db.transaction(() => {
      if (hasPendingPayment(db, user.id)) {
        throw new HttpError(409, 'Your earlier payment is still being verified');
      }
      if (findPaymentByTxnId(db, body.txnId)) {
        throw new HttpError(409, 'This transaction id has already been submitted');
      }
      const plan = findPlanByPrice(db, body);
      if (!plan)
        throw new HttpError(400, 'This plan is not offered at this price any more. Choose a plan again.');
      const payable = payableAmount(body);
      if (body.paid < plan.min_paid)
        throw new HttpError(400, `Amount should be greater than ₹${plan.min_paid} !`);
      if (body.paid > payable) throw new HttpError(400, `Amount should not be more than ₹${payable} !`);
      const inviter = inviterOf(user, body.inviteCode);

      insertPayment(
        db,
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
      advanceStep(db, user.id, 4, now);
    })();
    return send(
      reply,
      200,
      'Payment details submitted. Your plan starts as soon as the payment is verified.',
      toUserRecord(db, findUserById(db, user.id)!),
    );
  });
}
