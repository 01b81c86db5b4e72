import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { person } from './helpers';

/* The real server process, stopped as a deployment stops it, with a request still coming in. */

const root = join(__dirname, '..', '..');

function startProcess(env: Record<string, string>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbel-shutdown-'));
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      PORT: '0',
      WEB_DIR: join(dataDir, 'no-web-build'),
      SHUTDOWN_NOTICE_MS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiters: (() => void)[] = [];
  const onData = (chunk: Buffer) => {
    output += chunk.toString();
    waiters.splice(0).forEach((wake) => wake());
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  /** Resolves once the output matches; the test's own limit bounds the wait. */
  async function waitFor(pattern: RegExp): Promise<RegExpExecArray> {
    for (;;) {
      const match = pattern.exec(output);
      if (match) return match;
      if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
      await new Promise<void>((wake) => waiters.push(wake));
    }
  }
  return {
    child,
    exited,
    waitFor,
    logLines: () =>
      output
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as Record<string, unknown>),
    cleanUp: () => {
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A registration whose body arrives in two halves, the second only when `finish` is called;
 * `inFlight` resolves when the server has read its headers (its "100 Continue").
 */
function slowRegistration(url: string) {
  const body = Buffer.from(JSON.stringify(person(1)));
  const half = Math.floor(body.length / 2);
  const req = request(`${url}/api/register`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'content-length': body.length,
      'x-request-id': 'slow-1',
      expect: '100-continue',
    },
  });
  const inFlight = new Promise<void>((resolve) => req.once('continue', () => resolve()));
  const reply = new Promise<{ status?: number; body: string }>((resolve, reject) => {
    req.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode, body: text }));
    });
    req.on('error', reject);
  });
  req.write(body.subarray(0, half));
  return { reply, inFlight, finish: () => req.end(body.subarray(half)) };
}

let server: ReturnType<typeof startProcess> | undefined;
afterEach(() => server?.cleanUp());

test('a request in flight at SIGTERM is answered in full, then the process exits 0', async () => {
  server = startProcess({});
  const [, url] = await server.waitFor(/Zorbel is running at (http:\/\/\S+)/);
  const slow = slowRegistration(url);
  await slow.inFlight;

  server.child.kill('SIGTERM');
  await server.waitFor(/"msg":"shutting down"/);
  slow.finish();

  const reply = await slow.reply;
  expect(reply.status).toBe(200);
  expect(JSON.parse(reply.body)).toMatchObject({ statusCode: 200, data: { userId: expect.any(Number) } });
  expect(await server.exited).toBe(0);
  const messages = server.logLines().map((line) => `${line.reqId ?? '-'} ${line.msg}`);
  const order = ['- shutting down', 'slow-1 request completed', '- closed'].map((message) =>
    messages.indexOf(message),
  );
  expect(order).toEqual([...order].sort((a, b) => a - b));
  expect(order[0]).toBeGreaterThanOrEqual(0);
});

test('a request that never finishes is cut after the grace period, and the process still exits', async () => {
  server = startProcess({ SHUTDOWN_GRACE_MS: '50' });
  const [, url] = await server.waitFor(/Zorbel is running at (http:\/\/\S+)/);
  const slow = slowRegistration(url);
  await slow.inFlight;

  server.child.kill('SIGTERM');
  await expect(slow.reply).rejects.toThrow(/socket hang up|ECONNRESET/);
  expect(await server.exited).toBe(0);
  expect(server.logLines().map((line) => line.msg)).toEqual(
    expect.arrayContaining(['grace period over: closing the connections still open', 'closed']),
  );
});

test('after SIGTERM /ready answers 503 for the notice period while requests are still served', async () => {
  server = startProcess({ SHUTDOWN_NOTICE_MS: '1500' });
  const [, url] = await server.waitFor(/Zorbel is running at (http:\/\/\S+)/);
  expect((await fetch(`${url}/ready`)).status).toBe(200);

  server.child.kill('SIGTERM');
  await server.waitFor(/"msg":"shutting down"/);
  const ready = await fetch(`${url}/ready`);
  expect(ready.status).toBe(503);
  expect(await ready.json()).toMatchObject({
    statusCode: 503,
    message: 'Not ready: the server is shutting down',
  });
  // A new connection is still taken and served in full while the balancer learns of it.
  const registered = await fetch(`${url}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', connection: 'close' },
    body: JSON.stringify(person(2)),
  });
  expect(await registered.json()).toMatchObject({ statusCode: 200 });
  expect(await server.exited).toBe(0);
});
