import { statfs } from 'node:fs/promises';

import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../http/context';
import { send } from '../http/envelope';
import type { Fault } from './faults';

export interface Readiness {
  /**
   * Set when the server is told to stop: /ready answers 503 so that the load balancer stops
   * sending, while requests are still served until the server closes.
   */
  draining: boolean;
  /** Set once the server closes: every request but /health is refused. */
  closing: boolean;
  /** When a request last failed because the disk or the database had no room (the server's clock). */
  storageFullAt: number;
  noteFault(fault: Fault): void;
}

/** After a write failed for want of room, /ready says not ready for this long at least. */
const fullDiskMemoryMs = 10_000;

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
export function addHealthRoutes(
  app: FastifyInstance,
  { localDisk, minFreeBytes }: { localDisk: boolean; minFreeBytes: number },
): void {
  const { ctx } = app;
  const readiness: Readiness = {
    draining: false,
    closing: false,
    storageFullAt: -Infinity,
    noteFault(fault) {
      if (fault === 'storage-full') readiness.storageFullAt = ctx.now();
    },
  };
  app.decorate<Readiness>('readiness', readiness);
  app.addHook('preClose', async () => {
    readiness.draining = true;
    readiness.closing = true;
  });
  // Requests that still arrive on open connections while we close: refused in our envelope, and
  // the connection with them, so the client retries on another node.
  app.addHook('onRequest', (request, reply, done) => {
    if (!readiness.closing || request.url.split('?')[0] === '/health') done();
    else send(reply.header('connection', 'close'), 503, 'Server is shutting down');
  });

  app.get('/health', { logLevel: 'silent' }, async (_request, reply) => send(reply, 200, 'OK'));

  let wasReady = true;
  // The data folder holds the database file or the objects (or both) unless both live elsewhere.
  async function diskHasRoom(): Promise<void> {
    if (ctx.now() - readiness.storageFullAt < fullDiskMemoryMs)
      throw new Error('a write found the disk full');
    if (!localDisk) return;
    const { bavail, bsize } = await statfs(ctx.dataDir);
    if (bavail * bsize < minFreeBytes) throw new Error(`${bavail * bsize} bytes free`);
  }
  const checks: [string, () => Promise<void> | void][] = [
    ['database', () => databaseAnswers(ctx)],
    ['object store', () => ctx.objects.ping()],
    ['disk', diskHasRoom],
  ];
  const failures: Record<string, string> = {
    database: 'Not ready: the database does not answer',
    'object store': 'Not ready: the object store does not answer',
    disk: 'Not ready: storage is unavailable, the disk is full',
  };
  app.get('/ready', { logLevel: 'silent' }, async (_request, reply) => {
    if (readiness.draining) return send(reply, 503, 'Not ready: the server is shutting down');
    for (const [name, check] of checks) {
      try {
        await within(checkTimeoutMs, check);
      } catch (error) {
        if (wasReady) app.log.warn({ err: error, check: name }, 'not ready');
        wasReady = false;
        return send(reply, 503, failures[name]);
      }
    }
    wasReady = true;
    return send(reply, 200, 'Ready');
  });
}
