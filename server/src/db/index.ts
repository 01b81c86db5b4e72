import Sqlite from 'better-sqlite3';
import {
  CompiledQuery,
  type Driver,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Engine, migrate } from './migrate';
import { sealOldRows, settleDataKey } from './sealedFields';
import type { Database } from './schema';
import { ThreadedSqliteDialect } from './sqliteThreads';

/** The database, or the transaction a caller runs in: every query module takes either. */
export type Db = Kysely<Database>;

const databaseFile = 'zorbel.db';

// PostgreSQL's int8 (time stamps, paise, counts) arrives as text by default; every value this
// server keeps is far below 2^53, and one that is not must fail rather than round.
pg.types.setTypeParser(pg.types.builtins.INT8, (text: string) => {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`int8 value ${text} is beyond 2^53`);
  return value;
});

/**
 * The folder and the database files hold identity documents, bank details and hashes: only the
 * account the server runs as may read them. Files made before this rule get it too.
 */
function restrictAccess(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    const file = join(dataDir, databaseFile + suffix);
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

function openSqlite(dataDir: string): Sqlite.Database {
  restrictAccess(dataDir);
  // SQLite creates the WAL and shared-memory files as it goes; the mask keeps them private too.
  const mask = process.umask(0o077);
  let sqlite: Sqlite.Database;
  try {
    sqlite = new Sqlite(join(dataDir, databaseFile));
    sqlite.pragma('journal_mode = WAL');
    sqlite.prepare('SELECT 1').get();
  } finally {
    process.umask(mask);
  }
  restrictAccess(dataDir);
  sqlite.pragma('foreign_keys = ON');
  // The admin command may write while the server runs; a busy server holds the write lock most
  // of the time, so a staff command waits longer for a moment between its commits.
  sqlite.pragma('busy_timeout = 30000');
  return sqlite;
}

/**
 * Kysely prepares every query it runs, and better-sqlite3 compiles the SQL on each prepare; the
 * server asks the same statements over and over, so each is compiled once and kept. Kysely runs
 * one statement at a time on the connection, so a kept statement is never in use twice.
 */
function withStatementCache(sqlite: Sqlite.Database, limit = 1000): SqliteDatabase {
  const statements = new Map<string, Sqlite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (statements.size >= limit) statements.delete(statements.keys().next().value as string);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * The staff commands write to the same file from another process. A deferred transaction that has
 * read and then writes after such a write fails at once (SQLITE_BUSY, whatever the busy timeout), so
 * every transaction takes the write lock when it begins and waits its turn instead.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = async (connection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    // SQLite rolls a transaction back by itself on some errors (SQLITE_FULL, SQLITE_IOERR); the
    // rollback that follows would then fail and hide the error that mattered.
    driver.rollbackTransaction = async (connection) => {
      try {
        await connection.executeQuery(CompiledQuery.raw('rollback'));
      } catch (error) {
        if (!/no transaction is active/.test(String((error as Error).message))) throw error;
      }
    };
    return driver;
  }
}

function sqliteDialect({ dataDir, sqliteThreads }: DatabaseOptions) {
  const sqlite = openSqlite(dataDir);
  if (!sqliteThreads) return new ImmediateSqliteDialect({ database: withStatementCache(sqlite) });
  // This connection only made the file, its mode and its log; the threads open their own.
  sqlite.close();
  return new ThreadedSqliteDialect({ file: join(dataDir, databaseFile) });
}

export interface DatabaseOptions {
  dataDir: string;
  /** postgres:// or postgresql://; without it the database is DATA_DIR/zorbel.db. */
  databaseUrl?: string;
  /** DATA_KEY, 64 hex digits, for the encrypted columns; without it DATA_DIR/data.key. */
  dataKey?: string;
  /**
   * SQLite's statements on threads of their own (the server), rather than on the caller's (a
   * staff command, which serves nobody while it waits).
   */
  sqliteThreads?: boolean;
  /** Told when PostgreSQL ends a pooled connection (a restart, a failover, an idle timeout). */
  onConnectionLost?: (error: Error) => void;
}

/** How long a request may wait for a PostgreSQL connection before it is told the database is away. */
const connectTimeoutMs = 5000;

/**
 * A pool that outlives the database going away: a connection PostgreSQL ends (idle in the pool or
 * held by a request) is reported and dropped instead of taking the process down with an unhandled
 * 'error' event, and the next request opens a new one once the database answers again.
 */
function postgresPool(connectionString: string, onLost: (error: Error) => void): pg.Pool {
  const pool = new pg.Pool({
    connectionString,
    max: 10,
    connectionTimeoutMillis: connectTimeoutMs,
    // A database that vanished without closing its connections (a failover, a cut link) is found
    // out by TCP within a minute or so instead of hours.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
  });
  pool.on('error', onLost);
  // A connection lent to a request has no listener of the pool's; the request's query fails with
  // the same error, so it is told there and not twice.
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}

function warnLost(error: Error): void {
  console.error('the database connection was lost:', error.message);
}

function engineOf(options: DatabaseOptions): Engine {
  return options.databaseUrl ? 'postgres' : 'sqlite';
}

/** Opens the database the options name and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions | string): Promise<Db> {
  const where = typeof options === 'string' ? { dataDir: options } : options;
  const engine = engineOf(where);
  // The folder holds the keys (and the objects, unless they are in S3) whichever engine keeps the rows.
  restrictAccess(where.dataDir);
  const raw = new Kysely<Database>({
    dialect:
      engine === 'postgres'
        ? new PostgresDialect({ pool: postgresPool(where.databaseUrl!, where.onConnectionLost ?? warnLost) })
        : sqliteDialect(where),
  });
  try {
    await migrate(raw, engine);
    const sealer = await settleDataKey(raw, { dataDir: where.dataDir, configured: where.dataKey });
    const db = raw.withPlugin(sealer);
    await sealOldRows(db);
    return db;
  } catch (error) {
    await raw.destroy();
    throw error;
  }
}

/**
 * Runs `work` in one transaction, or inside the caller's when `db` already is one, so that a
 * step shared by several money changes never commits half of the change that called it.
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** Whether the database is the embedded SQLite one. */
export function isSqlite(db: Db): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}

/** A unique key refused the write, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
