/* Real server processes and staff commands, driven from outside as a deployment would run them:
   each node is `server/src/main.ts` in its own process, each staff command its own process. */
import { execFile, spawn } from 'node:child_process';
import { join } from 'node:path';

import { Client } from 'pg';

const root = join(__dirname, '..', '..');
const tsx = require.resolve('tsx/cli');

/** Where the nodes keep their data: DATA_DIR always, DATABASE_URL when the run is on PostgreSQL. */
export interface Storage {
  dataDir: string;
  databaseUrl?: string;
}

export interface Node {
  url: string;
  log: () => string;
  stop: () => Promise<void>;
}

function storageEnv(storage: Storage): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: storage.dataDir };
  if (storage.databaseUrl) env.DATABASE_URL = storage.databaseUrl;
  else delete env.DATABASE_URL;
  return env;
}

export function startNode(
  storage: Storage,
  extraEnv: Record<string, string> = {},
  script = 'server/src/main.ts',
): Promise<Node> {
  const env = {
    ...storageEnv(storage),
    HOST: '127.0.0.1',
    PORT: '0',
    WEB_DIR: join(storage.dataDir, 'no-web-build'),
    // Nothing polls these nodes' /ready, so they stop at once.
    SHUTDOWN_NOTICE_MS: '0',
    ...extraEnv,
  };
  const child = spawn(process.execPath, [tsx, script], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The newest output explains a failure; a long run must not keep (or copy) every request's line.
  const recent: string[] = [];
  const log = () => recent.join('');
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let started = false;
    const onData = (chunk: Buffer) => {
      recent.push(chunk.toString());
      if (recent.length > 100) recent.shift();
      if (started) return;
      const match = /Zorbel is running at (http:\/\/\S+)/.exec(log());
      if (!match) return;
      started = true;
      child.off('exit', onEarlyExit);
      resolve({
        url: match[1],
        log,
        async stop() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          const killer = setTimeout(() => child.kill('SIGKILL'), 15_000);
          await exited;
          clearTimeout(killer);
        },
      });
    };
    const onEarlyExit = (code: number | null) => reject(new Error(`server exited with ${code}:\n${log()}`));
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', onEarlyExit);
  });
}

export interface AdminResult {
  code: number;
  stdout: string;
  stderr: string;
  json: unknown;
}

/** `npm run admin -- <args>` against the storage, without throwing on a refusal. */
export function admin(storage: Storage, ...args: string[]): Promise<AdminResult> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [tsx, 'server/src/admin/cli.ts', ...args],
      { cwd: root, env: storageEnv(storage), maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, stdout, stderr, json: code === 0 ? JSON.parse(stdout) : undefined });
      },
    );
  });
}

/** Like `admin`, for the steps that must work: a refusal is an error naming the command. */
export async function adminOk(storage: Storage, ...args: string[]): Promise<unknown> {
  const result = await admin(storage, ...args);
  if (result.code !== 0) throw new Error(`admin ${args[0]} failed (${result.code}): ${result.stderr}`);
  return result.json;
}

/**
 * Whether a node started with DATABASE_URL really keeps its data there. A build that ignores the
 * setting leaves the database empty and writes DATA_DIR/zorbel.db instead.
 */
export async function usesPostgres(databaseUrl: string): Promise<boolean> {
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ tables: string }>(
      "select count(*) as tables from information_schema.tables where table_schema not in ('pg_catalog', 'information_schema')",
    );
    return Number(rows[0].tables) > 0;
  } finally {
    await client.end();
  }
}

/** Runs the jobs with at most `limit` of them at once, keeping their order in the answer. */
export async function inBatches<T>(limit: number, jobs: (() => Promise<T>)[]): Promise<T[]> {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  const lane = async () => {
    while (next < jobs.length) {
      const index = next++;
      results[index] = await jobs[index]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, lane));
  return results;
}
