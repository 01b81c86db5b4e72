import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { openDatabase } from './db';
import { pruneEvents } from './db/rateEvents';
import { startErasureJob } from './jobs/erasure';
import { createMailer } from './mail';
import { loadSigningKey } from './objects/signingKey';
import { objectRoutes } from './objects/routes';
import { accountRoutes } from './routes/account';
import { type AppContext, defaultLimits, type Limits } from './routes/context';
import { devRoutes } from './routes/dev';
import { errorHandler, notFoundHandler } from './routes/envelope';
import { homeRoutes } from './routes/home';
import { inviteRoutes } from './routes/invites';
import { notificationRoutes } from './routes/notifications';
import { onboardingRoutes } from './routes/onboarding';
import { portalRoutes } from './routes/portal';
import { profileRoutes } from './routes/profile';
import { taskRoutes } from './routes/tasks';
import { uploadRoutes } from './routes/upload';
import { walletRoutes } from './routes/wallet';
import { webRoutes } from './routes/web';

export interface ServerOptions {
  dataDir: string;
  /** The exported web build served at "/"; defaults to ./dist. */
  webDir?: string;
  /** nodemailer connection URL; without it mail goes to the development outbox. */
  smtpUrl?: string;
  mailFrom?: string;
  /** Origin used in object URLs; defaults to the address the server listens on. */
  publicUrl?: string;
  objectSigningKey?: string;
  maxObjectBytes?: number;
  limits?: Partial<Limits>;
  /** The clock for expiry and rate limits; tests move it on instead of waiting. */
  now?: () => number;
  /** Request and mail log lines, on stderr unless a stream is given; off unless asked for. */
  logger?: boolean | { stream: NodeJS.WritableStream };
}

const redactedQuery = /([?&](?:sig|token)=)[^&]*/gi;
const portalPath = /^(\/+withdraw\/)([^?#]*)(.*)$/i;
const portalWord = /^(?:[\d.]*|confirm|success|failed)$/;

/** The portal's first address carries the bearer token: "/withdraw/{amount}/{token}". */
function redactPortalPath(url: string): string {
  const match = portalPath.exec(url);
  if (!match) return url;
  const segments = match[2].split('/').map((part) => (portalWord.test(part) ? part : '[redacted]'));
  return `${match[1]}${segments.join('/')}${match[3]}`;
}

const loggerOptions = {
  level: 'info',
  // Only method, path and address: never headers (Authorization) or bodies (passkeys, OTPs).
  serializers: {
    req: (request: FastifyRequest) => ({
      method: request.method,
      url: redactPortalPath(request.url.replace(redactedQuery, '$1[redacted]')),
      remoteAddress: request.ip,
    }),
  },
  redact: ['req.headers.authorization', 'headers.authorization'],
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? { ...loggerOptions, stream: options.logger === true ? process.stderr : options.logger.stream }
      : false,
    // The app sends some paths with a leading slash, giving "/api//user".
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dataDir);
  app.addHook('onClose', async () => db.close());

  const publicUrl = (): string => {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
    const address = app.server.address() as AddressInfo | null;
    if (!address) return 'http://127.0.0.1';
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  };
  const mailer = createMailer({
    smtpUrl: options.smtpUrl,
    from: options.mailFrom,
    db,
    now,
    log: (line) => app.log.info(line),
  });
  const ctx: AppContext = {
    db,
    mailer,
    now,
    limits: { ...defaultLimits, ...options.limits },
    dataDir: options.dataDir,
    publicUrl,
    objectSigningKey: loadSigningKey(options.dataDir, options.objectSigningKey),
    maxObjectBytes: options.maxObjectBytes ?? 20 * 1024 * 1024,
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null);

  const prune = setInterval(
    () => pruneEvents(db, now() - Math.max(60 * 60 * 1000, ctx.limits.loginWindowMs)),
    10 * 60 * 1000,
  );
  prune.unref();
  app.addHook('onClose', async () => clearInterval(prune));
  startErasureJob(app);

  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler);

  await app.register(
    async (api) => {
      await api.register(accountRoutes);
      await api.register(uploadRoutes);
      await api.register(onboardingRoutes);
      await api.register(homeRoutes);
      await api.register(taskRoutes);
      await api.register(walletRoutes);
      await api.register(notificationRoutes);
      await api.register(inviteRoutes);
      await api.register(profileRoutes);
    },
    { prefix: '/api' },
  );
  await app.register(objectRoutes);
  await app.register(portalRoutes);
  if (mailer.isOutbox) await app.register(devRoutes);
  await app.register(webRoutes, { webDir: options.webDir ?? join(process.cwd(), 'dist') });
  return app;
}
