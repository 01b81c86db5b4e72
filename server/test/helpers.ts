import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app';
import { type DatabaseOptions, type Db, openDatabase } from '../src/db';
import { freshPostgresDatabase, postgresRun } from './engine';

export { postgresRun };

const databases = new Map<string, string>();

/**
 * Where a server on `dataDir` keeps its rows: the SQLite file in it, or in the PostgreSQL run a
 * database of its own, the same one again whenever a test restarts a server on the folder.
 */
export async function testDatabase(dataDir: string): Promise<DatabaseOptions> {
  if (!postgresRun) return { dataDir };
  let databaseUrl = databases.get(dataDir);
  if (!databaseUrl) {
    databaseUrl = await freshPostgresDatabase();
    databases.set(dataDir, databaseUrl);
  }
  return { dataDir, databaseUrl };
}

export interface TestDatabase {
  db: Db;
  close(): Promise<void>;
}

/** An empty, migrated database of the engine under test, without a server. */
export async function openTestDatabase(): Promise<TestDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbel-db-'));
  const db = await openDatabase(await testDatabase(dataDir));
  return {
    db,
    async close() {
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  body: { statusCode: number; message: string; data: unknown } & Record<string, unknown>;
  text: string;
  headers: Headers;
}

type OutboxMail = { to: string; subject: string; text: string; sentAt: string };

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  /** What the admin command needs to reach the same database. */
  database: DatabaseOptions;
  /** The server's clock; tests move it on instead of waiting. */
  clock: { now: number };
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Reply>;
  outbox(): Promise<OutboxMail[]>;
  close(): Promise<void>;
}

export async function startServer(
  options: Partial<ServerOptions> = {},
  beforeListen?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zorbel-test-'));
  const clock = { now: Date.parse('2030-01-01T09:00:00Z') };
  const database: DatabaseOptions = {
    ...(options.databaseUrl ? { dataDir, databaseUrl: options.databaseUrl } : await testDatabase(dataDir)),
    // The staff commands of a test read the same key as its server.
    ...(options.dataKey ? { dataKey: options.dataKey } : {}),
  };
  const app = await buildServer({
    ...database,
    webDir: join(dataDir, 'no-web-build'),
    now: () => clock.now,
    ...options,
  });
  beforeListen?.(app);
  // Some mails go out after the reply; the outbox is read once those have been written.
  const sending = new Set<Promise<void>>();
  const { mailer } = app.ctx;
  const send = mailer.send.bind(mailer);
  mailer.send = (mail) => {
    const sent = send(mail);
    sending.add(sent);
    sent.then(
      () => sending.delete(sent),
      () => sending.delete(sent),
    );
    return sent;
  };
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;

  async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
    const response = await fetch(url + path, {
      method,
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: Reply['body'];
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = { statusCode: NaN, message: '', data: null };
    }
    return { status: response.status, body: parsed, text, headers: response.headers };
  }

  return {
    app,
    url,
    dataDir,
    database,
    clock,
    call,
    async outbox() {
      await Promise.allSettled([...sending]);
      return ((await (await fetch(`${url}/dev/outbox`)).json()) as { data: OutboxMail[] }).data;
    },
    async close() {
      // A streamed reply may still count as busy when its client has read it all; without this
      // the close would wait for the keep-alive timeout.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** As `call`, through app.inject (no socket) with the request coming from `remoteAddress`. */
export async function injectFrom(
  server: TestServer,
  remoteAddress: string,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const reply = await server.app.inject({
    method,
    url: path,
    remoteAddress,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.statusCode, body: reply.json() as Reply['body'], headers: reply.headers };
}

export const minute = 60 * 1000;

export function person(n: number, overrides: Record<string, string> = {}) {
  return {
    name: `Person ${n}`,
    email: `person${n}@example.com`,
    mobile: String(9000000000 + n),
    dob: '1990-05-17T00:00:00.000Z',
    deviceType: 'web',
    deviceToken: `push-${n}`,
    ...overrides,
  };
}

/** The 6-digit code in the newest mail to the address. */
export async function latestCode(server: TestServer, to: string): Promise<string> {
  const mail = (await server.outbox()).filter((item) => item.to === to).pop();
  const code = mail?.text.match(/OTP is (\d{6})/)?.[1];
  if (!code) throw new Error(`no code mailed to ${to}`);
  return code;
}

/** Registers and verifies an account; returns its Cust Id and the User record. */
export async function signUp(server: TestServer, n: number, password = 'secret1') {
  const details = person(n);
  const registered = await server.call('POST', '/api/register', details);
  const userId = (registered.body.data as { userId: number }).userId;
  const otp = await latestCode(server, details.email);
  const verified = await server.call('POST', '/api/verify_register', {
    userId: String(userId),
    otp,
    password,
    deviceType: 'web',
    deviceToken: details.deviceToken,
  });
  if (verified.body.statusCode !== 200) throw new Error(`sign-up failed: ${verified.text}`);
  return { userId, password, details, record: verified.body.data as Record<string, unknown> };
}

export function bearer(token: unknown, scheme = 'Bareer'): Record<string, string> {
  return { authorization: `${scheme} ${String(token)}` };
}
