import { defineConfig } from '@playwright/test';

import { chromiumArgs } from './scripts/chromium';

// The runs with objects in an S3 bucket, and the contract check, report beside the main run.
const runs: Record<string, string> = { s3: 'e2e-s3', direct: 'e2e-contract' };
const run = runs[process.env.E2E_OBJECTS ?? ''] ?? 'e2e';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // The contract check's roads need its own build and store (scripts/e2eContract.ts).
  testIgnore: process.env.E2E_OBJECTS === 'direct' ? [] : ['**/contract.e2e.ts'],
  globalSetup: './e2e/globalSetup.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 3,
  retries: 0,
  outputDir: `./test-results/${run}-artifacts`,
  reporter: [['list'], ['json', { outputFile: `./test-results/${run}.json` }]],
  use: {
    baseURL: process.env.E2E_BASE_URL,
    // A phone's browser, not a narrow desktop window: in mobile mode anything wider than the screen
    // widens the layout, as it does on a real phone.
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: chromiumArgs,
    },
  },
});
