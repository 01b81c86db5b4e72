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
import { join, relative, sep } from 'node:path';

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
  // The service worker is written here.
  'scripts/buildWeb.ts',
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

// The service worker keeps two things on the device. The recognition engine and its language data
// (some 4 MB) are cached when first fetched, so a page can be read offline after the first; that cache
// is named after the files, so a new engine replaces it. The app's own files (the page, its bundles,
// fonts and pictures) are fetched when the worker installs, into a cache named after the build, so a
// reload with no network brings the app up; a new build installs a new worker that fetches its own
// files and drops the old cache. Nothing else goes through it: API replies and /objects/ never do.
const serviceWorkerFile = join(root, 'public', 'sw.js');

function ocrCacheName(): string {
  const hash = createHash('sha256');
  for (const file of files(join(root, 'public', 'ocr')).sort()) hash.update(readFileSync(file));
  return `zorbel-ocr-${hash.digest('hex').slice(0, 16)}`;
}

/** The worker's source; with no app files (the development server's) it keeps the recognition files only. */
export function serviceWorkerSource(ocrCache: string, appCache: string, appFiles: string[]): string {
  return `/* Written by scripts/buildWeb.ts. */
const ocrCache = ${JSON.stringify(ocrCache)};
const appCache = ${JSON.stringify(appCache)};
const appFiles = ${JSON.stringify(appFiles)};
const appPaths = new Set(appFiles);
// How long a page load waits for the network before it takes the kept page (a link that hangs).
const pageWaitMs = 4000;
const ours = (name) => name.startsWith('zorbel-ocr-') || name.startsWith('zorbel-app-');
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(appCache)
      .then((cache) => cache.addAll(appFiles.map((path) => new Request(path, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => ours(name) && name !== ocrCache && name !== appCache).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});
const isAppPage = (url) => url.pathname === '/' || url.pathname === '/index.html' || url.pathname === '/app' || url.pathname.startsWith('/app/');
async function appPage(request) {
  const kept = appFiles.length > 0 ? await caches.open(appCache).then((cache) => cache.match('/')) : undefined;
  if (!kept) return fetch(request);
  // The network first, so a new build shows at once; the kept page when there is none or it hangs.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(kept), pageWaitMs);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        resolve(response.ok ? response : kept);
      },
      () => {
        clearTimeout(timer);
        resolve(kept);
      },
    );
  });
}
self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (request.mode === 'navigate' && isAppPage(url)) {
    event.respondWith(appPage(request));
    return;
  }
  if (appPaths.has(url.pathname)) {
    // Named after their contents or fixed for this build: the kept copy is the right one.
    event.respondWith(caches.open(appCache).then(async (cache) => (await cache.match(url.pathname)) ?? fetch(request)));
    return;
  }
  if (!url.pathname.startsWith('/ocr/')) return;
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
`;
}

export function writeServiceWorker(): void {
  writeFileSync(serviceWorkerFile, serviceWorkerSource(ocrCacheName(), 'zorbel-app-none', []));
}

// What a start needs from the build; the recognition files have their own cache and load only when
// the scanner reads, the compressed copies are the same files, and the worker is fetched by the browser.
const notKept = /(^ocr\/|^sw\.js$|^\.zorbel-build$|^metadata\.json$|\.(br|gz)$)/;

/** Writes the build's worker, which keeps every file of this build under a name of its own. */
export function writeBuildServiceWorker(outDir: string, buildHash: string): string[] {
  const kept = files(outDir)
    .map((file) => relative(outDir, file).split(sep).join('/'))
    .filter((path) => !notKept.test(path))
    .map((path) => (path === 'index.html' ? '/' : `/${path}`))
    .sort();
  writeFileSync(
    join(outDir, 'sw.js'),
    serviceWorkerSource(ocrCacheName(), `zorbel-app-${buildHash.slice(0, 16)}`, kept),
  );
  return kept;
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
  const kept = writeBuildServiceWorker(outDir, hash);
  console.log(`The service worker keeps ${kept.length} files of the build for an offline start.`);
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
