/* A soak of the real server under the app's mix at a fixed rate of user actions, on SQLite (one
   node) and on PostgreSQL (two nodes): per minute, the p99 of each group of endpoints, the 5xx
   replies, the connection errors and the servers' event-loop delay; at the end every write the
   server acknowledged is looked for in the database. Figures only; the goals are printed beside.
   SOAK_MINUTES (default 5), SOAK_RATE (user actions a second, default 500), SOAK_ENGINES
   (default "sqlite,postgres"). */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { startPostgres } from '../../scripts/postgres';
import { openDatabase } from '../../server/src/db';
import { objectPath } from '../../server/src/objects/localStore';
import { type Account, accountWithPlan, call } from '../../server/load/accounts';
import { adminOk, inBatches, type Node, startNode, type Storage } from '../../server/load/nodes';

const minutes = Number(process.env.SOAK_MINUTES ?? 5);
const rate = Number(process.env.SOAK_RATE ?? 500);
const engines = (process.env.SOAK_ENGINES ?? 'sqlite,postgres').split(',');
const goalMs = 100;
const root = join(__dirname, '..', '..');
const tsx = require.resolve('tsx/cli');

// Each upload action signs one URL, and a user may sign 120 an hour: enough users for all of them.
const users = Math.max(20, Math.ceil((rate * 0.1 * minutes * 60) / 100));
const passkey = 'soak123';
const books = 4;

type Group = 'dashboard' | 'tasks' | 'wallet, notifications' | 'uploads' | 'sign-in' | 'profile';
const groups: Group[] = ['dashboard', 'tasks', 'wallet, notifications', 'uploads', 'profile', 'sign-in'];

/** Small deterministic random numbers, so that runs draw the same mix. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface User extends Account {
  node: string;
  mobile: string;
  taskId: string;
  subIds: string[];
  /** One upload and one profile change at a time, so that the last one acknowledged is the one kept. */
  uploading: boolean;
  updating: boolean;
}

interface Minute {
  latencies: Map<Group, number[]>;
  serverErrors: number;
  connectionErrors: Map<string, number>;
  /** The machine's load average and this client's own event-loop delay (ms), as the minute ended. */
  load?: number;
  clientDelay?: { p99: number; max: number };
}

interface Acknowledged {
  uploads: { key: string; size: number }[];
  covers: Map<string, string>; // "subId front_out|back_out" -> key
  names: Map<string, string>; // user id -> name
  credits: Map<string, number>; // Cust Id -> rupees
}

class Recorder {
  readonly minutes: Minute[] = [];

  constructor(
    private readonly start: number,
    private readonly count: number,
  ) {}

  minute(at: number): Minute {
    // An action started in the last moment counts in the last minute.
    const index = Math.min(this.count - 1, Math.max(0, Math.floor((at - this.start) / 60_000)));
    while (this.minutes.length <= index) {
      this.minutes.push({ latencies: new Map(), serverErrors: 0, connectionErrors: new Map() });
    }
    return this.minutes[index];
  }

  /** One request: its reply's status, or the connection error's code. */
  async request(group: Group, url: string, init: RequestInit): Promise<{ status: number; body: unknown }> {
    const started = performance.now();
    const minute = this.minute(Date.now());
    try {
      const response = await fetch(url, init);
      const text = await response.text();
      const list = minute.latencies.get(group) ?? [];
      list.push(performance.now() - started);
      minute.latencies.set(group, list);
      if (response.status >= 500) minute.serverErrors += 1;
      let body: unknown = null;
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
      return { status: response.status, body };
    } catch (error) {
      const cause = (error as { cause?: { code?: string } }).cause;
      const code = cause?.code ?? (error as Error).name;
      minute.connectionErrors.set(code, (minute.connectionErrors.get(code) ?? 0) + 1);
      return { status: 0, body: null };
    }
  }
}

