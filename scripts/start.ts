/* npm start: the web app and the reference server on one loopback origin. */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildWebIfStale } from './buildWeb';

try {
  buildWebIfStale();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const root = join(__dirname, '..');
const server = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: process.env.WEB_DIR ?? join(root, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
