/* Recognition quality on the page set: bare tesseract.js against our recognition port with its page
   preparation, per group, with the character error rate, the pages ours read worse than bare, and
   the time per page. Figures only. `--seed N` (or OCR_BENCH_SEED) draws another page set,
   `--pages N` (or OCR_BENCH_PAGES) sets the pages per group, `--each` prints every page's error rate,
   `--show` prints every reading. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { createWorker, type Worker } from 'tesseract.js';

import { createTextRecognizer, nodeLanguageFolder } from '../../src/platform/textRecognizer.node';
import { editDistance, flowing, lineByLine } from './score';
import { type BenchPage, type Group, groups, writePageSet } from './pageSet';

import type { RecognitionLanguage } from '../../src/platform/textRecognizer.types';

const goals: Record<Group, number> = { clean: 0.02, photo: 0.1, hard: 3, hindi: 3 };
const timeGoal = 1.5;
// A page counts as read worse than bare when ours misses more than this share of its characters
// beyond bare's own misses: one letter read either way between two good readings is noise.
const worseMargin = 0.002;

function option(name: string, variable: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const raw = at >= 0 ? process.argv[at + 1] : process.env[variable];
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`--${name} wants a whole number above 0, not ${raw}`);
  return value;
}

type Reading = { text: string; ms: number };
type Totals = {
  errors: number;
  lineErrors: number;
  length: number;
  lineLength: number;
  ms: number;
  pages: number;
};

function totals(pages: BenchPage[], readings: Reading[]): Totals {
  const sum: Totals = { errors: 0, lineErrors: 0, length: 0, lineLength: 0, ms: 0, pages: pages.length };
  pages.forEach((page, i) => {
    const reference = flowing(page.text);
    const lines = lineByLine(page.text);
    sum.errors += editDistance(reference, flowing(readings[i].text));
    sum.lineErrors += editDistance(lines, lineByLine(readings[i].text));
    sum.length += reference.length;
    sum.lineLength += lines.length;
    sum.ms += readings[i].ms;
  });
  return sum;
}

const percent = (errors: number, length: number) => `${((100 * errors) / length).toFixed(2)} %`;

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'zorbel-ocr-'));
  try {
    const seed = option('seed', 'OCR_BENCH_SEED', 1);
    const perGroup = option('pages', 'OCR_BENCH_PAGES', 8);
    const pages = writePageSet(folder, { perGroup, seed });
    const files = { langPath: nodeLanguageFolder(), gzip: true, cacheMethod: 'none' } as const;
    // One bare worker per language, as a plain tesseract.js user would start it.
    const bare: Partial<Record<RecognitionLanguage, Worker>> = {};
    for (const page of pages) bare[page.language] ??= await createWorker(page.language, 1, files);
    const ours = createTextRecognizer();
    // Every engine warm, then each page read by both, taking turns at going first.
    for (const language of Object.keys(bare) as RecognitionLanguage[]) {
      const first = pages.find((page) => page.language === language)!;
      await bare[language]!.recognize(first.path);
      await ours.recognize(first.path, { language });
    }
    const bareReadings: Reading[] = [];
    const ourReadings: Reading[] = [];
    for (const [i, page] of pages.entries()) {
      const readBare = async () => {
        const started = performance.now();
        const { text } = (await bare[page.language]!.recognize(page.path)).data;
        bareReadings[i] = { text, ms: performance.now() - started };
      };
      const readOurs = async () => {
        const started = performance.now();
        const { text } = await ours.recognize(page.path, { language: page.language });
        ourReadings[i] = { text, ms: performance.now() - started };
      };
      if (i % 2 === 0) await readBare().then(readOurs);
      else await readOurs().then(readBare);
    }
    for (const worker of Object.values(bare)) await worker.terminate();
    await ours.close();

    console.log(
      `Recognition of book-page photos (${pages.length} pages, seed ${seed}; character error rate, line-kept variant in brackets)`,
    );
    console.log(
      `  ${'group'.padEnd(11)} ${'x-height'.padEnd(9)} ${'bare tesseract.js'.padEnd(28)} ${'our port + preparation'.padEnd(28)} goal`,
    );
    let bareMs = 0;
    let ourMs = 0;
    for (const group of groups) {
      const indexes = pages.flatMap((page, i) => (page.group === group ? [i] : []));
      const inGroup = indexes.map((i) => pages[i]);
      const b = totals(
        inGroup,
        indexes.map((i) => bareReadings[i]),
      );
      const o = totals(
        inGroup,
        indexes.map((i) => ourReadings[i]),
      );
      bareMs += b.ms;
      ourMs += o.ms;
      const xs = inGroup.map((page) => page.xHeight);
      const cell = (t: Totals) =>
        `${percent(t.errors, t.length)} (${percent(t.lineErrors, t.lineLength)}) ${(t.ms / t.pages).toFixed(0)} ms`.padEnd(
          28,
        );
      console.log(
        `  ${group.padEnd(11)} ${`${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)} px`.padEnd(9)} ${cell(b)} ${cell(o)} <= ${goals[group]} %`,
      );
    }
    const worse = pages.flatMap((page, i) => {
      const reference = flowing(page.text);
      const theirs = editDistance(reference, flowing(bareReadings[i].text));
      const mine = editDistance(reference, flowing(ourReadings[i].text));
      if (mine - theirs <= reference.length * worseMargin) return [];
      return [
        `${page.name} (${page.font}) ${percent(mine, reference.length)} against bare ${percent(theirs, reference.length)}`,
      ];
    });
    console.log(
      `  pages read worse than bare (by more than ${100 * worseMargin} % of their characters; goal none): ${worse.length === 0 ? 'none' : worse.length}`,
    );
    for (const line of worse) console.log(`    ${line}`);
    console.log(`  time per page, ours against bare: ${(ourMs / bareMs).toFixed(2)}x (goal <= ${timeGoal}x)`);
    if (process.argv.includes('--each')) {
      pages.forEach((page, i) => {
        const reference = flowing(page.text);
        const rate = (text: string) => percent(editDistance(reference, flowing(text)), reference.length);
        console.log(
          `    ${page.name} (${page.font}, x-height ${page.xHeight.toFixed(0)} px): ours ${rate(ourReadings[i].text)}, bare ${rate(bareReadings[i].text)}, ${(ourReadings[i].ms / bareReadings[i].ms).toFixed(2)}x`,
        );
      });
    }
    if (process.argv.includes('--show')) {
      pages.forEach((page, i) =>
        console.log(
          `--- ${page.name} (${page.font})\n${ourReadings[i].text}\n--- bare\n${bareReadings[i].text}`,
        ),
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
