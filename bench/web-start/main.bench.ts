/* Start of the web build against a blank app with the same navigation (bench/web-start/blank: the
   app's own node_modules, so the same versions), in one run: the gzipped scripts loaded before the
   first text, the time to the first text and to the first contentful paint, and the heap after a
   garbage collection, each with and without a 4x slower processor, and once more on a phone's slow link
   (4 Mbit/s with a 4x slower processor); both builds are served compressed as the app's server sends
   them (brotli copies written at build time). Then the size of the Android Hermes
   bytecode of both. Both builds go to a temporary folder; the app's own dist/ is left alone.
   WEB_START_RUNS sets the starts per app and setting (15 when unset); WEB_START_APP_BUILD names an
   existing web export of the app (with source maps) to measure instead of building one, for comparing
   with an earlier state. */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from '../../scripts/chromium';
import { median } from '../pageText';
import { compressBuild } from '../../scripts/compressBuild';
import { bundleMakeup } from './bundleMakeup';
import { exportApp, filesEnding } from './exportApp';
import { type Link, measureStart, type StartFigures } from './startRun';
import { serveFolder, type StaticServer } from './staticServer';

const root = join(__dirname, '..', '..');
const blankDir = join(__dirname, 'blank');
const runs = Number(process.env.WEB_START_RUNS ?? 15);
// 4 Mbit/s down, 1 Mbit/s up, 60 ms a request: a phone's ordinary mobile data, not its best.
const phoneLink: Link = { downBytesPerSecond: 4_000_000 / 8, upBytesPerSecond: 1_000_000 / 8, latencyMs: 60 };

type Setting = { name: string; cpu: number; link?: Link; goal?: number };
const settings: Setting[] = [
  { name: 'no throttling', cpu: 1, goal: 1.15 },
  { name: 'CPU slowed 4x', cpu: 4, goal: 1.2 },
  // No goal of its own yet: the figure to watch, against the blank app on the same link.
  { name: '4 Mbit/s link, CPU 4x', cpu: 4, link: phoneLink },
];

type App = {
  name: string;
  projectDir: string;
  /** Text of the first screen a new user sees. */
  firstText: string;
  webDir: string;
  server?: StaticServer;
  starts: Map<string, StartFigures[]>;
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const msText = (value: number) => `${value.toFixed(0)} ms`;

function row(label: string, app: number, blank: number, format: (v: number) => string, goal?: number) {
  const ratio = app / blank;
  const verdict = goal === undefined ? '' : `<= ${goal.toFixed(2)} ${ratio <= goal ? 'met' : 'MISSED'}`;
  return [label, format(app), format(blank), ratio.toFixed(2), verdict];
}

function printTable(rows: string[][]): void {
  const header = ['', 'Zorbel', 'blank app', 'ratio', 'goal'];
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((cells) => cells[column].length)),
  );
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const cells of rows) console.log(line(cells));
}

/** The gzipped size of the scripts a start loaded before its first text (gzip as a server sends it). */
function startScriptBytes(app: App, scripts: string[]): { files: string[]; gzipped: number } {
  const files = scripts.map((path) => join(app.webDir, path));
  return { files, gzipped: files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0) };
}

function medianOf(app: App, setting: string, pick: (figures: StartFigures) => number): number {
  return median((app.starts.get(setting) ?? []).map(pick));
}

async function measureWeb(apps: App[], browserPath: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: chromiumArgs,
  });
  try {
    // One start of each first, unmeasured, so that neither pays for the browser's own warm-up.
    for (const app of apps) await measureStart(browser, app.server!.url, app.firstText, 1);
    for (let run = 0; run < runs; run += 1) {
      // Alternating which app goes first, so that a busy moment of the machine hits both alike.
      const order = run % 2 === 0 ? apps : [...apps].reverse();
      for (const setting of settings) {
        for (const app of order) {
          const url = app.server!.url;
          const figures = await measureStart(browser, url, app.firstText, setting.cpu, setting.link);
          app.starts.set(setting.name, [...(app.starts.get(setting.name) ?? []), figures]);
        }
      }
    }
  } finally {
    await browser.close();
  }
}

/** The Hermes bytecode of an Android export, or why there is none. */
function hermesBytes(app: App, work: string): number | string {
  const outDir = join(work, `${app.name}-android`);
  try {
    exportApp(app.projectDir, 'android', outDir);
  } catch (error) {
    return (error as Error).message;
  }
  const bytecode = filesEnding(outDir, '.hbc');
  if (bytecode.length === 0) return 'the Android export wrote no .hbc file';
  return bytecode.reduce((sum, file) => sum + statSync(file).size, 0);
}

