import type { FastifyInstance, FastifyRequest } from 'fastify';

import { cancelDeletion } from '../db/deletions';
import { checkOtp, deleteOtp, hasLiveOtp, issueOtp } from '../db/otps';
import { createSession, deleteUserSessions } from '../db/sessions';
import {
  activateUser,
  deleteUser,
  findUserByCustId,
  findUserByEmail,
  findUserById,
  findUserByMobile,
  insertUser,
  setDevice,
  setPasswordHash,
  toUserRecord,
  updatePendingDetails,
  type UserRow,
} from '../db/users';
import type { Mail } from '../mail';
import { custIdMail, registerOtpMail, resetOtpMail } from '../mail/messages';
import {
  custIdNumber,
  forgotCustBody,
  forgotPassBody,
  loginBody,
  registerBody,
  verifyBody,
} from './accountSchemas';
import { HttpError, parse, send } from '../http/envelope';
import {
  beginCodeCheck,
  beginLoginAttempt,
  clearLoginFailures,
  giveBackAllowance,
  loginSucceeded,
  takeAllowance,
} from '../http/limits';
import { hashPasskey, verifyPasskey } from './passkey';

const invalidCredentials = 'Invalid Cust Id or Passkey';

// An unknown Cust Id answers as a used-up code does, so that a refusal tells nobody which exists.
const deadCode = 'This OTP can no longer be used, request a new one';
const otpFailures = {
  none: deadCode,
  wrong: 'Invalid OTP',
  expired: 'OTP has expired, request a new one',
  exhausted: deadCode,
};

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;

  async function activeUser(custText: string): Promise<UserRow | undefined> {
    const custId = custIdNumber(custText);
    const user = custId === null ? undefined : await findUserByCustId(db, custId);
    return user?.status === 'active' ? user : undefined;
  }

  /** Mails that must not reveal by their timing or failure whether the account exists. */
  function sendInBackground(request: FastifyRequest, mail: Mail): void {
    ctx.mailer.send(mail).catch((error: unknown) => request.log.error({ err: error }, 'sending mail failed'));
  }

  async function forgotAllowance(request: FastifyRequest, kind: string, key: string): Promise<void> {
    await takeAllowance(ctx, 'forgot-address', request.ip, {
      gapMs: 0,
      perHour: ctx.limits.forgotPerAddressPerHour,
    });
    await takeAllowance(ctx, kind, key);
  }

  app.post('/login', async (request, reply) => {
    const body = parse(loginBody, request.body);
    const custKey = String(custIdNumber(body.userId) ?? body.userId);
    const attempt = await beginLoginAttempt(ctx, custKey, request.ip);
    const user = await activeUser(body.userId);
    const matches = await verifyPasskey(body.password, user?.password_hash ?? null);
    if (!user || !matches) throw new HttpError(401, invalidCredentials);

    await loginSucceeded(ctx, custKey, request.ip, attempt);
    // Signing in within the grace period keeps the account.
    const deletionCancelled = await cancelDeletion(db, user.id);
    const now = ctx.now();
    await setDevice(db, user.id, { deviceToken: body.deviceToken ?? '', deviceType: body.deviceType }, now);
    const token = await createSession(db, user.id, body.deviceType, now);
    const record = await toUserRecord(db, (await findUserById(db, user.id))!, token);
    // The person asked for the erasure; signing in quietly undoes it, so they are told.
    const message = deletionCancelled
      ? 'Login successful. Your account deletion has been cancelled'
      : 'Login successful';
    return send(reply, 200, message, record);
  });

  app.post('/register', async (request, reply) => {
    const body = parse(registerBody, request.body);
    const now = ctx.now();
    const device = { deviceToken: body.deviceToken ?? '', deviceType: body.deviceType };
    await takeAllowance(ctx, 'register-address', request.ip, {
      gapMs: 0,
      perHour: ctx.limits.registerPerAddressPerHour,
    });
    const { user, code, created, allowance } = await db.transaction().execute(async (trx) => {
      const sameEmail = await findUserByEmail(trx, body.email);
      // Counted by the e-mail address, so that starting over as a new account does not reset it.
      const mailAllowance = () => takeAllowance(ctx, 'mail-register', body.email, {}, trx);
      // The same pending e-mail and mobile again is the app's "Resend OTP": same Cust Id, new code.
      if (sameEmail?.status === 'pending' && sameEmail.mobile === body.mobile) {
        const event = await mailAllowance();
        await updatePendingDetails(trx, sameEmail.id, { name: body.name, dob: body.dob, ...device }, now);
        const issued = await issueOtp(trx, ctx.otpKey, sameEmail.id, 'register', now);
        return { user: sameEmail, code: issued, created: false, allowance: event };
      }
      for (const [other, what] of [
        [sameEmail, 'Email'],
        [await findUserByMobile(trx, body.mobile), 'Mobile number'],
      ] as const) {
        if (!other) continue;
        if (other.status === 'active' || (await hasLiveOtp(trx, other.id, now))) {
          throw new HttpError(409, `${what} is already registered`);
        }
        // A registration abandoned with a dead code must not block the address or number for good.
        await deleteUser(trx, other.id);
      }
      const event = await mailAllowance();
      const inserted = await insertUser(
        trx,
        { ...body, ...device, step: 1, status: 'pending', passwordHash: null },
        now,
      );
      const issued = await issueOtp(trx, ctx.otpKey, inserted.id, 'register', now);
      return { user: inserted, code: issued, created: true, allowance: event };
    });

    try {
      await ctx.mailer.send(registerOtpMail(user.email, code, user.cust_id));
    } catch (error) {
      request.log.error({ err: error }, 'sending the OTP mail failed');
      // Nothing was sent, so nothing stays: the next attempt with this address starts afresh.
      await db.transaction().execute(async (trx) => {
        if (created) await deleteUser(trx, user.id);
        else await deleteOtp(trx, user.id);
        await giveBackAllowance(ctx, allowance, trx);
      });
      throw new HttpError(502, 'Could not send the OTP mail. Try again later.');
    }
    return send(reply, 200, 'OTP sent to your email', { userId: user.cust_id });
  });

  // Completes a registration or a passkey reset, whichever the pending code was issued for.
  app.post('/verify_register', async (request, reply) => {
    const body = parse(verifyBody, request.body);
    const attempt = await beginCodeCheck(ctx, request.ip);
    const custId = custIdNumber(body.userId);
    const user = custId === null ? undefined : await findUserByCustId(db, custId);
    const check = user
      ? await checkOtp(db, ctx.otpKey, user.id, body.otp, ctx.now())
      : ({ ok: false, reason: 'none' } as const);
    if (!user || !check.ok) throw new HttpError(400, otpFailures[check.ok ? 'none' : check.reason]);
    await giveBackAllowance(ctx, attempt);

    const passwordHash = await hashPasskey(body.password);
    const now = ctx.now();
    if (check.purpose === 'register') {
      const device = { deviceToken: body.deviceToken ?? '', deviceType: body.deviceType };
      await activateUser(db, user.id, passwordHash, device, now);
      const token = await createSession(db, user.id, body.deviceType, now);
      const record = await toUserRecord(db, (await findUserById(db, user.id))!, token);
      return send(reply, 200, 'Registration successful', record);
    }
    await db.transaction().execute(async (trx) => {
      await setPasswordHash(trx, user.id, passwordHash, now);
      await deleteUserSessions(trx, user.id);
      await clearLoginFailures(ctx, String(user.cust_id), trx);
    });
    return send(reply, 200, 'Passkey reset successfully');
  });

  app.post('/forgot_pass', async (request, reply) => {
    const body = parse(forgotPassBody, request.body);
    await forgotAllowance(request, 'mail-reset', String(custIdNumber(body.userId) ?? body.userId));
    const user = await activeUser(body.userId);
    if (user) {
      const code = await issueOtp(db, ctx.otpKey, user.id, 'reset', ctx.now());
      sendInBackground(request, resetOtpMail(user.email, code, user.cust_id));
    }
    return send(reply, 200, 'If this Cust Id is registered, an OTP has been sent to its email');
  });

  app.post('/forgot_cust', async (request, reply) => {
    const body = parse(forgotCustBody, request.body);
    await forgotAllowance(request, 'mail-cust', body.email);
    const user = await findUserByEmail(db, body.email);
    if (user?.status === 'active') sendInBackground(request, custIdMail(user.email, user.cust_id));
    return send(reply, 200, 'If this email is registered, the Cust Id has been sent to it');
  });
}
