import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { findSessionUser } from '../db/sessions';
import type { UserRow } from '../db/users';
import { openWithdrawal, payoutDetails, type PayoutDetails, requestWithdrawal } from '../db/withdrawals';
import { contentSecurityPolicy } from '../portal/html';
import { confirmPage, failedPage, successPage } from '../portal/pages';
import {
  csrfMatches,
  endVisit,
  findVisit,
  openVisit,
  readCookie,
  type Visit,
  visitCookie,
  visitLifetimeMs,
} from '../portal/visits';

type AmountParams = { amount: string };

/** Rupees with at most two decimals, as paise; null for anything else or for nothing. */
function withdrawalPaise(text: string): number | null {
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null;
  const paise = Math.round(Number(text) * 100);
  return paise > 0 ? paise : null;
}

/**
 * The withdrawal pages at the server's root. The app opens "/withdraw/{amount}/{token}" with the
 * bearer token in the path; the first load trades it for a cookie and moves to an address
 * without it, so that the token stays out of the history, the referrer and the page itself.
 */
export async function portalRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const { db } = ctx;
  const secure = () => ctx.publicUrl().startsWith('https:');

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.addHook('onSend', async (_request, reply, payload) => {
    reply
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .header('content-security-policy', contentSecurityPolicy)
      .header('x-content-type-options', 'nosniff');
    return payload;
  });

  const html = (reply: FastifyReply, body: string) => reply.type('text/html; charset=utf-8').send(body);

  function setVisitCookie(reply: FastifyReply, value: string, maxAgeMs: number): void {
    const attributes = `Path=/withdraw; Max-Age=${Math.floor(maxAgeMs / 1000)}; HttpOnly; SameSite=Strict`;
    reply.header('set-cookie', `${visitCookie}=${value}; ${attributes}${secure() ? '; Secure' : ''}`);
  }

  function refuse(request: FastifyRequest, reply: FastifyReply, reason: string) {
    request.log.info({ reason }, 'withdrawal refused');
    return reply.redirect('/withdraw/failed', 303);
  }

  /** Why the user cannot withdraw the amount now, or where it would be paid. */
  async function check(
    user: UserRow,
    paise: number | null,
  ): Promise<{ refusal: string } | { payout: PayoutDetails }> {
    if (paise === null) return { refusal: 'amount' };
    if (paise > user.wallet_paise) return { refusal: 'balance' };
    if (await openWithdrawal(db, user.id)) return { refusal: 'open' };
    const payout = await payoutDetails(db, user.id);
    return payout ? { payout } : { refusal: 'no-bank' };
  }

  async function currentVisit(request: FastifyRequest): Promise<Visit | undefined> {
    const key = readCookie(request.headers.cookie, visitCookie);
    return key ? findVisit(db, key, ctx.now()) : undefined;
  }

  /** The visit's own amount; an address that names another one is not this visit's page. */
  function visitPaise(visit: Visit, amountText: string): number | null {
    return withdrawalPaise(amountText) === visit.amountPaise ? visit.amountPaise : null;
  }

  app.get('/withdraw/success', (_request, reply) => html(reply, successPage));
  app.get('/withdraw/failed', (_request, reply) => html(reply, failedPage));

  app.get<{ Params: AmountParams & { token: string } }>(
    '/withdraw/:amount/:token',
    async (request, reply) => {
      const { amount, token } = request.params;
      const user = await findSessionUser(db, token, ctx.now());
      if (!user) return refuse(request, reply, 'session');
      const paise = withdrawalPaise(amount);
      const result = await check(user, paise);
      if ('refusal' in result) return refuse(request, reply, result.refusal);
      const visit = await openVisit(db, token, paise!, ctx.now());
      setVisitCookie(reply, visit.key, visitLifetimeMs);
      return reply.redirect(`/withdraw/${encodeURIComponent(amount)}/confirm`, 303);
    },
  );

  app.get<{ Params: AmountParams }>('/withdraw/:amount/confirm', async (request, reply) => {
    const visit = await currentVisit(request);
    if (!visit) return refuse(request, reply, 'visit');
    const paise = visitPaise(visit, request.params.amount);
    const result = await check(visit.user, paise);
    if ('refusal' in result) return refuse(request, reply, result.refusal);
    return html(
      reply,
      confirmPage({
        name: visit.user.name,
        amountText: request.params.amount,
        amountPaise: paise!,
        balancePaise: visit.user.wallet_paise,
        payout: result.payout,
        csrf: visit.csrf,
      }),
    );
  });

  app.post<{ Params: AmountParams }>('/withdraw/:amount/confirm', async (request, reply) => {
    const visit = await currentVisit(request);
    if (!visit) return refuse(request, reply, 'visit');
    const { csrf } = (request.body ?? {}) as Record<string, unknown>;
    if (!csrfMatches(visit.csrf, csrf)) return refuse(request, reply, 'csrf');
    // Two confirmations of one visit at once, on two nodes: only the one that ended it goes on.
    const ended = await endVisit(db, visit.keyHash);
    setVisitCookie(reply, '', 0);
    if (!ended) return refuse(request, reply, 'visit');
    const paise = visitPaise(visit, request.params.amount);
    const result = await check(visit.user, paise);
    if ('refusal' in result) return refuse(request, reply, result.refusal);
    const requested = await requestWithdrawal(db, visit.user.id, paise!, ctx.now());
    if (!requested.ok) return refuse(request, reply, requested.reason);
    return reply.redirect('/withdraw/success', 303);
  });
}
