/* The thread that owns one better-sqlite3 connection: statements arrive in batches, run in the
   order they came, and their results go back in one message per batch. */
import { parentPort, workerData } from 'node:worker_threads';

import Sqlite from 'better-sqlite3';

import type { Call, Reply, ThreadRole } from './sqliteCalls';

const { file, role, checkpointEveryMs } = workerData as {
  file: string;
  role: ThreadRole;
  checkpointEveryMs: number;
};

const sqlite = new Sqlite(file);
// The staff commands write to the same file from their own process.
sqlite.pragma('busy_timeout = 5000');
sqlite.pragma('foreign_keys = ON');
if (role === 'reader') sqlite.pragma('query_only = ON');
if (role === 'writer') {
  // The checkpointer thread copies the log into the database, so that no commit waits for it.
  sqlite.pragma('wal_autocheckpoint = 0');
  sqlite.pragma('journal_size_limit = 67108864');
}

const statements = new Map<string, Sqlite.Statement>();
const statementLimit = 1000;

/** Each SQL text is compiled once and kept: the server asks the same statements over and over. */
function statement(sql: string): Sqlite.Statement {
  let kept = statements.get(sql);
  if (!kept) {
    kept = sqlite.prepare(sql);
    if (statements.size >= statementLimit) statements.delete(statements.keys().next().value as string);
    statements.set(sql, kept);
  }
  return kept;
}

// A Buffer comes through the thread boundary as a plain Uint8Array, which better-sqlite3 refuses.
const bound = (values: unknown[]) =>
  values.map((value) =>
    value instanceof Uint8Array && !Buffer.isBuffer(value)
      ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
      : value,
  );

function run([id, sql, parameters]: Call): Reply {
  const inTransactionBefore = sqlite.inTransaction;
  try {
    const prepared = statement(sql);
    if (prepared.reader) return [id, 'rows', prepared.all(bound(parameters))];
    const { changes, lastInsertRowid } = prepared.run(bound(parameters));
    return [id, 'changes', changes, Number(lastInsertRowid)];
  } catch (error) {
    const { message, code } = error as { message?: string; code?: string };
    // SQLite ends some transactions itself on an error (a full disk, say): the caller must know.
    const aborted = inTransactionBefore && !sqlite.inTransaction;
    return [id, 'error', { message: String(message ?? error), code }, aborted];
  }
}

let checkpoints: NodeJS.Timeout | undefined;
if (role === 'checkpointer' && checkpointEveryMs > 0) {
  // Passive: copies what no reader still needs and never waits for a reader or the writer.
  checkpoints = setInterval(() => {
    try {
      sqlite.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // A busy or locked database is tried again at the next tick.
    }
  }, checkpointEveryMs);
}

parentPort!.on('message', (message: Call[] | 'close') => {
  if (message === 'close') {
    clearInterval(checkpoints);
    sqlite.close();
    parentPort!.close();
    return;
  }
  parentPort!.postMessage(message.map(run));
});
parentPort!.postMessage('ready');
