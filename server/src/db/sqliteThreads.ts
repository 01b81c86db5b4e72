import { Worker } from 'node:worker_threads';
import { join } from 'node:path';

import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  markAsAbortedTransactionErrorOrThrow,
  type QueryResult,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';

import type { Call, Reply, ThreadRole } from './sqliteCalls';

// The worker is TypeScript: tsx compiles it in the thread, under the server and under jest alike.
const bootstrap =
  "const { workerData } = require('node:worker_threads');" +
  'require(workerData.tsx).require(workerData.script, workerData.script);';
const tsx = require.resolve('tsx/cjs/api');
const script = join(__dirname, 'sqliteWorker.ts');

interface Waiting {
  resolve: (reply: Reply) => void;
  reject: (error: Error) => void;
}

/**
 * One database thread. The statements asked for during one turn of the event loop go over in a
 * single message, so that a busy server pays for the crossing once per turn, not per statement.
 */
class Thread {
  readonly worker: Worker;
  readonly ready: Promise<void>;
  private readonly waiting = new Map<number, Waiting>();
  private queue: Call[] = [];
  private nextId = 0;
  private stopped: Error | undefined;

  constructor(file: string, role: ThreadRole, checkpointEveryMs = 0) {
    this.worker = new Worker(bootstrap, {
      eval: true,
      workerData: { tsx, script, file, role, checkpointEveryMs },
    });
    this.ready = new Promise((resolve, reject) => {
      this.worker.once('message', () => resolve());
      this.worker.once('error', reject);
      this.worker.once('exit', (code) => reject(new Error(`the ${role} database thread exited (${code})`)));
    });
    this.ready.then(
      () => this.worker.on('message', (replies: Reply[]) => this.settle(replies)),
      () => undefined,
    );
    const stop = (error: Error) => {
      this.stopped ??= error;
      for (const waiting of this.waiting.values()) waiting.reject(this.stopped);
      this.waiting.clear();
    };
    this.worker.on('error', stop);
    this.worker.on('exit', (code) => stop(new Error(`the ${role} database thread stopped (${code})`)));
  }

  /** Statements waiting for their answer. */
  get load(): number {
    return this.waiting.size;
  }

  run(sql: string, parameters: readonly unknown[]): Promise<Reply> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    if (this.queue.length === 0) setImmediate(() => this.flush());
    this.queue.push([id, sql, parameters as unknown[]]);
    return new Promise((resolve, reject) => this.waiting.set(id, { resolve, reject }));
  }

  private flush(): void {
    const batch = this.queue;
    this.queue = [];
    if (batch.length > 0 && !this.stopped) this.worker.postMessage(batch);
  }

  private settle(replies: Reply[]): void {
    for (const reply of replies) {
      const waiting = this.waiting.get(reply[0]);
      this.waiting.delete(reply[0]);
      waiting?.resolve(reply);
    }
  }

  async close(): Promise<void> {
    if (this.stopped) return;
    const exited = new Promise((resolve) => this.worker.once('exit', resolve));
    this.flush();
    this.worker.postMessage('close');
    await exited;
  }
}

/** A queue of one: whoever holds it has the writing connection to himself. */
class Turns {
  private tail: Promise<void> = Promise.resolve();

  take(): Promise<() => void> {
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const before = this.tail;
    this.tail = before.then(() => mine);
    return before.then(() => release);
  }
}

function toResult(reply: Reply): QueryResult<unknown> {
  if (reply[1] === 'rows') return { rows: reply[2] };
  if (reply[1] === 'changes') {
    return { numAffectedRows: BigInt(reply[2]), insertId: BigInt(reply[3]), rows: [] };
  }
  const [, , { message, code }, aborted] = reply;
  const error = Object.assign(new Error(message), code === undefined ? {} : { code });
  if (aborted) markAsAbortedTransactionErrorOrThrow(error);
  throw error;
}

