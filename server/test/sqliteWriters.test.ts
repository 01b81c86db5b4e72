import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Db } from '../src/db';
import { postgresRun } from './engine';

// Staff commands write to the server's SQLite file from a process of their own.
const onSqlite = postgresRun ? test.skip : test;

let dataDir: string;
let db: Db;
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorbel-writers-'));
  db = await openDatabase(dataDir);
});
afterEach(async () => {
  await db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Another process writes one setting row, waiting for the lock as a staff command does. */
function writeFromAnotherProcess(): Promise<number | null> {
  const script = `
    const Sqlite = require('better-sqlite3');
    const db = new Sqlite(process.argv[1]);
    db.pragma('busy_timeout = 5000');
    db.prepare("INSERT INTO settings (key, value) VALUES ('staff', '1')").run();
  `;
  const child = spawn(process.execPath, ['-e', script, join(dataDir, 'zorbel.db')], { stdio: 'ignore' });
  return new Promise((resolve) => child.on('exit', resolve));
}

onSqlite('a transaction that has read still writes when a staff command wrote meanwhile', async () => {
  let otherWriter: Promise<number | null> | undefined;
  await db.transaction().execute(async (trx) => {
    await trx.selectFrom('settings').selectAll().execute();
    otherWriter = writeFromAnotherProcess();
    // Long enough for the other process to write, if nothing holds it back.
    await Promise.race([otherWriter, new Promise((resolve) => setTimeout(resolve, 500))]);
    await trx.insertInto('settings').values({ key: 'server', value: '1' }).execute();
  });
  expect(await otherWriter).toBe(0);
  const keys = (await db.selectFrom('settings').select('key').execute()).map((row) => row.key);
  expect(keys).toEqual(expect.arrayContaining(['server', 'staff']));
});
