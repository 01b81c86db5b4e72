import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';

import { type Db, openDatabase } from '../src/db';
import { postgresRun } from './engine';

// The server's SQLite connection layer; PostgreSQL has its own pool.
const onSqlite = postgresRun ? describe.skip : describe;

let dataDir: string;
let db: Db;
let seeded: Set<string>;
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorbel-threads-'));
  db = await openDatabase({ dataDir, sqliteThreads: true });
  seeded = new Set((await db.selectFrom('settings').select('key').execute()).map((row) => row.key));
});
afterEach(async () => {
  await db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The settings' keys the test wrote, in order. */
const settingKeys = async () =>
  (await db.selectFrom('settings').select('key').orderBy('key').execute())
    .map((row) => row.key)
    .filter((key) => !seeded.has(key));

onSqlite('SQLite on threads', () => {
  test('the event loop keeps turning while a long statement runs', async () => {
    let turns = 0;
    let running = true;
    const turn = () => {
      turns += 1;
      if (running) setImmediate(turn);
    };
    setImmediate(turn);
    const counted = sql<{ n: number }>`
      WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 2000000)
      SELECT count(*) AS n FROM c`.execute(db);
    const before = turns;
    const { rows } = await counted;
    running = false;
    expect(rows[0].n).toBe(2000000);
    expect(turns - before).toBeGreaterThan(10);
  });

  test('reads are answered while a transaction holds the writer, and see only what is committed', async () => {
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    let inserted!: () => void;
    const insertedNow = new Promise<void>((resolve) => (inserted = resolve));
    const transaction = db.transaction().execute(async (trx) => {
      await trx.insertInto('settings').values({ key: 'held', value: '1' }).execute();
      inserted();
      await held;
    });
    await insertedNow;
    expect(await settingKeys()).not.toContain('held');
    letGo();
    await transaction;
    expect(await settingKeys()).toContain('held');
  });

  test('units of work sent at once: each failed one undoes only its own writes', async () => {
    const units = Array.from({ length: 30 }, (_, n) => n);
    const outcomes = await Promise.allSettled(
      units.map((n) =>
        n % 3 === 0
          ? // A statement on its own, outside any transaction.
            db
              .insertInto('settings')
              .values({ key: `plain-${n}`, value: '1' })
              .execute()
          : db.transaction().execute(async (trx) => {
              await trx
                .insertInto('settings')
                .values({ key: `unit-${n}`, value: '1' })
                .execute();
              if (n % 3 === 1) throw new Error(`unit ${n} gives up`);
              await trx
                .insertInto('settings')
                .values({ key: `unit-${n}-b`, value: '1' })
                .execute();
            }),
      ),
    );
    expect(outcomes.map((outcome) => outcome.status)).toEqual(
      units.map((n) => (n % 3 === 1 ? 'rejected' : 'fulfilled')),
    );
    const kept = units.flatMap((n) =>
      n % 3 === 0 ? [`plain-${n}`] : n % 3 === 2 ? [`unit-${n}`, `unit-${n}-b`] : [],
    );
    expect(await settingKeys()).toEqual([...kept].sort());
  });

  test('a statement that fails in a transaction leaves the transaction and the others working', async () => {
    await db.insertInto('settings').values({ key: 'taken', value: '1' }).execute();
    const [duplicate, other] = await Promise.allSettled([
      db.transaction().execute(async (trx) => {
        await trx.insertInto('settings').values({ key: 'first', value: '1' }).execute();
        await trx.insertInto('settings').values({ key: 'taken', value: '2' }).execute();
      }),
      db.insertInto('settings').values({ key: 'second', value: '1' }).execute(),
    ]);
    expect(duplicate.status).toBe('rejected');
    expect((duplicate as PromiseRejectedResult).reason).toMatchObject({
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
    expect(other.status).toBe('fulfilled');
    expect(await settingKeys()).toEqual(['second', 'taken']);
  });

  test('what was written is in the file for the next one to open it', async () => {
    await db.insertInto('settings').values({ key: 'kept', value: '1' }).execute();
    await db.destroy();
    db = await openDatabase({ dataDir });
    expect(await settingKeys()).toEqual(['kept']);
  });
});
