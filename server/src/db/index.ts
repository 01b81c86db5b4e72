import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

const migrationsDir = join(__dirname, 'migrations');

const databaseFile = 'zorbel.db';

/**
 * The folder and the database files hold identity documents, bank details and hashes: only the
 * account the server runs as may read them. Files made before this rule get it too.
 */
function restrictAccess(dataDir: string): void {
  chmodSync(dataDir, 0o700);
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    const file = join(dataDir, databaseFile + suffix);
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

/** Opens (creating if needed) DATA_DIR/zorbel.db and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  restrictAccess(dataDir);
  // SQLite creates the WAL and shared-memory files as it goes; the mask keeps them private too.
  const mask = process.umask(0o077);
  let db: Db;
  try {
    db = new Database(join(dataDir, databaseFile));
    db.pragma('journal_mode = WAL');
    db.prepare('SELECT 1').get();
  } finally {
    process.umask(mask);
  }
  restrictAccess(dataDir);
  db.pragma('foreign_keys = ON');
  // The admin command may write while the server runs.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Applies the files NNNN_name.sql in order, each once and in its own transaction. */
export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  const files = readdirSync(migrationsDir)
    .filter((name) => /^\d{4}_[a-z0-9_]+\.sql$/.test(name))
    .sort();
  for (const file of files) {
    const version = Number(file.slice(0, 4));
    if (applied.has(version)) continue;
    const sql = readFileSync(join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        version,
        file.slice(5, -4),
        Date.now(),
      );
    })();
  }
}
