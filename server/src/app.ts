import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyRequest, LogController } from 'fastify';
import pino from 'pino';

import { openDatabase } from './db';
import { pruneEvents } from './db/rateEvents';
import { pruneSessions, writeSessionTouches } from './db/sessions';
import { startErasureJob } from './jobs/erasure';
import { createMailer } from './mail';
import { redactUrl } from './logRedaction';
import { removeStaleParts } from './objects/localStore';
import { createObjectStore } from './objects/objectStore';
import { objectRoutes } from './objects/routes';
import type { S3Settings } from './objects/s3Store';
import { loadOtpKey, loadSigningKey } from './keyFiles';
import { addHealthRoutes } from './ops/health';
import { echoRequestId, requestId } from './ops/requestId';
import { logEachRequest } from './ops/requestLog';
import { accountRoutes } from './routes/account';
import { type AppContext, defaultLimits, type Limits } from './http/context';
import { answerWhatArrived } from './http/keepAlive';
import { devRoutes } from './routes/dev';
import {
  clientErrorHandler,
  errorHandler,
  frameworkErrorHandler,
  continueOnlyWhenChecked,
  notFoundHandler,
  refuseConnect,
  requireHost,
} from './http/envelope';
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
  /** PostgreSQL connection URL; without it the database is DATA_DIR/zorbel.db. */
  databaseUrl?: string;
  /** The exported web build served at "/"; defaults to ./dist. */
  webDir?: string;
  /** nodemailer connection URL; without it mail goes to the development outbox. */
  smtpUrl?: string;
  mailFrom?: string;
  /** Origin used in object URLs; defaults to the address the server listens on. */
  publicUrl?: string;
  objectSigningKey?: string;
  /** Key of the encrypted identity and account numbers, 64 hex digits; else DATA_DIR/data.key. */
  dataKey?: string;
  /** Keep objects in this S3 bucket instead of dataDir/objects. */
  s3?: S3Settings;
  maxObjectBytes?: number;
  limits?: Partial<Limits>;
  /** The clock for expiry and rate limits; tests move it on instead of waiting. */
  now?: () => number;
  /** Told of every route as it is added (tests walk them all). */
  onRoute?: (route: { method: string | string[]; url: string }) => void;
  /** Addresses or CIDR ranges of the proxies whose X-Forwarded-For names the client. */
  trustProxy?: string[];
  /** How long a request may take to send its headers and body; the client then gets a 408. */
  requestTimeoutMs?: number;
  /** How long an idle keep-alive connection is kept open (and the Keep-Alive header says so). */
  keepAliveTimeoutMs?: number;
  /** Below this much free space in the data folder /ready says the disk is full; 64 MB unless given. */
  minFreeBytes?: number;
  /** Request and mail log lines, on stderr unless a stream is given; off unless asked for. */
  logger?: boolean | { stream: NodeJS.WritableStream };
}

const loggerOptions = {
  level: 'info',
  // Only method, path and address: never headers (Authorization) or bodies (passkeys, OTPs).
  serializers: {
    req: (request: FastifyRequest) => ({
      method: request.method,
      url: redactUrl(request.url),
      remoteAddress: request.ip,
    }),
  },
  redact: ['req.headers.authorization', 'headers.authorization'],
};

/**
 * The log's stream: stderr through an asynchronous buffer, so that a request never waits for the
 * write (stderr on a pipe is synchronous), or the stream a test gave.
 */
function logStream(logger: true | { stream: NodeJS.WritableStream }) {
  // pino writes what is still buffered when the process exits.
  return logger === true ? pino.destination({ fd: 2, sync: false }) : logger.stream;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const stream = options.logger ? logStream(options.logger) : undefined;
  // A client that stalls its headers or body would otherwise hold its connection for good.
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const app = Fastify({
    requestTimeout,
    // Longer than the clients' and balancers' own idle timeouts (60 s is common), so that the
    // client, not the server, ends an idle connection and never sends into one being closed.
    keepAliveTimeout: options.keepAliveTimeoutMs ?? 72_000,
    http: {
      headersTimeout: requestTimeout,
      // How often Node looks for requests past their time; by default only every 30 s.
      connectionsCheckingInterval: Math.max(50, Math.min(5000, Math.floor(requestTimeout / 4))),
      // Node answers a missing Host with a bare 400; ours carries the envelope.
      requireHostHeader: false,
    },
    // Behind a proxy every request comes from the proxy; only the proxies named are believed
    // about the client's address, so that limits per address count clients and not the proxy.
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    logger: stream ? { ...loggerOptions, stream } : false,
    // Fastify's own two lines per request give way to the one of logEachRequest.
    logController: new LogController({ disableRequestLogging: true }),
    // The app sends some paths with a leading slash, giving "/api//user".
    routerOptions: { ignoreDuplicateSlashes: true },
    // A bad URL or broken HTTP framing gets the envelope too, not the framework's own shape.
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
    genReqId: requestId,
    requestIdHeader: false,
    // Requests that arrive while closing get our envelope (see ops/health.ts), not the framework's.
    return503OnClosing: false,
  });
  answerWhatArrived(app.server);
  const now = options.now ?? Date.now;
  // A damaged key file stops the start before anything is opened.
  const objectSigningKey = loadSigningKey(options.dataDir, options.objectSigningKey);
  const otpKey = loadOtpKey(options.dataDir);
  const db = await openDatabase({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    dataKey: options.dataKey,
    sqliteThreads: true,
    onConnectionLost: (error) => app.log.warn({ err: error }, 'a database connection was lost'),
  });
  app.addHook('onClose', async () => {
    await writeSessionTouches(db);
    await db.destroy();
  });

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
    objectSigningKey,
    otpKey,
    maxObjectBytes: options.maxObjectBytes ?? 20 * 1024 * 1024,
    objects: createObjectStore({
      dataDir: options.dataDir,
      s3: options.s3,
      signingKey: objectSigningKey,
      // Read on each call: main.ts learns the port only after listening.
      origin: () => ctx.publicUrl(),
    }),
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null);

  const prune = setInterval(
    () => {
      const before = now() - Math.max(60 * 60 * 1000, ctx.limits.loginWindowMs, ctx.limits.loginPairWindowMs);
      Promise.all([pruneEvents(db, before), pruneSessions(db, now())]).catch((error: unknown) =>
        app.log.error({ err: error }, 'pruning old events and sessions failed'),
      );
    },
    10 * 60 * 1000,
  );
  prune.unref();
  app.addHook('onClose', async () => clearInterval(prune));
  startErasureJob(app);
  if (ctx.objects.kind === 'local') {
    // Temporary files of writes a crash cut short; an hour leaves any write still going alone.
    app.addHook('onReady', async () => {
      const removed = await removeStaleParts(options.dataDir, Date.now() - 60 * 60 * 1000);
      if (removed > 0) app.log.info({ removed }, 'partial uploads left by a crash were removed');
    });
  }

  refuseConnect(app.server);
  // Uploads to our own store check their URL before the client sends the bytes (objects/routes.ts).
  continueOnlyWhenChecked(
    app.server,
    (request) => request.method === 'PUT' && (request.url ?? '').startsWith('/objects/'),
  );
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(notFoundHandler);
  echoRequestId(app);
  if (stream) logEachRequest(app, stream);
  requireHost(app);
  addHealthRoutes(app, {
    localDisk: !options.databaseUrl || ctx.objects.kind === 'local',
    minFreeBytes: options.minFreeBytes ?? 64 * 1024 * 1024,
  });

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
