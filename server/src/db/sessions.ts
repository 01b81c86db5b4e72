import { hash as digest, randomBytes } from 'node:crypto';

import type { Db } from './index';
import { prepared } from './prepared';
import type { UserRow } from './users';

/** A session ends after this long without a request; each use starts the stretch again. */
const sessionIdleMs = 90 * 24 * 60 * 60 * 1000;

// Writing the time of use on every request would cost a write per read; a minute is close enough.
const touchEveryMs = 60 * 1000;

// The times of use not yet written, per database: written together now and then, off the
// requests' path, so that a slow disk holds up no request that only reads.
const touchWriteEveryMs = 1000;
const touchesPerStatement = 200;

interface Touches {
  /** Token hash to the newest time of use. */
  pending: Map<string, number>;
  timer?: NodeJS.Timeout;
  writing?: Promise<void>;
}

const unwritten = new WeakMap<Db, Touches>();

function touchesOf(db: Db): Touches {
  let touches = unwritten.get(db);
  if (!touches) {
    touches = { pending: new Map() };
    unwritten.set(db, touches);
  }
  return touches;
}

function touchSession(db: Db, hash: string, now: number): void {
  const touches = touchesOf(db);
  touches.pending.set(hash, Math.max(now, touches.pending.get(hash) ?? now));
  touches.timer ??= setTimeout(() => {
    touches.timer = undefined;
    void writeSessionTouches(db);
  }, touchWriteEveryMs).unref();
}

/**
 * Writes the sessions' times of use that are still in memory, a few hundred per statement. One
 * that fails is kept for the next try (a newer use of the same session wins). The server calls it
 * before it closes the database.
 */
export async function writeSessionTouches(db: Db): Promise<void> {
  const touches = unwritten.get(db);
  if (!touches) return;
  await touches.writing;
  clearTimeout(touches.timer);
  touches.timer = undefined;
  const batch = [...touches.pending];
  touches.pending = new Map();
  if (batch.length === 0) return;
  const write = async () => {
    for (let start = 0; start < batch.length; start += touchesPerStatement) {
      const part = batch.slice(start, start + touchesPerStatement);
      try {
        await db
          .updateTable('sessions')
          .set((eb) => {
            const [[firstHash, firstAt], ...rest] = part;
            let times = eb.case().when('token_hash', '=', firstHash).then(firstAt);
            for (const [hash, at] of rest) times = times.when('token_hash', '=', hash).then(at);
            return { last_used_at: times.else(eb.ref('last_used_at')).end() };
          })
          .where(
            'token_hash',
            'in',
            part.map(([hash]) => hash),
          )
          .execute();
      } catch {
        for (const [hash, at] of part) {
          if ((touches.pending.get(hash) ?? 0) < at) touches.pending.set(hash, at);
        }
      }
    }
  };
  touches.writing = write();
  await touches.writing;
  touches.writing = undefined;
  if (touches.pending.size > 0) {
    touches.timer ??= setTimeout(() => {
      touches.timer = undefined;
      void writeSessionTouches(db);
    }, touchWriteEveryMs).unref();
  }
}

/** The hash under which a bearer token is kept; the token itself never is. */
export function hashToken(token: string): string {
  return digest('sha256', token, 'hex');
}

/** Starts a session and returns its bearer token; only the token's hash is kept. */
export async function createSession(
  db: Db,
  userId: string,
  deviceType: string,
  now: number,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      device_type: deviceType,
      created_at: now,
      last_used_at: now,
    })
    .execute();
  return token;
}

const sessionQuery = (db: Db, hash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select('sessions.last_used_at as session_last_used_at')
    .where('sessions.token_hash', '=', hash)
    .where('users.status', '=', 'active');

// Every signed-in request asks one of them.
const sessionUser = prepared(1, (db: Db, hash: string) => sessionQuery(db, hash).selectAll('users'));
// The dashboard needs only these of the user's row; the fewer columns, the cheaper the statement.
const dashboardSession = prepared(1, (db: Db, hash: string) =>
  sessionQuery(db, hash).select((eb) => [
    'users.id',
    'users.lens',
    eb.selectFrom('versions').select('versions.version').where('versions.name', '=', 'banners').as('banners'),
    eb
      .selectFrom('dashboard_versions')
      .select('dashboard_versions.version')
      .whereRef('dashboard_versions.user_id', '=', 'users.id')
      .as('dashboard'),
  ]),
);

/** The session's row if the session is live, which counts as a use of it; an idle one is ended. */
async function liveSession<Row extends { session_last_used_at: number }>(
  db: Db,
  hash: string,
  now: number,
  row: Row | undefined,
): Promise<Row | undefined> {
  if (!row) return undefined;
  const lastUsed = Math.max(row.session_last_used_at, unwritten.get(db)?.pending.get(hash) ?? 0);
  if (lastUsed <= now - sessionIdleMs) {
    await db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
    return undefined;
  }
  if (lastUsed <= now - touchEveryMs) touchSession(db, hash, now);
  return row;
}

/** The active account of a live session, which counts as a use of it; an idle one is ended. */
export async function findSessionUser(db: Db, token: string, now: number): Promise<UserRow | undefined> {
  const hash = hashToken(token);
  const row = await liveSession(db, hash, now, (await sessionUser(db, hash))[0]);
  if (!row) return undefined;
  const { session_last_used_at: _lastUsed, ...user } = row;
  return user;
}

/** What the dashboard knows of a live session's user before it looks at anything else. */
export interface DashboardSession {
  userId: string;
  lens: boolean;
  /** The banners' version and the user's dashboard counter: while they stay, nothing else is read. */
  versions: { banners: number; user: number };
}

/** As findSessionUser, for the dashboard: the user's id and Lens flag, and the versions. */
export async function findDashboardSession(
  db: Db,
  token: string,
  now: number,
): Promise<DashboardSession | undefined> {
  const hash = hashToken(token);
  const row = await liveSession(db, hash, now, (await dashboardSession(db, hash))[0]);
  if (!row) return undefined;
  return {
    userId: row.id,
    lens: row.lens === 1,
    versions: { banners: Number(row.banners ?? 0), user: Number(row.dashboard ?? 0) },
  };
}

/** Drops the sessions that have been idle too long to be used again. */
export async function pruneSessions(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('last_used_at', '<=', now - sessionIdleMs)
    .execute();
}

export async function deleteUserSessions(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

export async function countUserSessions(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('sessions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
