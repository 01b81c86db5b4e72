import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runAdmin } from '../src/admin/cli';
import type { DatabaseOptions } from '../src/db';
import { startServer, testDatabase } from './helpers';

const root = join(__dirname, '..', '..');
let dataDir: string;
let database: DatabaseOptions;

// Each command line starts a TypeScript runtime.
jest.setTimeout(30_000);

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorbel-admin-'));
  database = await testDatabase(dataDir);
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** As a person runs it: `npm run admin -- ...` is `tsx server/src/admin/cli.ts ...`. */
function cli(...args: string[]) {
  const result = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/admin/cli.ts', ...args], {
    cwd: root,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      ...(database.databaseUrl ? { DATABASE_URL: database.databaseUrl } : {}),
    },
    encoding: 'utf8',
  });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

const createArgs = [
  ...['--name', 'Ravi Kumar', '--email', 'Ravi@Example.com', '--mobile', '9123456789'],
  ...['--dob', '1992-03-04', '--step', '4', '--passkey', 'letmein'],
];

test('create-user makes an active account that can log in; user --cust shows it without secrets', async () => {
  const created = cli('create-user', ...createArgs);
  expect(created.code).toBe(0);
  const { userId, _id } = JSON.parse(created.stdout);
  expect(userId).toBeGreaterThanOrEqual(10000);
  expect(_id).toMatch(/^[0-9a-f]{24}$/);

  const shown = cli('user', '--cust', String(userId));
  expect(shown.code).toBe(0);
  expect(JSON.parse(shown.stdout)).toMatchObject({
    _id,
    userId,
    name: 'Ravi Kumar',
    email: 'ravi@example.com',
    dob: '1992-03-04T00:00:00.000Z',
    step: 4,
    status: 'active',
  });
  expect(shown.stdout).not.toMatch(/scrypt|password|letmein|"token"/i);

  const server = await startServer({ dataDir });
  try {
    const login = await server.call('POST', '/api/login', { userId, password: 'letmein', deviceType: 'web' });
    expect(login.body).toMatchObject({ statusCode: 200, data: { userId, step: 4 } });
  } finally {
    await server.app.close();
  }
});

test('outbox prints the development mails, oldest first', async () => {
  const server = await startServer({ dataDir });
  for (const email of ['first@example.com', 'second@example.com']) {
    await server.call('POST', '/api/register', {
      name: 'Someone',
      email,
      mobile: email.startsWith('first') ? '9000000001' : '9000000002',
      dob: '1990-01-01T00:00:00.000Z',
      deviceType: 'web',
    });
  }
  await server.app.close();
  const lines: string[] = [];
  const code = await runAdmin(['outbox'], database, {
    stdout: (t) => lines.push(t),
    stderr: () => {},
  });
  expect(code).toBe(0);
  const mails = JSON.parse(lines.join(''));
  expect(mails.map((mail: { to: string }) => mail.to)).toEqual(['first@example.com', 'second@example.com']);
  expect(mails[0].text).toMatch(/OTP is \d{6}/);
});

test.each([
  ['an unknown command', ['frobnicate'], 2, /Unknown command "frobnicate"[\s\S]*Usage:/],
  ['no command', [], 2, /Usage:/],
  [
    'a missing flag',
    ['create-user', ...createArgs.slice(0, -2)],
    2,
    /Missing --passkey[\s\S]*create-user --name/,
  ],
  ['a malformed flag', ['user', '--cust', 'abc'], 2, /--cust must be a Cust Id/],
  ['an unknown Cust Id', ['user', '--cust', '99999'], 1, /No account with Cust Id 99999/],
])('%s fails with a message on stderr', async (_case, argv, exitCode, message) => {
  let stdout = '';
  let stderr = '';
  const code = await runAdmin(argv, database, {
    stdout: (t) => (stdout += t),
    stderr: (t) => (stderr += t),
  });
  expect(code).toBe(exitCode);
  expect(stderr).toMatch(message);
  expect(stdout).toBe('');
});

test('the command line exits with 2 on bad usage', () => {
  const result = cli('create-user', '--name', 'X');
  expect(result.code).toBe(2);
  expect(result.stderr).toContain('Missing --email');
});

test('create-user refuses an e-mail already registered', async () => {
  const io = { stdout: () => {}, stderr: () => {} };
  expect(await runAdmin(['create-user', ...createArgs], database, io)).toBe(0);
  let stderr = '';
  const again = await runAdmin(['create-user', ...createArgs], database, {
    ...io,
    stderr: (t) => (stderr += t),
  });
  expect(again).toBe(1);
  expect(stderr).toContain('Email is already registered');
});