/** One SQLite transaction that several units of work share, and its commit. */
interface Group {
  committed: Promise<void>;
  settle: (error?: Error) => void;
}

function newGroup(): Group {
  let settle!: Group['settle'];
  const committed = new Promise<void>((resolve, reject) => {
    settle = (error) => (error ? reject(error) : resolve());
  });
  // A group nobody waits for (its units rolled back) must not fail unheard.
  committed.catch(() => undefined);
  return { committed, settle };
}

export interface ThreadedSqliteOptions {
  /** The database file; it must exist and be in WAL mode already. */
  file: string;
  /** Threads that answer reads outside transactions. */
  readers?: number;
  /** How often the log is copied into the database file. */
  checkpointEveryMs?: number;
}

/**
 * SQLite off the event loop. One thread writes: every transaction and every statement that is not
 * a plain read go to it, one unit of work at a time, as on a single connection. Plain reads
 * outside a transaction go to reader threads, which in WAL mode see every committed write and
 * never wait for the writer, so a commit stuck on a slow disk holds up only the requests that
 * write. A third thread checkpoints, so that copying the log into the file never falls on a commit.
 *
 * Each commit waits for the disk (synchronous FULL), a few milliseconds on a good day. So the
 * units of work that queue up while one runs share its SQLite transaction, each inside a
 * savepoint of its own (a rollback undoes only that unit), and one commit makes them all
 * durable; no unit is reported done before that commit. The transaction is begun immediate, so
 * that it waits for a staff command's write instead of failing.
 */
class ThreadedSqliteDriver implements Driver {
  private writer!: Thread;
  private readers: Thread[] = [];
  private checkpointer!: Thread;
  private readonly turns = new Turns();
  private group: Group | undefined;
  private closerQueued = false;

  constructor(private readonly options: ThreadedSqliteOptions) {}

  async init(): Promise<void> {
    const { file, readers = 2, checkpointEveryMs = 1000 } = this.options;
    this.writer = new Thread(file, 'writer');
    this.readers = Array.from({ length: readers }, () => new Thread(file, 'reader'));
    this.checkpointer = new Thread(file, 'checkpointer', checkpointEveryMs);
    const threads = [this.writer, ...this.readers, this.checkpointer];
    try {
      await Promise.all(threads.map((thread) => thread.ready));
    } catch (error) {
      await Promise.all(threads.map((thread) => thread.worker.terminate()));
      throw error;
    }
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new ThreadedConnection(this);
  }

  /** Waits for the writer's turn, inside an open SQLite transaction. */
  async startUnit(): Promise<() => void> {
    const release = await this.turns.take();
    try {
      if (!this.group) {
        toResult(await this.writer.run('begin immediate', []));
        this.group = newGroup();
      }
    } catch (error) {
      release();
      throw error;
    }
    return release;
  }

  /**
   * Lets the next unit have the writer and has the transaction committed once the units that
   * are waiting by now have had their turn. Answers the commit for a unit whose writes count.
   */
  endUnit(release: () => void, kept: boolean): Promise<void> | undefined {
    const group = this.group;
    release();
    this.queueCommit();
    return kept ? group?.committed : undefined;
  }

  /** SQLite ended the transaction itself (a full disk, say): none of its units is kept. */
  lostGroup(error: Error): void {
    const group = this.group;
    this.group = undefined;
    group?.settle(error);
  }

  private queueCommit(): void {
    if (this.closerQueued || !this.group) return;
    this.closerQueued = true;
    void this.turns.take().then(async (release) => {
      this.closerQueued = false;
      const group = this.group;
      this.group = undefined;
      try {
        if (group) {
          const reply = await this.writer.run('commit', []);
          if (reply[1] === 'error') {
            await this.writer.run('rollback', []);
            group.settle(Object.assign(new Error(reply[2].message), { code: reply[2].code }));
          } else group.settle();
        }
      } catch (error) {
        group?.settle(error as Error);
      } finally {
        release();
      }
    });
  }

