/* Two server processes on one PostgreSQL that is restarted under them, as an operator or a
   failover would: the nodes stay up, say plainly that the database is away, and come back alone. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Postgres, startPostgres } from '../../scripts/postgres';
import { type Account, accountWithPlan, call } from './accounts';
import { type Node, startNode, type Storage } from './nodes';

const work = mkdtempSync(join(tmpdir(), 'zorbel-restart-'));
let postgres: Postgres;
let storage: Storage;
let nodes: Node[] = [];
let account: Account;

beforeAll(async () => {
  postgres = await startPostgres();
  storage = { dataDir: join(work, 'data'), databaseUrl: postgres.url };
  nodes = [await startNode(storage), await startNode(storage)];
  account = await accountWithPlan(storage, nodes[0].url);
}, 120_000);

afterAll(async () => {
  await Promise.all(nodes.map((node) => node.stop()));
  await postgres?.stop();
  rmSync(work, { recursive: true, force: true });
});

async function ready(node: Node) {
  const response = await fetch(`${node.url}/ready`);
  return {
    status: response.status,
    body: (await response.json()) as { statusCode: number; message: string },
  };
}

const home = (node: Node) =>
  call(node.url, 'GET', `user/home?userId=${account.id}`, undefined, account.token);

test('a database restart: envelope 503s and not ready while it is down, then back by themselves', async () => {
  // Every node holds pooled connections that the restart will end while they sit idle.
  for (const node of nodes) {
    await Promise.all(Array.from({ length: 6 }, () => home(node)));
    expect((await home(node)).body.statusCode).toBe(200);
  }

  await postgres.restart(async () => {
    for (const node of nodes) {
      const started = Date.now();
      const refused = await home(node);
      expect([refused.status, refused.body]).toEqual([
        503,
        expect.objectContaining({
          statusCode: 503,
          message: 'The database is unavailable, please try again in a moment',
        }),
      ]);
      // A bounded wait, not a hang until the database returns.
      expect(Date.now() - started).toBeLessThan(10_000);
      expect(await ready(node)).toEqual({
        status: 503,
        body: expect.objectContaining({
          statusCode: 503,
          message: 'Not ready: the database does not answer',
        }),
      });
      expect((await fetch(`${node.url}/health`)).status).toBe(200);
    }
  });

  // Back within seconds, on the same session, without being restarted themselves.
  const back = Date.now() + 15_000;
  for (const node of nodes) {
    let reply = await home(node);
    while (reply.status !== 200 && Date.now() < back) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      reply = await home(node);
    }
    expect(reply.body.statusCode).toBe(200);
    expect((await ready(node)).status).toBe(200);
  }
  for (const node of nodes) expect(node.log()).toMatch(/a database connection was lost/);
}, 120_000);
