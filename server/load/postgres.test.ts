import { existsSync } from 'node:fs';

import { Client } from 'pg';

import { startPostgres } from '../../scripts/postgres';

test('a throwaway PostgreSQL answers on loopback and leaves no folder behind', async () => {
  const postgres = await startPostgres();
  try {
    expect(new URL(postgres.url).hostname).toBe('127.0.0.1');
    const client = new Client({ connectionString: postgres.url });
    await client.connect();
    try {
      const { rows } = await client.query<{ one: number }>('select 1 as one');
      expect(rows).toEqual([{ one: 1 }]);
    } finally {
      await client.end();
    }
    expect(existsSync(postgres.dir)).toBe(true);
  } finally {
    await postgres.stop();
  }
  expect(existsSync(postgres.dir)).toBe(false);
  // Stopped means stopped: nothing answers on the port any more.
  const late = new Client({ connectionString: postgres.url, connectionTimeoutMillis: 2000 });
  await expect(late.connect()).rejects.toThrow();
});
