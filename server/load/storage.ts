/* The database the nodes share: PostgreSQL when this server build keeps its data there (a fresh
   database on DATABASE_URL's server if one is given, else a throwaway cluster), otherwise one
   SQLite DATA_DIR, which the server opens in WAL mode with a busy timeout for several processes. */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { Client } from 'pg';

import { startPostgres } from '../../scripts/postgres';
import { type Node, startNode, type Storage, usesPostgres } from './nodes';

export interface Shared {
  storage: Storage;
  engine: string;
  /** The first node, started while finding out which engine the build speaks. */
  first: Node;
  close: () => Promise<void>;
}

async function onServer(url: string, sql: string): Promise<void> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

async function freshDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const given = process.env.DATABASE_URL;
  if (!given) {
    const postgres = await startPostgres();
    return { url: postgres.url, drop: postgres.stop };
  }
  const name = `zorbel_load_${randomBytes(6).toString('hex')}`;
  await onServer(given, `create database ${name}`);
  const url = new URL(given);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onServer(given, `drop database ${name} with (force)`) };
}

export async function sharedStorage(work: string): Promise<Shared> {
  const database = await freshDatabase();
  const storage = { dataDir: join(work, 'postgres'), databaseUrl: database.url };
  let first: Node | undefined;
  try {
    first = await startNode(storage);
    if (await usesPostgres(database.url)) {
      return { storage, engine: 'PostgreSQL', first, close: database.drop };
    }
  } catch (error) {
    await first?.stop();
    await database.drop();
    throw error;
  }
  await first.stop();
  await database.drop();
  const sqlite = { dataDir: join(work, 'sqlite') };
  return {
    storage: sqlite,
    engine: 'one SQLite DATA_DIR (this server build ignores DATABASE_URL)',
    first: await startNode(sqlite),
    close: async () => {},
  };
}
