/* The contract check: browser roads against the reference server behind a filter that passes only
   the backend contract, from a web build made for the direct mode, its objects put straight into an
   S3-compatible store (s3rver behind a gate that checks every V4 signature). The store's address is
   part of that build, so its port is chosen here and handed to the global setup. */
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { buildWebIfStale } from './buildWeb';
import { findChromium } from './chromium';
import { testAppKey } from './sigV4Gate';

const folder = 'dist-direct';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function main(): Promise<number> {
  const chromium = findChromium();
  // A port given keeps the build as it is between runs on one machine; CI picks a free one each time.
  const port = Number(process.env.E2E_STORE_PORT) || (await freePort());
  Object.assign(process.env, {
    ZORBEL_S3_BUCKET: 'zorbel-e2e',
    ZORBEL_S3_REGION: 'ap-south-1',
    ZORBEL_S3_ACCESS_KEY_ID: testAppKey.accessKeyId,
    ZORBEL_S3_SECRET_ACCESS_KEY: testAppKey.secretAccessKey,
    ZORBEL_S3_ENDPOINT: `http://127.0.0.1:${port}`,
  });
  buildWebIfStale(folder);
  const root = join(__dirname, '..');
  const files = process.argv.slice(2);
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('@playwright/test/cli'),
      'test',
      '--config',
      join(root, 'playwright.config.ts'),
      ...(files.length > 0 ? files : ['e2e/contract.e2e.ts']),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_OBJECTS: 'direct',
        E2E_STORE_PORT: String(port),
        E2E_WEB_DIR: join(root, folder),
      },
    },
  );
  return result.status ?? 1;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  },
);