  write(sql: string, parameters: readonly unknown[]): Promise<Reply> {
    return this.writer.run(sql, parameters);
  }

  read(sql: string, parameters: readonly unknown[]): Promise<Reply> {
    let least = this.readers[0];
    for (const reader of this.readers) if (reader.load < least.load) least = reader;
    return least.run(sql, parameters);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as ThreadedConnection).begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as ThreadedConnection).commit();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as ThreadedConnection).rollback();
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    await (connection as ThreadedConnection).rollback();
  }

  async destroy(): Promise<void> {
    // Whatever was begun is committed first.
    this.queueCommit();
    (await this.turns.take())();
    // The writer goes last: the last connection to close folds the log into the file.
    await Promise.all([...this.readers, this.checkpointer].map((thread) => thread.close()));
    await this.writer.close();
  }
}

/** What Kysely calls a connection: the writer while a transaction is open, else either kind. */
class ThreadedConnection implements DatabaseConnection {
  /** Gives the writer back; set from `begin` to `commit` or `rollback`. */
  private release: (() => void) | undefined;

  constructor(private readonly driver: ThreadedSqliteDriver) {}

  async begin(): Promise<void> {
    const release = await this.driver.startUnit();
    try {
      toResult(await this.driver.write('savepoint unit', []));
    } catch (error) {
      this.driver.endUnit(release, false);
      throw error;
    }
    this.release = release;
  }

  async commit(): Promise<void> {
    const release = this.release;
    if (!release) return;
    this.release = undefined;
    const reply = await this.driver.write('release unit', []);
    if (reply[1] === 'error') {
      await this.driver.write('rollback to unit', []);
      await this.driver.write('release unit', []);
      this.driver.endUnit(release, false);
      toResult(reply);
    }
    await this.driver.endUnit(release, true);
  }

  /** Undoes the unit, if it is still open (a failed commit or a lost transaction closed it). */
  async rollback(): Promise<void> {
    const release = this.release;
    if (!release) return;
    this.release = undefined;
    await this.driver.write('rollback to unit', []);
    await this.driver.write('release unit', []);
    // What the unit read may have come from units before it in the same transaction: its answer
    // (a refusal, say) waits until that is on disk too.
    await this.driver.endUnit(release, true)?.catch(() => undefined);
  }

  private lost(reply: Reply, release: () => void): void {
    if (reply[1] !== 'error' || !reply[3]) return;
    this.driver.lostGroup(Object.assign(new Error(reply[2].message), { code: reply[2].code }));
    if (release === this.release) this.release = undefined;
    this.driver.endUnit(release, false);
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const { sql, parameters, query } = compiledQuery;
    if (this.release) {
      const reply = await this.driver.write(sql, parameters);
      this.lost(reply, this.release);
      return toResult(reply) as QueryResult<R>;
    }
    if (SelectQueryNode.is(query)) return toResult(await this.driver.read(sql, parameters)) as QueryResult<R>;
    // A statement on its own is a unit of work too: its answer waits for the commit.
    const release = await this.driver.startUnit();
    let reply: Reply;
    try {
      reply = await this.driver.write(sql, parameters);
    } catch (error) {
      this.driver.endUnit(release, false);
      throw error;
    }
    if (reply[1] === 'error') {
      if (reply[3]) this.lost(reply, release);
      else this.driver.endUnit(release, false);
      return toResult(reply) as QueryResult<R>;
    }
    await this.driver.endUnit(release, true);
    return toResult(reply) as QueryResult<R>;
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not supported on the threaded SQLite connection');
  }
}

/** Kysely's SQLite dialect with the statements run on database threads. */
export class ThreadedSqliteDialect implements Dialect {
  constructor(private readonly options: ThreadedSqliteOptions) {}

  createDriver(): Driver {
    return new ThreadedSqliteDriver(this.options);
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createAdapter() {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}
