/* A throwaway PostgreSQL for tests and benchmarks: its own temporary folder, a free loopback port,
   trust sign-in from loopback only, and nothing left behind once stopped.
   `npx tsx scripts/postgres.ts` prints its URL and runs until interrupted. */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chownSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findPostgresBin } from './postgresInstall';

export interface Postgres {
  /** postgres://postgres@127.0.0.1:<port>/postgres */
  url: string;
  /** The temporary folder holding the cluster and its socket; gone after stop(). */
  dir: string;
  stop(): Promise<void>;
  /**
   * Stops the server as an operator restarting it would (open sessions are ended), runs
   * `whileDown`, and starts it again on the same port with the same data.
   */
  restart(whileDown?: () => Promise<void>): Promise<void>;
}

// initdb and postgres refuse to run as root; "nobody" owns the throwaway cluster then.
const nobody = 65534;
const asRoot = process.getuid?.() === 0;
const running = new Set<{ child: ChildProcess; dir: string }>();

// A test run that dies half-way must not leave servers or folders behind.
process.on('exit', () => {
  for (const { child, dir } of running) {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});

function command(program: string, args: string[]): [string, string[]] {
  if (!asRoot) return [program, args];
  const ids = [`--reuid=${nobody}`, `--regid=${nobody}`, '--clear-groups'];
  return ['setpriv', [...ids, '--', program, ...args]];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function initCluster(bin: string, dir: string): string {
  if (asRoot) chownSync(dir, nobody, nobody);
  const data = join(dir, 'data');
  const socketDir = join(dir, 'socket');
  mkdirSync(socketDir);
  if (asRoot) chownSync(socketDir, nobody, nobody);
  const [program, args] = command(join(bin, 'initdb'), [
    ...['-D', data, '-U', 'postgres', '-E', 'UTF8', '--locale=C'],
    ...['--auth=trust', '--no-sync', '--no-instructions'],
  ]);
  execFileSync(program, args, { cwd: dir, stdio: 'pipe', env: { ...process.env, LC_ALL: 'C' } });
  // Only the socket in our own folder and loopback may connect; nothing else is listed.
  writeFileSync(
    join(data, 'pg_hba.conf'),
    'local all all trust\nhost all all 127.0.0.1/32 trust\nhost all all ::1/128 trust\n',
  );
  return socketDir;
}

function waitReady(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let log = '';
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      if (log.includes('database system is ready to accept connections')) {
        child.stderr?.off('data', onData);
        child.off('exit', onExit);
        resolve();
      }
    };
    const onExit = (code: number | null) => reject(new Error(`postgres exited with ${code}:\n${log}`));
    child.stderr?.on('data', onData);
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}

/** The postgres process on the port, once it accepts connections. */
async function spawnServer(bin: string, dir: string, socketDir: string, port: number) {
  const [program, args] = command(join(bin, 'postgres'), [
    ...['-D', join(dir, 'data'), '-p', String(port), '-h', '127.0.0.1', '-k', socketDir],
    // A cluster that is thrown away needs no crash safety.
    ...['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off'],
  ]);
  const child = spawn(program, args, { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
  const entry = { child, dir };
  running.add(entry);
  try {
    await waitReady(child);
  } catch (error) {
    running.delete(entry);
    child.kill('SIGKILL');
    throw error;
  }
  // Drain the log so that a chatty server never blocks on a full pipe.
  child.stdout?.resume();
  child.stderr?.resume();
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  return {
    async stop() {
      if (!running.delete(entry)) return;
      // Fast shutdown: open sessions are ended rather than waited for.
      child.kill('SIGINT');
      const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(killer);
    },
  };
}

async function launch(bin: string, dir: string, socketDir: string): Promise<Postgres> {
  const port = await freePort();
  let server = await spawnServer(bin, dir, socketDir, port);
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    dir,
    async stop() {
      stopped = true;
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
    async restart(whileDown) {
      if (stopped) throw new Error('the throwaway PostgreSQL was stopped');
      await server.stop();
      try {
        await whileDown?.();
      } finally {
        server = await spawnServer(bin, dir, socketDir, port);
      }
    },
  };
}

export async function startPostgres(): Promise<Postgres> {
  const bin = findPostgresBin();
  const dir = mkdtempSync(join(tmpdir(), 'zorbel-pg-'));
  try {
    const socketDir = initCluster(bin, dir);
    // Another process may take the free port before postgres binds it: try a few.
    for (let attempt = 1; ; attempt++) {
      try {
        return await launch(bin, dir, socketDir);
      } catch (error) {
        if (attempt >= 3 || !/could not bind|Address already in use/.test(String(error))) throw error;
      }
    }
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

if (require.main === module) {
  startPostgres().then(
    (postgres) => {
      console.log(postgres.url);
      const stop = () => postgres.stop().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error((error as Error).message);
      process.exit(1);
    },
  );
}
