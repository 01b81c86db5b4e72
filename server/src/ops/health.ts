import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../http/context';
import { send } from '../http/envelope';

export interface Readiness {
  /** Set when the server begins to close: the load balancer must stop sending. */
  draining: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    readiness: Readiness;
  }
}

/** A check that neither answers nor fails within this long counts as failed. */
const checkTimeoutMs = 2000;

function within<T>(ms: number, work: () => Promise<T> | T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    timer.unref();
    Promise.resolve()
      .then(work)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

async function databaseAnswers(ctx: AppContext): Promise<void> {
  await sql`SELECT 1`.execute(ctx.db);
}

/**
 * GET /health: the process answers. GET /ready: the database and the object store answer too,
 * and the server is not closing. Both are polled every few seconds, so they stay out of the log;
 * a failed check is logged once when readiness is lost. Added to the root instance, before the
 * other routes, so that its hook covers them all.
 */
export function addHealthRoutes(app: FastifyInstance): void {
  const { ctx } = app;
  app.decorate<Readiness>('readiness', { draining: false });
  app.addHook('preClose', async () => {
    app.readiness.draining = true;
  });
  // Requests that still arrive on open connections while we close: refused in our envelope, and
  // the connection with them, so the client retries on another node.
  app.addHook('onRequest', (request, reply, done) => {
    if (!app.readiness.draining || request.url.split('?')[0] === '/health') done();
    else send(reply.header('connection', 'close'), 503, 'Server is shutting down');
  });

  app.get('/health', { logLevel: 'silent' }, async (_request, reply) => send(reply, 200, 'OK'));

  let wasReady = true;
  const checks: [string, () => Promise<void> | void][] = [
    ['database', () => databaseAnswers(ctx)],
    ['object store', () => ctx.objects.ping()],
  ];
  app.get('/ready', { logLevel: 'silent' }, async (_request, reply) => {
    for (const [name, check] of checks) {
      try {
        await within(checkTimeoutMs, check);
      } catch (error) {
        if (wasReady) app.log.warn({ err: error, check: name }, 'not ready');
        wasReady = false;
        return send(reply, 503, `Not ready: the ${name} does not answer`);
      }
    }
    wasReady = true;
    return send(reply, 200, 'Ready');
  });
}
