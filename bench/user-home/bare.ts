/* The floor to compare "user/home" with: a bare Fastify route answering the same JSON from memory,
   in its own process like the real server. Reads the reply from the file named by HOME_JSON. */
import { readFileSync } from 'node:fs';

import Fastify from 'fastify';

async function main(): Promise<void> {
  const reply = JSON.parse(readFileSync(process.env.HOME_JSON!, 'utf8')) as object;
  const app = Fastify();
  app.get('/api/user/home', async (_request, response) =>
    response.type('application/json; charset=utf-8').send(reply),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  process.stdout.write(`Zorbel is running at http://127.0.0.1:${port}\n`);
  process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
