import type { FastifyInstance } from 'fastify';

import { toWalletEntry, toWalletOwner, walletEntries } from '../db/wallet';
import { requireUser, signedInUser } from '../http/auth';
import { send } from '../http/envelope';

/** The wallet history, newest first, and the balance the screen shows and bounds requests by. */
export async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/wallet', { preHandler: requireUser }, async (request, reply) => {
    const user = signedInUser(request);
    const history = (await walletEntries(db, user.id)).map(toWalletEntry);
    return send(reply, 200, 'Wallet', history, { user: toWalletOwner(user) });
  });
}