function printMakeup(zorbelFiles: string[], blankFiles: string[]): void {
  const blank = new Map(bundleMakeup(blankFiles).map((item) => [item.owner, item.gzipped]));
  const extra = bundleMakeup(zorbelFiles)
    .map((item) => ({ ...item, extra: item.gzipped - (blank.get(item.owner) ?? 0) }))
    .filter((item) => item.extra > 1024)
    .sort((a, b) => b.extra - a.extra)
    .slice(0, 12);
  console.log('\nWhat the start scripts hold beyond the blank app (each package gzipped on its own):');
  for (const item of extra) console.log(`  ${kb(item.extra).padStart(7)}  ${item.owner}`);
}

async function main(): Promise<void> {
  const browserPath = findChromium();
  const work = mkdtempSync(join(tmpdir(), 'zorbel-web-start-'));
  const apps: App[] = [
    {
      name: 'zorbel',
      projectDir: root,
      firstText: 'Version :',
      webDir: join(work, 'zorbel-web'),
      starts: new Map(),
    },
    {
      name: 'blank',
      projectDir: blankDir,
      firstText: 'Hello',
      webDir: join(work, 'blank-web'),
      starts: new Map(),
    },
  ];
  try {
    console.log('Web start: building the app and the blank app ...');
    const prebuilt = process.env.WEB_START_APP_BUILD;
    if (prebuilt) apps[0].webDir = prebuilt;
    for (const app of apps) if (app.webDir !== prebuilt) exportApp(app.projectDir, 'web', app.webDir);
    for (const app of apps) compressBuild(app.webDir);
    for (const app of apps) app.server = await serveFolder(app.webDir);
    console.log(
      `Web start: ${runs} starts of each, alternating: ${settings.map((s) => s.name).join('; ')} ...`,
    );
    await measureWeb(apps, browserPath);
    const [zorbel, blank] = apps;

    const unthrottled = settings[0].name;
    const scripts = apps.map((app) => startScriptBytes(app, app.starts.get(unthrottled)![0].startScripts));
    const sent = apps.map((app) => medianOf(app, unthrottled, (f) => f.startScriptBytesSent));
    const rows = [
      row('JS gzipped (start)', scripts[0].gzipped, scripts[1].gzipped, kb, 1.2),
      row('JS sent (start, as served)', sent[0], sent[1], kb),
      ...settings.flatMap((setting) => [
        row(
          `first text, ${setting.name}`,
          medianOf(zorbel, setting.name, (f) => f.firstTextMs),
          medianOf(blank, setting.name, (f) => f.firstTextMs),
          msText,
          setting.goal,
        ),
        row(
          `first paint, ${setting.name}`,
          medianOf(zorbel, setting.name, (f) => f.firstPaintMs),
          medianOf(blank, setting.name, (f) => f.firstPaintMs),
          msText,
        ),
      ]),
      row(
        'heap after GC',
        medianOf(zorbel, unthrottled, (f) => f.heapBytes),
        medianOf(blank, unthrottled, (f) => f.heapBytes),
        mb,
        1.2,
      ),
    ];
    console.log('Web start: exporting both for Android (Hermes) ...');
    const hermes = apps.map((app) => hermesBytes(app, work));
    if (typeof hermes[0] === 'number' && typeof hermes[1] === 'number') {
      rows.push(row('Android Hermes bytecode', hermes[0], hermes[1], kb, 1.3));
    }

    console.log(`\nWeb start (medians of ${runs} starts each, one run; Chromium ${basename(browserPath)}):`);
    printTable(rows);
    for (const [index, result] of hermes.entries()) {
      if (typeof result === 'string') console.log(`\nNo Hermes figure for ${apps[index].name}: ${result}`);
    }
    console.log(
      `\nStart scripts: Zorbel ${scripts[0].files.map((f) => basename(f)).join(', ')}; ` +
        `blank ${scripts[1].files.map((f) => basename(f)).join(', ')}`,
    );
    const asked = [...apps.flatMap((app) => [...(app.server?.backendRequests ?? [])])];
    console.log(`Backend requests during the starts: ${asked.length ? asked.join(', ') : 'none'}`);
    printMakeup(scripts[0].files, scripts[1].files);
  } finally {
    for (const app of apps) await app.server?.close().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
