/* Recognition in the web build: a page photo recognised through the app's scanner (a Lens document)
   against bare tesseract.js on the same picture, in the same browser, with the same files; and how
   many times the scanner starts its worker for several pages. Figures only. */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { buildWebIfStale } from '../scripts/buildWeb';
import { median } from './pageText';

const root = join(__dirname, '..');
// Enough pages that the median of their ratios stands still on a machine others share.
const pages = 9;
const passkey = 'bench123';

function startServer(dataDir: string): Promise<{ url: string; stop: () => void }> {
  const server = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, WEB_DIR: join(root, 'dist') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let log = '';
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      const match = /Zorbel is running at (http:\/\/\S+)/.exec(log);
      if (match) resolve({ url: match[1], stop: () => server.kill('SIGTERM') });
    };
    server.stdout.on('data', onData);
    server.stderr.on('data', onData);
    server.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${log}`)));
  });
}

function admin(dataDir: string, ...args: string[]): unknown {
  const out = execFileSync(
    process.execPath,
    [require.resolve('tsx/cli'), 'server/src/admin/cli.ts', ...args],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir },
      encoding: 'utf8',
    },
  );
  return JSON.parse(out);
}

/** A signed-up account with an approved plan and the scanner switched on. */
async function scannerUser(url: string, dataDir: string): Promise<string> {
  const { userId } = admin(
    dataDir,
    ...['create-user', '--name', 'Bench User', '--email', 'bench@example.com'],
    ...['--mobile', '9000000001', '--dob', '1990-01-01', '--step', '4', '--passkey', passkey],
  ) as { userId: number };
  const call = async (path: string, body?: object, token?: string) =>
    (
      await fetch(`${url}/api/${path}`, {
        method: body ? 'POST' : 'GET',
        headers: {
          'content-type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
      })
    ).json();
  const login = await call('login', { userId: String(userId), password: passkey, deviceType: 'web' });
  const plan = (await call('plan', undefined, login.data.token)).data[0];
  const txnId = `BENCH${Date.now()}`;
  await call(
    'transaction',
    {
      ...{
        token: login.data.token,
        type: 'upi',
        acNumber: '',
        acHolder: '',
        upiId: 'bench@ok',
        upiNumber: '9000000001',
      },
      ...{
        title: plan.title,
        amount: plan.amount,
        gst: plan.gst,
        perPage: plan.perPage,
        hCharge: plan.hCharge,
      },
      ...{ paid: String(plan.minPaid), txnId, inviteCode: '' },
    },
    login.data.token,
  );
  admin(dataDir, 'approve-payment', '--txn', txnId);
  admin(dataDir, 'lens', '--cust', String(userId), 'on');
  return String(userId);
}

/** A photographed book page: 24 lines of print on a slightly grey sheet, as PNG bytes. */
async function pagePhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1240;
    canvas.height = 1754;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#f4f1ea';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#1a1a1a';
    context.font = '34px serif';
    const line = 'the river ran past our village and every morning Asha counted boats';
    for (let i = 0; i < 24; i++) context.fillText(`${i + 1}. ${line}`, 90, 140 + i * 62);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

async function main() {
  const executablePath = findChromium();
  buildWebIfStale();
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbel-bench-'));
  const server = await startServer(dataDir);
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs,
  });
  try {
    const custId = await scannerUser(server.url, dataDir);
    const page = await browser.newPage({ baseURL: server.url, viewport: { width: 412, height: 860 } });
    let workerStarts = 0;
    let preparationStarts = 0;
    let preparationFailures = 0;
    page.on('console', (message) => {
      if (message.text().includes('page preparation failed')) preparationFailures += 1;
      if (message.text().includes('ocr-timing')) console.log(message.text());
    });
    page.on('request', (request) => {
      // The scanner fetches the engine's files first to show their download; only the worker's own
      // load of its script is a start.
      if (request.resourceType() === 'fetch') return;
      if (request.url().endsWith('/ocr/worker.min.js')) workerStarts += 1;
      if (request.url().endsWith('/ocr/prepare.worker.js')) preparationStarts += 1;
    });
    await page.goto('/');
    const photo = await pagePhoto(page);

    await visible(page, 'Skip').click({ timeout: 20_000 });
    await page.getByPlaceholder('Enter Cust Id').fill(custId);
    await page.getByPlaceholder('Enter password').fill(passkey);
    await visible(page, 'Login').last().click();
    await visible(page, 'Zorbel-Lens').click({ timeout: 20_000 });
    await page.getByLabel('New doc').filter({ visible: true }).click();
    await page.getByPlaceholder('Enter Doc Title').filter({ visible: true }).fill('Bench');
    await visible(page, 'Create').click();
    await visible(page, 'Bench').click();

    // Bare tesseract.js in the same page, with the files the build serves and a warm worker. It reads
    // the photo after each page the scanner reads, so that both meet the machine in the same state:
    // on a shared machine the speed drifts by more than the difference measured here. Then the
    // scanner's own steps outside the scanner: the preparation worker alone on the same picture, and
    // the engine on the page it prepares, in the scanner's page mode, with the word table it asks for.
    await page.addScriptTag({ path: require.resolve('tesseract.js/dist/tesseract.min.js') });
    // tsx keeps function names with a helper the page does not have.
    await page.evaluate('globalThis.__name = (f) => f');
    await page.evaluate(async (base64) => {
      const { createWorker } = (window as unknown as { Tesseract: typeof import('tesseract.js') }).Tesseract;
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const url = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
      const files = {
        workerPath: '/ocr/worker.min.js',
        corePath: '/ocr/core/',
        langPath: '/ocr/lang',
        gzip: true,
        cacheMethod: 'none',
        workerBlobURL: false,
      };
      const worker = await createWorker('eng', 1, files);
      await worker.recognize(url);
      const preparation = new Worker('/ocr/prepare.worker.js');
      let id = 0;
      const prepare = () =>
        new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
          id += 1;
          preparation.onmessage = ({
            data,
          }: MessageEvent<{ pgm?: Uint8Array<ArrayBuffer>; error?: string }>) =>
            data.pgm ? resolve(data.pgm) : reject(new Error(data.error));
          preparation.postMessage({ id, uri: url, useOutline: true });
        });
      const steps = await createWorker('eng', 1, files);
      await steps.setParameters({ tessedit_pageseg_mode: '6' as never, user_defined_dpi: '300' });
      await steps.recognize(new Blob([await prepare()]), {}, { text: true, tsv: true });
      const scope = window as unknown as Record<string, () => Promise<unknown>>;
      scope.bareRead = async () => {
        const started = performance.now();
        await worker.recognize(url);
        return performance.now() - started;
      };
      scope.stepsRead = async () => {
        let started = performance.now();
        const pgm = await prepare();
        const preparing = performance.now() - started;
        started = performance.now();
        await steps.recognize(new Blob([pgm]), {}, { text: true, tsv: true });
        return { preparing, reading: performance.now() - started };
      };
      scope.benchDone = async () => {
        preparation.terminate();
        await steps.terminate();
        await worker.terminate();
      };
    }, photo.toString('base64'));
    const inPage = <T>(name: string) =>
      page.evaluate(
        (called) => (window as unknown as Record<string, () => Promise<unknown>>)[called](),
        name,
      ) as Promise<T>;

    // Each page timed inside the page, like the bare engine: from the picture handed over (the file
    // input's change, as a person's pick fires it) to the page's tile in the document, without the
    // test driver's polling or its sending of the file in between.
    const app: number[] = [];
    const bare: number[] = [];
    const parts: { preparing: number; reading: number }[] = [];
    for (let n = 1; n <= pages; n++) {
      await page.getByLabel('Add page').filter({ visible: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await visible(page, 'Open Gallery').click();
      await page.evaluate((tile) => {
        const scope = window as unknown as { scanDone?: Promise<number>; scanStart?: number };
        scope.scanDone = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.body.textContent?.includes(tile)) return;
            observer.disconnect();
            resolve(performance.now());
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        });
        document.addEventListener('change', () => (scope.scanStart = performance.now()), {
          capture: true,
          once: true,
        });
      }, `View Page ${n}`);
      await (await chooser).setFiles({ name: `page-${n}.png`, mimeType: 'image/png', buffer: photo });
      await visible(page, `View Page ${n}`).waitFor({ timeout: 120_000 });
      app.push(
        await page.evaluate(async () => {
          const scope = window as unknown as { scanDone: Promise<number>; scanStart: number };
          return (await scope.scanDone) - scope.scanStart;
        }),
      );
      bare.push(await inPage<number>('bareRead'));
      parts.push(await inPage<{ preparing: number; reading: number }>('stepsRead'));
    }
    await inPage('benchDone');

    // The first app page also starts the worker; the steady state is the pages after it.
    const appSteady = median(app.slice(1));
    const bareSteady = median(bare.slice(1));
    console.log('Recognition in the web build, one page photo (1240 x 1754, 24 lines), median ms:');
    console.log(`  first page through the scanner (worker start included): ${app[0].toFixed(0)} ms`);
    console.log(`  later pages through the scanner (page preparation included): ${appSteady.toFixed(0)} ms`);
    console.log(`  bare tesseract.js, warm worker:  ${bareSteady.toFixed(0)} ms`);
    // Each later page against the bare read right after it, the median of those ratios.
    const ratios = app.slice(1).map((ms, i) => ms / bare[i + 1]);
    console.log(
      `  ratio ${median(ratios).toFixed(2)}x, page by page (goal <= 1.15x; single pages ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}x)`,
    );
    console.log(
      `  the same steps outside the scanner: preparing the page ${median(parts.slice(1).map((p) => p.preparing)).toFixed(0)} ms, the engine on the prepared page ${median(parts.slice(1).map((p) => p.reading)).toFixed(0)} ms`,
    );
    console.log(
      `  scanner worker starts for ${pages} pages: ${workerStarts - 2} (goal 1; the bench's own two not counted)`,
    );
    console.log(
      `  page-preparation worker starts for ${pages} pages: ${preparationStarts - 1} (the bench's own not counted), pages it could not prepare: ${preparationFailures}`,
    );
  } finally {
    await browser.close();
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