const json = (method: string, body: object | undefined, token: string): RequestInit => ({
  method,
  headers: {
    authorization: `Bareer ${token}`,
    ...(body ? { 'content-type': 'application/json' } : {}),
  },
  body: body ? JSON.stringify(body) : undefined,
});

// A JPEG's first and last bytes around random ones: the store takes it for a picture.
const pictureBytes = (() => {
  const bytes = Buffer.alloc(200 * 1024);
  const next = random(7);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(next() * 256);
  return bytes;
})();
function picture(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set(pictureBytes.subarray(0, size));
  bytes.set([0xff, 0xd8, 0xff], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

/** The mix: the chance of each action, and what it sends. */
function actions(recorder: Recorder, acknowledged: Acknowledged, next: () => number) {
  const api = (user: User, path: string) => `${user.node}/api/${path}`;
  const get = (group: Group, user: User, path: string) =>
    recorder.request(group, api(user, path), json('GET', undefined, user.token));

  async function upload(user: User): Promise<void> {
    if (user.uploading) return void (await get('dashboard', user, `user/home?userId=${user.id}`));
    user.uploading = true;
    try {
      const size = 50 * 1024 + Math.floor(next() * 150 * 1024);
      const signed = await recorder.request(
        'uploads',
        api(user, 'upload/sign'),
        json('POST', { folder: 'task', extension: 'jpg', size }, user.token),
      );
      const data = (
        signed.body as { data?: { url: string; headers: Record<string, string>; location: string } }
      )?.data;
      if (signed.status !== 200 || !data) return;
      const stored = await recorder.request('uploads', data.url, {
        method: 'PUT',
        headers: data.headers,
        body: picture(size),
      });
      if (stored.status !== 200) return;
      const key = data.location.slice(data.location.indexOf('/objects/') + '/objects/'.length);
      acknowledged.uploads.push({ key, size });
      const subId = user.subIds[Math.floor(next() * user.subIds.length)];
      const side = next() < 0.5 ? 'frontOut' : 'backOut';
      const saved = await recorder.request(
        'uploads',
        api(user, 'task/sub'),
        json('PUT', { taskId: user.taskId, subId, token: user.token, [side]: data.location }, user.token),
      );
      if (saved.status === 200) {
        acknowledged.covers.set(`${subId} ${side === 'frontOut' ? 'front_out' : 'back_out'}`, key);
      }
    } finally {
      user.uploading = false;
    }
  }

  async function profile(user: User): Promise<void> {
    if (next() < 0.7 || user.updating)
      return void (await get('profile', user, `user/detail?userId=${user.id}`));
    user.updating = true;
    try {
      const name = `Soak User ${Math.floor(next() * 1e6)}`;
      const body = {
        userId: user.id,
        name,
        mobile: user.mobile,
        dob: '1990-01-01T00:00:00.000Z',
        token: user.token,
      };
      const saved = await recorder.request('profile', api(user, 'user'), json('PUT', body, user.token));
      if (saved.status === 200) acknowledged.names.set(user.id, name);
    } finally {
      user.updating = false;
    }
  }

  async function signIn(user: User): Promise<void> {
    const reply = await recorder.request(
      'sign-in',
      api(user, 'login'),
      json('POST', { userId: user.custId, password: passkey, deviceType: 'web' }, user.token),
    );
    const token = (reply.body as { data?: { token?: string } })?.data?.token;
    if (reply.status === 200 && token) user.token = token;
  }

  const mix: [number, (user: User) => Promise<unknown>][] = [
    [0.4, (user) => get('dashboard', user, `user/home?userId=${user.id}`)],
    [0.1, (user) => get('tasks', user, 'task?status=Pending')],
    [0.1, (user) => get('tasks', user, `task/detail?taskId=${user.taskId}`)],
    [0.08, (user) => get('wallet, notifications', user, `notification?userId=${user.id}`)],
    [0.07, (user) => get('wallet, notifications', user, 'wallet')],
    [0.1, upload],
    [0.05, signIn],
    [0.1, profile],
  ];
  return (user: User) => {
    let draw = next();
    for (const [chance, action] of mix) {
      if (draw < chance) return action(user);
      draw -= chance;
    }
    return mix[0][1](user);
  };
}

const staffErrors: string[] = [];

function staffCommand(storage: Storage, args: string[]): Promise<boolean> {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: storage.dataDir };
  if (storage.databaseUrl) env.DATABASE_URL = storage.databaseUrl;
  return new Promise((resolve) =>
    execFile(
      process.execPath,
      [tsx, 'server/src/admin/cli.ts', ...args],
      { cwd: root, env },
      (error, _out, stderr) => {
        if (error) staffErrors.push(stderr.trim().split('\n').pop() || error.message);
        resolve(!error);
      },
    ),
  );
}

async function seed(storage: Storage, nodes: Node[]): Promise<User[]> {
  return inBatches(
    8,
    Array.from({ length: users }, (_, n) => async () => {
      const node = nodes[n % nodes.length].url;
      const account = await accountWithPlan(storage, node, { passkey });
      const task = (await adminOk(
        storage,
        ...['assign-task', '--cust', account.custId, '--title', 'Soak set', '--week', 'Week 1'],
        ...[
          '--amount',
          '100',
          ...Array.from({ length: books }, (_, b) => ['--book', `Book ${b + 1}:120`]).flat(),
        ],
      )) as { _id: string; submissions: { _id: string }[] };
      const detail = await call(node, 'GET', `user/detail?userId=${account.id}`, undefined, account.token);
      return {
        ...account,
        node,
        mobile: String((detail.body.data as { mobile: string | number }).mobile),
        taskId: task._id,
        subIds: task.submissions.map((sub) => sub._id),
        uploading: false,
        updating: false,
      };
    }),
  );
}

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

interface Delay {
  at: number;
  p99: number;
  max: number;
}

function readDelays(files: string[]): Delay[] {
  return files.flatMap((file) =>
    existsSync(file)
      ? readFileSync(file, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as Delay)
      : [],
  );
}

/** Every acknowledged write, looked for in the database: answers the problems found. */
async function checkWrites(storage: Storage, acknowledged: Acknowledged, people: User[]): Promise<string[]> {
  const db = await openDatabase(storage);
  const problems: string[] = [];
  try {
    for (let start = 0; start < acknowledged.uploads.length; start += 500) {
      const part = acknowledged.uploads.slice(start, start + 500);
      const rows = await db
        .selectFrom('object_keys')
        .select(['key', 'stored_at', 'size'])
        .where(
          'key',
          'in',
          part.map((upload) => upload.key),
        )
        .execute();
      const found = new Map(rows.map((row) => [row.key, row]));
      for (const { key, size } of part) {
        const row = found.get(key);
        const path = objectPath(storage.dataDir, key);
        if (!row || row.stored_at === null) problems.push(`upload ${key} is not recorded as stored`);
        else if (!existsSync(path) || statSync(path).size !== size)
          problems.push(`upload ${key} has no file of ${size} bytes`);
      }
    }
    const subs = await db.selectFrom('submissions').select(['id', 'front_out', 'back_out']).execute();
    const byId = new Map(subs.map((sub) => [sub.id, sub]));
    for (const [where, key] of acknowledged.covers) {
      const [subId, column] = where.split(' ') as [string, 'front_out' | 'back_out'];
      if (byId.get(subId)?.[column] !== key) problems.push(`cover ${where} is not the last one saved`);
    }
    const rows = await db.selectFrom('users').select(['id', 'name', 'wallet_paise']).execute();
    const byUser = new Map(rows.map((row) => [row.id, row]));
    for (const [userId, name] of acknowledged.names) {
      if (byUser.get(userId)?.name !== name) problems.push(`user ${userId} is not named as last saved`);
    }
    for (const user of people) {
      const credited = (acknowledged.credits.get(user.custId) ?? 0) * 100;
      const entries = await db
        .selectFrom('wallet_entries')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_paise'), eb.val(0)).as('paise'))
        .where('user_id', '=', user.id)
        .where('type', '=', 'Credit')
        .executeTakeFirstOrThrow();
      if (Number(entries.paise) !== credited || byUser.get(user.id)?.wallet_paise !== credited) {
        problems.push(
          `user ${user.custId}: ${credited} paise credited, wallet shows ${byUser.get(user.id)?.wallet_paise}`,
        );
      }
    }
  } finally {
    await db.destroy();
  }
  return problems;
}

async function soak(name: string, storage: Storage, nodeCount: number): Promise<void> {
  const delayFiles = Array.from({ length: nodeCount }, (_, n) =>
    join(storage.dataDir, `..`, `${name}-loop-${n}.jsonl`),
  );
  const nodes: Node[] = [];
  const clientDelay = monitorEventLoopDelay({ resolution: 10 });
  try {
    for (const file of delayFiles) {
      nodes.push(await startNode(storage, { LOOP_DELAY_FILE: file }, 'bench/soak/server.ts'));
    }
    const seeding = Date.now();
    const people = await seed(storage, nodes);
    console.log(
      `  ${users} users with a running plan and ${books} books each, ready in ${((Date.now() - seeding) / 1000).toFixed(0)} s`,
    );

    const acknowledged: Acknowledged = {
      uploads: [],
      covers: new Map(),
      names: new Map(),
      credits: new Map(),
    };
    const start = Date.now() + 1000;
    const end = start + minutes * 60_000;
    const recorder = new Recorder(start, minutes);
    const next = random(36);
    const act = actions(recorder, acknowledged, next);
    const inFlight = new Set<Promise<unknown>>();
    const track = (work: Promise<unknown>) => {
      inFlight.add(work);
      void work.finally(() => inFlight.delete(work));
    };
    while (Date.now() < start) await new Promise((resolve) => setTimeout(resolve, 50));
    clientDelay.enable();

    // Staff alongside: a credit every two seconds, each remembered once the command succeeded.
    let staffRound = 0;
    let staffFailed = 0;
    const staff = setInterval(() => {
      const user = people[staffRound++ % people.length];
      track(
        staffCommand(storage, ['credit', '--cust', user.custId, '--amount', '1', '--remark', 'Soak']).then(
          (ok) => {
            if (ok) acknowledged.credits.set(user.custId, (acknowledged.credits.get(user.custId) ?? 0) + 1);
            else staffFailed += 1;
          },
        ),
      );
    }, 2000);

    // The noise from the rest of the machine, minute by minute.
    const noise = setInterval(() => {
      const minute = recorder.minute(Date.now() - 1000);
      minute.load = loadavg()[0];
      minute.clientDelay = { p99: clientDelay.percentile(99) / 1e6, max: clientDelay.max / 1e6 };
      clientDelay.reset();
    }, 60_000);

    // Open loop: actions start on the clock whatever the replies do, so a stall shows as one.
    let started = 0;
    while (Date.now() < end) {
      const due = Math.floor(((Date.now() - start) / 1000) * rate);
      for (; started < due; started++) track(act(people[Math.floor(next() * people.length)]));
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    clearInterval(staff);
    clearInterval(noise);
    const last = recorder.minute(end - 1000);
    last.load ??= loadavg()[0];
    last.clientDelay ??= { p99: clientDelay.percentile(99) / 1e6, max: clientDelay.max / 1e6 };
    clientDelay.disable();
    await Promise.race([Promise.all(inFlight), new Promise((resolve) => setTimeout(resolve, 60_000))]);
    const unfinished = inFlight.size;

    const delays = readDelays(delayFiles);
    console.log(`  ${started} actions in ${minutes} min at ${rate}/s, ${cpus().length} cores`);
    const header = [
      'min',
      'requests',
      'p99 all*',
      ...groups.map((group) => `p99 ${group}`),
      '5xx',
      'conn err',
      'loop p99/max',
    ];
    console.log(`  ${header.join(' | ')}`);
    let worst = 0;
    let serverErrors = 0;
    let connectionErrors = 0;
    recorder.minutes.forEach((minute, index) => {
      const all = groups
        .filter((group) => group !== 'sign-in')
        .flatMap((group) => minute.latencies.get(group) ?? []);
      const count = [...minute.latencies.values()].reduce((sum, list) => sum + list.length, 0);
      const p99 = percentile(all, 99);
      worst = Math.max(worst, p99);
      serverErrors += minute.serverErrors;
      const errors = [...minute.connectionErrors.values()].reduce((sum, n) => sum + n, 0);
      connectionErrors += errors;
      const inMinute = delays.filter((d) => Math.floor((d.at - 5000 - start) / 60_000) === index);
      const loop = inMinute.length
        ? `${Math.max(...inMinute.map((d) => d.p99)).toFixed(0)}/${Math.max(...inMinute.map((d) => d.max)).toFixed(0)} ms`
        : '-';
      const cells = [
        String(index + 1),
        String(count),
        `${p99.toFixed(1)} ms`,
        ...groups.map((group) => `${percentile(minute.latencies.get(group) ?? [], 99).toFixed(1)} ms`),
        String(minute.serverErrors),
        errors
          ? `${errors} (${[...minute.connectionErrors].map(([code, n]) => `${code} ${n}`).join(', ')})`
          : '0',
        loop,
        minute.clientDelay
          ? `${minute.clientDelay.p99.toFixed(0)}/${minute.clientDelay.max.toFixed(0)} ms`
          : '-',
        minute.load === undefined ? '-' : minute.load.toFixed(1),
      ];
      console.log(`  ${cells.join(' | ')}`);
    });
    console.log(
      "  * every request but sign-in; loop delays in ms; the client's own delay and the machine's load average show the noise",
    );
    const problems = await checkWrites(storage, acknowledged, people);
    const writes =
      acknowledged.uploads.length +
      acknowledged.covers.size +
      acknowledged.names.size +
      acknowledged.credits.size;
    console.log(
      `  acknowledged writes checked: ${acknowledged.uploads.length} uploads, ${acknowledged.covers.size} covers, ` +
        `${acknowledged.names.size} profiles, credits of ${acknowledged.credits.size} users ` +
        `(${staffRound} staff credits, ${staffFailed} failed${staffFailed ? `: ${staffErrors.slice(-1)[0]}` : ''}): ` +
        (problems.length
          ? `${problems.length} PROBLEMS, e.g. ${problems.slice(0, 3).join('; ')}`
          : `all ${writes} found`),
    );
    const met = worst < goalMs && serverErrors === 0 && connectionErrors === 0 && unfinished === 0;
    console.log(
      `  worst minute's p99 ${worst.toFixed(1)} ms, ${serverErrors} 5xx, ${connectionErrors} connection errors, ` +
        `${unfinished} unanswered (goal every minute < ${goalMs} ms, none of the others: ${met ? 'goal met' : 'goal NOT met'})`,
    );
  } finally {
    clientDelay.disable();
    await Promise.all(nodes.map((node) => node.stop()));
  }
}

async function main(): Promise<void> {
  console.log(
    `soak: the app's mix at ${rate} user actions a second for ${minutes} min per engine (loopback)`,
  );
  const work = mkdtempSync(join(tmpdir(), 'zorbel-bench-soak-'));
  try {
    if (engines.includes('sqlite')) {
      console.log('SQLite, one node');
      await soak('sqlite', { dataDir: join(work, 'sqlite') }, 1);
    }
    if (engines.includes('postgres')) {
      console.log('PostgreSQL, two nodes');
      const postgres = await startPostgres();
      try {
        await soak('postgres', { dataDir: join(work, 'postgres'), databaseUrl: postgres.url }, 2);
      } finally {
        await postgres.stop();
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
