/* "user/home" for a user with 20 tasks at 64 connections: the real server on SQLite, on PostgreSQL
   with one node and with two, and a bare Fastify route answering the same JSON from memory.
   Figures only; the goals are printed beside them. */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPostgres } from '../../scripts/postgres';
import { accountWithPlan, call, type Account } from '../../server/load/accounts';
import {
  adminOk,
  inBatches,
  type Node,
  startNode,
  type Storage,
  usesPostgres,
} from '../../server/load/nodes';
import { connections, type Figures, load, seconds } from './cannon';

const tasks = 20;
const homePath = (account: Account) => `/api/user/home?userId=${account.id}`;

/** A signed-in user with 20 tasks, and the dashboard as the node answers it. */
async function seed(storage: Storage, node: Node): Promise<{ account: Account; reply: object }> {
  const account = await accountWithPlan(storage, node.url);
  await inBatches(
    4,
    Array.from(
      { length: tasks },
      (_, i) => () =>
        adminOk(
          storage,
          ...['assign-task', '--cust', account.custId, '--title', `Set ${i + 1}`, '--week', `Week ${i + 1}`],
          ...['--amount', '150', '--book', `Book ${i + 1}:120`],
        ),
    ),
  );
  const home = await call(node.url, 'GET', `user/home?userId=${account.id}`, undefined, account.token);
  const shown = (home.body.data as unknown[] | null)?.length;
  if (shown !== tasks) throw new Error(`the dashboard shows ${shown} tasks: ${JSON.stringify(home.body)}`);
  return { account, reply: home.body };
}

function startBare(replyFile: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), join(__dirname, 'bare.ts')], {
    env: { ...process.env, HOME_JSON: replyFile },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /running at (http:\/\/\S+)/.exec(chunk.toString());
      if (match) resolve({ url: match[1], stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`the bare server exited with ${code}`)));
  });
}

/** Rounds of each side in turn. */
const rounds = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Paired {
  first: Figures;
  second: Figures;
  /** Each round's second rate over its first, the median and the lowest and highest. */
  ratio: { median: number; low: number; high: number };
}

/**
 * The two sides measured in turn, round after round. The machine is shared and its speed drifts
 * by more than the differences measured, so the ratio is taken within each round, between runs
 * a few seconds apart, and its median reported; each side's figures are the medians of its runs.
 */
async function alternating(first: () => Promise<Figures>, second: () => Promise<Figures>): Promise<Paired> {
  const runs: [Figures[], Figures[]] = [[], []];
  for (let round = 0; round < rounds; round++) {
    runs[0].push(await first());
    runs[1].push(await second());
  }
  const [one, two] = runs.map((figures) => ({
    requestsPerSecond: median(figures.map((f) => f.requestsPerSecond)),
    p99: median(figures.map((f) => f.p99)),
    refused: figures.reduce((sum, f) => sum + f.refused, 0),
  }));
  const ratios = runs[1].map((f, round) => f.requestsPerSecond / runs[0][round].requestsPerSecond);
  return {
    first: one,
    second: two,
    ratio: { median: median(ratios), low: Math.min(...ratios), high: Math.max(...ratios) },
  };
}

const spread = ({ low, high }: Paired['ratio']) => `rounds ${low.toFixed(2)}-${high.toFixed(2)}x`;

const line = (name: string, figures: Figures) =>
  console.log(
    `  ${name.padEnd(26)} ${figures.requestsPerSecond.toFixed(0).padStart(7)} req/s   p99 ${figures.p99
      .toFixed(1)
      .padStart(5)} ms` + (figures.refused ? `   (${figures.refused} refused or failed)` : ''),
  );
const verdict = (ok: boolean) => (ok ? 'goal met' : 'goal NOT met');

async function sqliteRun(work: string): Promise<void> {
  const storage = { dataDir: join(work, 'sqlite') };
  const node = await startNode(storage);
  try {
    const { account, reply } = await seed(storage, node);
    const replyFile = join(work, 'home.json');
    writeFileSync(replyFile, JSON.stringify(reply));
    const bare = await startBare(replyFile);
    let paired: Paired;
    try {
      paired = await alternating(
        () => load([bare.url], homePath(account), account.token),
        () => load([node.url], homePath(account), account.token),
      );
    } finally {
      bare.stop();
    }
    const { first: bareFigures, second: real, ratio } = paired;
    line('bare Fastify route', bareFigures);
    line('server on SQLite', real);
    console.log(
      `  SQLite / bare: ${ratio.median.toFixed(2)}x, ${spread(ratio)} ` +
        `(goal >= 0.5x: ${verdict(ratio.median >= 0.5)})`,
    );
    console.log(`  SQLite p99: ${real.p99.toFixed(1)} ms (goal < 20 ms: ${verdict(real.p99 < 20)})`);
  } finally {
    await node.stop();
  }
}

async function postgresRun(work: string): Promise<void> {
  const postgres = await startPostgres();
  const storage = { dataDir: join(work, 'postgres'), databaseUrl: postgres.url };
  const nodes: Node[] = [];
  try {
    nodes.push(await startNode(storage));
    if (!(await usesPostgres(postgres.url))) {
      console.log('  PostgreSQL: not supported by this server build');
      return;
    }
    nodes.push(await startNode(storage));
    const { account } = await seed(storage, nodes[0]);
    const {
      first: one,
      second: two,
      ratio,
    } = await alternating(
      () => load([nodes[0].url], homePath(account), account.token),
      () =>
        load(
          nodes.map((node) => node.url),
          homePath(account),
          account.token,
        ),
    );
    line('server on PostgreSQL, 1 node', one);
    line('server on PostgreSQL, 2 nodes', two);
    console.log(
      `  2 nodes / 1 node: ${ratio.median.toFixed(2)}x, ${spread(ratio)} ` +
        `(goal >= 1.6x: ${verdict(ratio.median >= 1.6)})`,
    );
  } finally {
    await Promise.all(nodes.map((node) => node.stop()));
    await postgres.stop();
  }
}

async function main(): Promise<void> {
  console.log(
    `user/home, ${tasks} tasks, ${connections} connections, ${seconds} s per run, ${rounds} rounds of ` +
      'alternating runs, medians (loopback)',
  );
  const work = mkdtempSync(join(tmpdir(), 'zorbel-bench-home-'));
  try {
    await sqliteRun(work);
    await postgresRun(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
