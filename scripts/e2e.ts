/* Browser tests: the exported web build, served by the reference server, driven in Chromium. */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { buildWebIfStale } from './buildWeb';
import { findChromium } from './chromium';

let chromium: string;
try {
  chromium = findChromium();
  buildWebIfStale();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const root = join(__dirname, '..');
const result = spawnSync(
  process.execPath,
  [
    require.resolve('@playwright/test/cli'),
    'test',
    '--config',
    join(root, 'playwright.config.ts'),
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(result.status ?? 1);
