/*
 * Checks how a start makes, keeps and refuses the key files of a data folder, and what opening the
 * database does when its data key is missing or wrong. The first group runs servers on fresh
 * folders and looks at the files or at the start's error. The second has one server seal an
 * identity number, stops it, then reopens that database directly with the right key, another key
 * or no key file. Its tests share one folder, so those that change data.key write the kept text
 * back in a finally block, which the tests after them depend on.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../src/db';
import { startServer, testDatabase, type TestServer } from './helpers';
import { earner } from './walletFixtures';

/**
 * Each folder is listed as soon as it is made, so the single afterAll removes it even when its
 * test fails.
 */
const dirs: string[] = [];
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zorbel-keys-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('key files', () => {
  test('are made whole, private and without a temporary file left beside them', async () => {
    const dir = dataDir();
    const server = await startServer({ dataDir: dir });
    await server.app.close();
    for (const name of ['object-signing.key', 'otp.key', 'data.key']) {
      expect(readFileSync(join(dir, name), 'utf8')).toMatch(/^[0-9a-f]{64}$/);
      // The mode also carries the file type, so the mask keeps only the permission bits; 0o600 is
      // read and write for the owner alone.
      expect(statSync(join(dir, name)).mode & 0o777).toBe(0o600);
    }
    expect(readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  // Damage comes in three forms: empty, too short (4 or 63 digits instead of 64), and the right
  // length with characters that are not hex.
  test.each([
    ['object-signing.key', ''],
    ['otp.key', ''],
    ['data.key', ''],
    ['object-signing.key', 'ab12'],
    ['otp.key', `${'0'.repeat(63)}`],
    ['data.key', 'z'.repeat(64)],
  ])('a %s holding %j stops the start, naming the file', async (name, content) => {
    const dir = dataDir();
    writeFileSync(join(dir, name), content, { mode: 0o600 });
    await expect(startServer({ dataDir: dir })).rejects.toThrow(`The key file ${join(dir, name)} is damaged`);
    // Left as found, for its owner to restore.
    expect(readFileSync(join(dir, name), 'utf8')).toBe(content);
  });
});

describe('the data key', () => {
  let dir: string;
  let otherKey: string;

  /** A data folder whose database holds sealed identity numbers, its server stopped. */
  beforeAll(async () => {
    dir = dataDir();
    const server: TestServer = await startServer({ dataDir: dir });
    await earner(server, 1);
    await server.app.close();
    otherKey = randomBytes(32).toString('hex');
  });

  // Opens the shared folder's database and reads the document numbers back through it. A refusal
  // by openDatabase rejects this call too, which is what the tests below wait for.
  const open = async (dataKey?: string) => {
    const db = await openDatabase({ ...(await testDatabase(dir)), ...(dataKey ? { dataKey } : {}) });
    const kyc = await db.selectFrom('kyc').select('doc_number').execute();
    await db.destroy();
    return kyc.map((row) => row.doc_number);
  };
  const keyFile = () => join(dir, 'data.key');

  test('the key it was sealed with opens it', async () => {
    expect(await open()).toEqual([expect.stringMatching(/^\d{12}$/)]);
  });

  test('a missing data.key is not replaced by a new one; the start names the file', async () => {
    const kept = readFileSync(keyFile(), 'utf8');
    unlinkSync(keyFile());
    try {
      await expect(open()).rejects.toThrow(`The data key ${keyFile()} is missing`);
      // statSync throws for a path that does not exist, so this shows that the refused start wrote
      // no new key.
      expect(() => statSync(keyFile())).toThrow();
    } finally {
      writeFileSync(keyFile(), kept, { mode: 0o600 });
    }
  });

  // The name is given as a function because the table is built before beforeAll has set dir.
  test.each([
    ['another data.key', 'file', keyFile],
    ['another DATA_KEY', 'setting', () => 'DATA_KEY'],
  ])('%s stops the start, naming it', async (_case, where, name) => {
    const kept = readFileSync(keyFile(), 'utf8');
    if (where === 'file') writeFileSync(keyFile(), otherKey);
    try {
      await expect(open(where === 'setting' ? otherKey : undefined)).rejects.toThrow(
        `The data key ${name()} does not open the numbers sealed in the database`,
      );
    } finally {
      writeFileSync(keyFile(), kept, { mode: 0o600 });
    }
    // With the kept key back the row still opens, so the refused start did no lasting harm.
    expect(await open()).toHaveLength(1);
  });

  test('a database sealed before the check value is judged by its sealed rows', async () => {
    const fresh = await openDatabase(await testDatabase(dir));
    // Without the check row, only the sealed numbers themselves can show that the key is wrong.
    await fresh.deleteFrom('data_key_check').execute();
    await fresh.destroy();
    await expect(open(otherKey)).rejects.toThrow('does not open the numbers sealed in the database');
    // With the right key the check is written again, and from then on it alone decides.
    expect(await open()).toHaveLength(1);
    const again = await openDatabase(await testDatabase(dir));
    expect(await again.selectFrom('data_key_check').select('id').execute()).toEqual([{ id: 1 }]);
    await again.destroy();
  });
});
