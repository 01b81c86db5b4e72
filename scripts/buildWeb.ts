/* Builds the web app into dist/ (or another folder) when it is missing or older than its sources.
   The stamp is a hash of the inputs' contents and the build's settings, so a fresh clone, a branch
   switch or other settings rebuild. */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

import { buildSync } from 'esbuild';

import { compressBuild } from './compressBuild';

const root = join(__dirname, '..');
const inputs = [
  'src',
  'public',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
];
const zorbelEnv = () =>
  Object.keys(process.env)
    .filter((key) => key.startsWith('ZORBEL_'))
    .sort()
    .map((key) => `${key}=${process.env[key]}`);

function files(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .filter((name) => name !== '__tests__' && !name.endsWith('.test.ts') && !name.endsWith('.test.tsx'))
    .flatMap((name) => files(join(path, name)));
}

export function sourceHash(): string {
  const hash = createHash('sha256');
  for (const file of inputs.flatMap((input) => files(join(root, input))).sort()) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  hash.update(zorbelEnv().join('\n'));
  return hash.digest('hex');
}

// The animation player loads its wasm at run time; the export copies public/ into dist/, so the
// browser gets it from our own origin rather than from the library's CDN.
const playerWasm = join(
  root,
  'node_modules',
  '@lottiefiles',
  'dotlottie-web',
  'dist',
  'dotlottie-player.wasm',
);

export function copyPlayerWasm(): void {
  mkdirSync(join(root, 'public'), { recursive: true });
  copyFileSync(playerWasm, join(root, 'public', 'dotlottie-player.wasm'));
}

// Text recognition in the browser loads its worker, its wasm core and the English and Hindi models at
// run time; all are served from public/ocr/ so that tesseract.js never falls back to its CDN. Only
// the LSTM cores are needed (the app asks for the LSTM engine), one per level of wasm support; the
// .wasm.js builds carry their wasm inside. Nothing here loads before the scanner reads its first page.
const ocrFiles: [from: string[], to: string[]][] = [
  [['tesseract.js', 'dist', 'worker.min.js'], ['worker.min.js']],
  ...['lstm', 'simd-lstm', 'relaxedsimd-lstm'].map((core): [string[], string[]] => [
    ['tesseract.js-core', `tesseract-core-${core}.wasm.js`],
    ['core', `tesseract-core-${core}.wasm.js`],
  ]),
  ...['eng', 'hin'].map((language): [string[], string[]] => [
    ['@tesseract.js-data', language, '4.0.0_best_int', `${language}.traineddata.gz`],
    ['lang', `${language}.traineddata.gz`],
  ]),
];

// The page preparation runs in a worker of its own: the app's TypeScript, bundled into one script.
const preparationEntry = join(root, 'src', 'imaging', 'worker.ts');
const preparationWorker = join(root, 'public', 'ocr', 'prepare.worker.js');

export function copyOcrFiles(): void {
  for (const [from, to] of ocrFiles) {
    const target = join(root, 'public', 'ocr', ...to);
    mkdirSync(join(target, '..'), { recursive: true });
    copyFileSync(join(root, 'node_modules', ...from), target);
  }
  buildSync({
    entryPoints: [preparationEntry],
    outfile: preparationWorker,
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    logLevel: 'warning',
  });
  writeServiceWorker();
}

// The recognition engine and its language data (some 4 MB) are kept on the device once fetched, so a
// page can be read without a connection after the first. The cache is named after the files, so a
// new engine replaces it. The app's own bundles are left to the browser's cache.
const serviceWorkerFile = join(root, 'public', 'sw.js');

export function writeServiceWorker(): void {
  const hash = createHash('sha256');
  for (const file of files(join(root, 'public', 'ocr')).sort()) hash.update(readFileSync(file));
  const ocrCache = `zorbel-ocr-${hash.digest('hex').slice(0, 16)}`;
  writeFileSync(
    serviceWorkerFile,
    `/* Written by scripts/buildWeb.ts. */
const ocrCache = ${JSON.stringify(ocrCache)};
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('zorbel-ocr-') && name !== ocrCache).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || !url.pathname.startsWith('/ocr/')) return;
  event.respondWith(
    caches.open(ocrCache).then(async (cache) => {
      const kept = await cache.match(request);
      if (kept) return kept;
      const response = await fetch(request);
      if (response.ok) await cache.put(request, response.clone());
      return response;
    }),
  );
});
`,
  );
}

export function buildWebIfStale(folder = 'dist'): void {
  const outDir = join(root, folder);
  const stampFile = join(outDir, '.zorbel-build');
  copyPlayerWasm();
  copyOcrFiles();
  const hash = sourceHash();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash) {
    // A build from before the compressed copies, or one they were deleted from, gets them now.
    compressBuild(outDir);
    console.log(`Web build is up to date (${folder}/).`);
    return;
  }
  console.log(`Building the web app into ${folder}/ ...`);
  // --clear: Metro's transform cache keeps the app config it inlined, so a changed setting would not show.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', folder, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit code ${result.status}).`);
  }
  const started = Date.now();
  const compressed = compressBuild(outDir);
  console.log(`Compressed ${compressed} files (brotli and gzip) in ${Date.now() - started} ms.`);
  writeFileSync(stampFile, hash);
}

if (require.main === module) {
  try {
    buildWebIfStale();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
